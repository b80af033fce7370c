/** A sort choice: `key` goes to the API (or local sorting), `label` is shown. */
export interface SortOption {
  key: string;
  label: string;
}

/** Builds an option list from [key, label] pairs, kept in the order given. */
export function sortOptions(pairs: readonly (readonly [string, string])[]): readonly SortOption[] {
  return Object.freeze(pairs.map(([key, label]) => Object.freeze({ key, label })));
}

/** The label of a key, or the first option's when the key is unknown. */
export function sortLabel(options: readonly SortOption[], key: string): string {
  return (options.find((o) => o.key === key) ?? options[0])?.label ?? '';
}
