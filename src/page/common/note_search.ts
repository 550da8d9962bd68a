/**
 * Sorting and search of the saved lists, on the customer's name only.
 * Both compare plain UTF-16 code units: no locale rules, so "Zain" sorts before "ali".
 */

/** A new list in ascending name order by code units. */
export function sortByName<R>(records: readonly R[], nameOf: (record: R) => string): R[] {
  const keyed = records.map((record) => ({ record, name: nameOf(record) }));
  keyed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return keyed.map((entry) => entry.record);
}

/**
 * Whether a name matches the search text as typed (not trimmed): an empty text matches everything;
 * otherwise the name contains the text in lower case or, failing that, in upper case. The upper-case
 * test catches letters whose mappings differ, e.g. "ß" against "SS".
 */
export function matchesSearch(name: string, search: string): boolean {
  if (search === '') return true;
  return (
    name.toLowerCase().includes(search.toLowerCase()) || name.toUpperCase().includes(search.toUpperCase())
  );
}
