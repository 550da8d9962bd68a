/**
 * Sorting and search on the customer's name only. Both compare plain UTF-16 code units: no locale
 * rules, so "Zain" sorts before "ali". (The saved lists take their order from the store's read in the
 * same order.)
 */

/** A new list in ascending name order by code units. */
export function sortByName<R>(records: readonly R[], nameOf: (record: R) => string): R[] {
  const keyed = records.map((record) => ({ record, name: nameOf(record) }));
  keyed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return keyed.map((entry) => entry.record);
}

/** Searches remembered per list: the texts of one typing session, forwards and back. */
const REMEMBERED_SEARCHES = 32;

interface Searched {
  readonly lower: string;
  readonly upper: string;
  readonly matching: readonly number[];
}

/**
 * A search over these names, for the text as typed (not trimmed): an empty text matches every name;
 * otherwise a name matches when it contains the text in lower case or, failing that, in upper case.
 * The upper-case test catches letters whose mappings differ, e.g. "ß" against "SS". The names' case
 * mappings are made at the first search and kept, so each later keystroke only compares. A text met
 * again (a deleted letter) is answered from memory, and one that contains an earlier text in both
 * cases looks only among that text's matches, which hold all of its own.
 */
export function nameSearch(names: readonly string[]): (search: string) => readonly number[] {
  let lower: readonly string[] | undefined;
  let upper: readonly string[] | undefined;
  let everyone: readonly number[] | undefined;
  const remembered = new Map<string, Searched>();
  return (search) => {
    if (search === '') {
      everyone ??= names.map((_, index) => index);
      return everyone;
    }
    const known = remembered.get(search);
    if (known) return known.matching;
    lower ??= names.map((name) => name.toLowerCase());
    upper ??= names.map((name) => name.toUpperCase());
    const lowerSearch = search.toLowerCase();
    const upperSearch = search.toUpperCase();
    let candidates: readonly number[] | undefined;
    for (const earlier of remembered.values()) {
      const narrower = lowerSearch.includes(earlier.lower) && upperSearch.includes(earlier.upper);
      if (narrower && (!candidates || earlier.matching.length < candidates.length))
        candidates = earlier.matching;
    }
    const matching: number[] = [];
    const test = (index: number) => {
      if (lower?.[index]?.includes(lowerSearch) || upper?.[index]?.includes(upperSearch))
        matching.push(index);
    };
    if (candidates) for (const index of candidates) test(index);
    else for (let index = 0; index < names.length; index++) test(index);
    if (remembered.size >= REMEMBERED_SEARCHES) remembered.delete(remembered.keys().next().value as string);
    remembered.set(search, { lower: lowerSearch, upper: upperSearch, matching });
    return matching;
  };
}

/** Whether one name matches the search text (the rule of `nameSearch`). */
export function matchesSearch(name: string, search: string): boolean {
  return nameSearch([name])(search).length === 1;
}
