/*
 * Checks how a load is tied to the prerequisite: when the two start, when the result appears, and
 * what a failure leaves behind. The prerequisite is module state read at the moment a load starts,
 * so each test sets it before its first `preload()`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../test/fakeApi';
import { codeLoader, setCodePrerequisite } from './codeLoader';

// Without this reset, one test's prerequisite, such as the never-settling one below, would stay in
// force for any test that follows.
afterEach(() => setCodePrerequisite(null));

describe('code loaded on demand with a prerequisite', () => {
  it('settles only once the prerequisite has, both started at once', async () => {
    const before = deferred<void>();
    let started = 0;
    setCodePrerequisite(() => before.promise);
    const code = codeLoader(async () => {
      started += 1;
      return 'page';
    });
    let got: string | null = null;
    void code.preload().then((c) => (got = c));
    await Promise.resolve();
    expect(started).toBe(1);
    // A timer turn lets the queued promise callbacks run first, so a null `got` means the load is
    // held by the prerequisite and not merely a few microtasks behind.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toBeNull();
    expect(code.loaded).toBeNull();
    before.resolve();
    await expect(code.preload()).resolves.toBe('page');
    expect(code.loaded).toBe('page');
    expect(started).toBe(1);
  });

  it('fails with a failed prerequisite, and the next preload asks for both again', async () => {
    const attempts: string[] = [];
    let fails = true;
    setCodePrerequisite(async () => {
      attempts.push('state');
      if (fails) throw new Error('offline');
    });
    const code = codeLoader(async () => {
      attempts.push('code');
      return 1;
    });
    await expect(code.preload()).rejects.toThrow('offline');
    expect(code.loaded).toBeNull();
    fails = false;
    await expect(code.preload()).resolves.toBe(1);
    // The code load itself succeeded the first time, yet it runs again, since the rejected pair is
    // forgotten as a whole. Sorting leaves the order within each attempt out of the check.
    expect(attempts.sort()).toEqual(['code', 'code', 'state', 'state']);
  });

  it("does not wait for it with the first screen's own code", async () => {
    // This prerequisite never settles, so the preload below can resolve only by skipping it.
    setCodePrerequisite(() => new Promise(() => undefined));
    const code = codeLoader(async () => 'home content', { withPrerequisite: false });
    await expect(code.preload()).resolves.toBe('home content');
  });
});
