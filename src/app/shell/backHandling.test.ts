/*
 * Checks which back guard `popPages` asks, with no navigator attached.
 */
import { describe, expect, it } from 'vitest';
import { addBackGuard, popPages } from './backHandling';

describe('page back guards', () => {
  it('the latest guard answers first; one that declines or is removed lets the press through', async () => {
    const asked: string[] = [];
    const offOuter = addBackGuard(() => (asked.push('outer'), true));
    const offInner = addBackGuard(() => (asked.push('inner'), false));
    // Inner declines and outer is not asked in its place, so the press falls through to 'atRoot'.
    expect(await popPages()).toBe('atRoot');
    offInner();
    expect(await popPages()).toBe('guarded');
    offOuter();
    expect(await popPages()).toBe('atRoot');
    expect(asked).toEqual(['inner', 'outer']);
  });
});
