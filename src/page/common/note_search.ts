/**
 * The saved lists' search, on the customer's name only. (Their order, by the name's UTF-16 code
 * units, comes from the store's read.)
 */

/**
 * A search over these names, for the text as typed (not trimmed): an empty text matches every name;
 * otherwise a name matches when it contains the text in lower case or, failing that, in upper case.
 * The upper-case test catches letters whose mappings differ, e.g. "ß" against "SS". The names' case
 * mappings are made at the first search and kept, so each later keystroke only compares.
 */
export function nameSearch(names: readonly string[]): (search: string) => number[] {
  let lower: readonly string[] | undefined;
  let upper: readonly string[] | undefined;
  return (search) => {
    if (search === '') return names.map((_, index) => index);
    lower ??= names.map((name) => name.toLowerCase());
    upper ??= names.map((name) => name.toUpperCase());
    const lowerSearch = search.toLowerCase();
    const upperSearch = search.toUpperCase();
    const matching: number[] = [];
    for (let index = 0; index < names.length; index++) {
      if (lower[index]?.includes(lowerSearch) || upper[index]?.includes(upperSearch)) matching.push(index);
    }
    return matching;
  };
}

/** Whether one name matches the search text (the rule of `nameSearch`). */
export function matchesSearch(name: string, search: string): boolean {
  return nameSearch([name])(search).length === 1;
}
