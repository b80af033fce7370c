/*
 * Drives the rendered sheet body against a fake API keyed by path, and also checks how price text
 * is parsed. The sheet tests render through one helper, which hands back the select spy, a
 * function that types a search and one that reads the rows. The selected id is a fixed prop here,
 * so a tap shows up in the spy's calls and never moves the selection.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Log from '../../../core/net/Log';
import type { Category } from './Category';
import { CategorySheetBody } from './CategorySheet';
import { parsePrice } from '../filters/filterModel';
import { deferred, fail, fakeApi } from '../../../test/fakeApi';

afterEach(() => vi.restoreAllMocks());

/**
 * The empty third name exercises the "?" fallback of the letter tile.
 */
const cats: Category[] = [
  { id: 1, name: 'Гель-лаки', imageUrl: null },
  { id: 2, name: 'Базы и топы', imageUrl: null },
  { id: 3, name: '', imageUrl: null },
];

/**
 * Nothing feeds the reported id back into the props, so the sheet keeps the selectedId passed here
 * for the whole test.
 */
function sheet(selectedId: number | null, categories = cats) {
  const onSelect = vi.fn();
  const view = render(
    <CategorySheetBody selectedId={selectedId} categories={categories} onSelect={onSelect} />,
  );
  const search = (t: string) =>
    fireEvent.change(screen.getByLabelText('Поиск категорий'), { target: { value: t } });
  // A row's text followed by its expand mark, ▾ or ▴ for the chevron it draws.
  const mark = (r: Element) =>
    r.querySelector('[data-icon="chevron-down"]')
      ? '▾'
      : r.querySelector('[data-icon="chevron-up"]')
        ? '▴'
        : '';
  // Only category rows carry this test id, so loaded subcategories are not counted. The text
  // begins with the tile's letter: "Г" + "Гель-лаки" + "▾" gives "ГГель-лаки▾".
  const rows = () =>
    [...view.container.querySelectorAll('button[data-testid^="category-"]')].map(
      (r) => `${r.textContent}${mark(r)}`,
    );
  return { onSelect, search, rows };
}

describe('price fields', () => {
  it.each([
    ['500', 500],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['12,5', 12.5],
    ['1e3', null],
    ['-5', null],
  ])('%j gives %j', (text, bound) => expect(parsePrice(text)).toBe(bound));
});

describe('CategorySheet', () => {
  it('searches names in any case with blanks trimmed; nothing found leaves no "Все категории"', () => {
    const s = sheet(null);
    // The text is trimmed and lower-cased to "гель", which only the first name contains.
    s.search('  ГЕЛЬ ');
    expect(s.rows()).toEqual(['ГГель-лаки▾']);
    s.search('zzz');
    expect(screen.getByText('Категории не найдены')).toBeTruthy();
    expect(screen.queryByText('Все категории')).toBeNull();
    s.search('');
    expect(s.rows()).toHaveLength(3);
    expect(s.rows()[2]).toBe('?▾');
  });

  it('with nothing selected "Все категории" carries the check and no category offers subcategories', () => {
    sheet(null);
    expect(screen.getByText('Все категории').parentElement!.textContent).toContain('✓');
    expect(screen.queryByText('Показать подкатегории')).toBeNull();
  });

  it('tapping the selected category clears the filter; another selects it; "Все категории" gives none', () => {
    const s = sheet(2);
    fireEvent.click(screen.getByTestId('category-2'));
    fireEvent.click(screen.getByTestId('category-1'));
    fireEvent.click(screen.getByText('Все категории'));
    // 2 stays selected throughout, so tapping it gives null, tapping 1 gives 1, and the "all" row
    // gives null again.
    expect(s.onSelect.mock.calls).toEqual([[null], [1], [null]]);
  });

  it('loads the subcategories, shows them under their parent and selects one', async () => {
    // The held promise keeps the request open, so the loading state can be checked before the
    // answer arrives.
    const held = deferred<unknown>();
    const api = fakeApi({ '/api/mobile-menu/subcategories': () => held.promise });
    const s = sheet(1);
    fireEvent.click(screen.getByText('Показать подкатегории'));
    expect(screen.queryByText('Показать подкатегории')).toBeNull(); // hidden while it loads
    // The stray "x" among the entries must not keep the valid subcategory from being shown.
    await act(async () => held.resolve({ subcategories: [{ id: 11, name: 'Цветные' }, 'x'] }));
    expect(screen.getByTestId('category-1').querySelector('[data-icon="chevron-up"]')).not.toBeNull();
    fireEvent.click(screen.getByText('Цветные'));
    expect(s.onSelect).toHaveBeenLastCalledWith(11);
    // Exactly one request is expected, with the tapped category as parent_id; selecting the
    // subcategory asks for nothing more.
    expect(api.calls.map((r) => r.url)).toEqual(['/api/mobile-menu/subcategories?parent_id=1']);
  });

  it.each([
    ['a failure', fail(500), true],
    ['an answer without a list', { subcategories: 'x' }, false],
  ])('%s brings the link back and caches nothing', async (_n, answer, logged) => {
    const warn = vi.spyOn(Log, 'warnThrottled').mockImplementation(() => undefined);
    const api = fakeApi({ '/api/mobile-menu/subcategories': answer });
    sheet(1);
    await act(async () => fireEvent.click(screen.getByText('Показать подкатегории')));
    // This second tap is possible only if the link has come back after the first answer.
    fireEvent.click(await screen.findByText('Показать подкатегории'));
    // The empty act lets the second answer settle before the calls are counted.
    await act(async () => undefined);
    // Two calls prove that the first answer was not stored: a stored list would have been shown
    // without asking again.
    expect(api.calls).toHaveLength(2);
    // Only the failed request warns under this tag; an answer whose list has the wrong type must
    // not.
    expect(warn.mock.calls.some((c) => c[0] === 'CategorySheet')).toBe(logged);
  });

  // An empty array still counts as a loaded list, unlike a failure, so the mark turns and the link
  // does not return.
  it('an empty subcategory list marks the category expanded with no rows', async () => {
    fakeApi({ '/api/mobile-menu/subcategories': { subcategories: [] } });
    sheet(2);
    await act(async () => fireEvent.click(screen.getByText('Показать подкатегории')));
    expect(screen.getByTestId('category-2').querySelector('[data-icon="chevron-up"]')).not.toBeNull();
    expect(screen.queryByText('Показать подкатегории')).toBeNull();
  });
});
