/*
 * Checks the requests the questions tab state sends and which answers it lets into its list. A
 * fake API replays answers per path, and held answers let a test decide when a load finishes, so
 * overlap and closing can be staged without timers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi, heldAnswer, okData, offline } from '../../test/fakeApi';
import { installPlatformFakes, warnings } from '../../test/platform';
import { QuestionsTabState } from './QuestionsTabState';

const ALL = '/api/questions/my?filter=all';
let api: FakeApi;
let device: ReturnType<typeof installPlatformFakes>;
beforeEach(() => {
  device = installPlatformFakes();
  api = new FakeApi().install();
});

/**
 * A state that was never opened ignores `loadQuestions`, so each test starts from an opened one.
 */
function opened(): QuestionsTabState {
  const tab = new QuestionsTabState();
  tab.open();
  return tab;
}

describe('QuestionsTab.loadQuestions', () => {
  it('asks with the filter, then the search only while it has text, through the cache', async () => {
    api.on(ALL, okData({ questions: [{ id: 1 }] }));
    const tab = opened();
    await tab.loadQuestions();
    await tab.chooseFilter('with_answer');
    await tab.submitSearch('крем для рук');
    await tab.submitSearch('');
    expect(api.calls.map((c) => c.path)).toEqual([
      ALL,
      '/api/questions/my?filter=with_answer',
      '/api/questions/my?filter=with_answer&search=%D0%BA%D1%80%D0%B5%D0%BC+%D0%B4%D0%BB%D1%8F+%D1%80%D1%83%D0%BA',
      '/api/questions/my?filter=with_answer',
    ]);
    expect(api.calls.every((c) => !c.forceRefresh)).toBe(true);
  });

  it('applies only the latest answer when loads overlap', async () => {
    // The first load takes ticket 1 and hangs; the filter change takes ticket 2 and finishes. When
    // the old answer is released, 1 no longer matches 2 and it is discarded.
    const slow = heldAnswer();
    api.on(ALL, slow.answer);
    api.on('/api/questions/my?filter=without_answer', okData({ questions: [{ id: 'new' }] }));
    const tab = opened();
    const first = tab.loadQuestions();
    await tab.chooseFilter('without_answer');
    slow.release(okData({ questions: [{ id: 'old' }] }));
    await first;
    expect(tab.questions).toEqual([{ id: 'new' }]);
    expect(tab.isLoading).toBe(false);
  });

  it('keeps the list on a failure and empties it for an answer without questions', async () => {
    // The answers are used up in order, one per load: a list, a failure, then data without
    // `questions`, which counts as an empty list.
    api.on(ALL, okData({ questions: [{ id: 1 }] }), offline(), okData({}));
    const tab = opened();
    await tab.loadQuestions();
    await tab.loadQuestions();
    expect(tab.questions).toEqual([{ id: 1 }]);
    expect(tab.isLoading).toBe(false);
    expect(warnings(device.crash, 'loadQuestions failed: ')).toHaveLength(1);
    await tab.loadQuestions();
    expect(tab.questions).toEqual([]);
  });

  it('drops an answer that arrives after the tab closed', async () => {
    const held = heldAnswer();
    api.on(ALL, held.answer);
    const tab = opened();
    const load = tab.loadQuestions();
    tab.close();
    held.release(okData({ questions: [{ id: 1 }] }));
    await load;
    expect(tab.questions).toEqual([]);
    // A dropped answer returns before the flag is cleared, so it keeps the value set when the load
    // began.
    expect(tab.isLoading).toBe(true);
  });
});
