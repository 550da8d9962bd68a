// The column lists the records and stores must produce, written out here once for the tests.

/** The male table's columns in order; also the list `values`. */
export const maleColumns = [
  '_id',
  'number',
  'title',
  'description',
  'time',
  'height',
  'arm',
  'teera',
  'koller',
  'chest',
  'ghaira',
  'shalwar',
  'paincha',
] as const;

/** The female table's columns in order ("armroundfemale" before "westfemale"). */
export const femaleColumns = [
  '_idfemale',
  'numberfemale',
  'titlefemale',
  'descriptionfemale',
  'timefemale',
  'heightfemale',
  'armfemale',
  'teerafemale',
  'kollerfemale',
  'chestfemale',
  'ghairafemale',
  'shalwarfemale',
  'painchafemale',
  'hipsfemale',
  'armroundfemale',
  'westfemale',
  'shalwarwidthfemale',
  'femaleside',
] as const;

/** The list `valuesfemale`: the table's columns with "westfemale" before "armroundfemale". */
export const femaleValues = femaleColumns.map((column) =>
  column === 'armroundfemale' ? 'westfemale' : column === 'westfemale' ? 'armroundfemale' : column,
);

/** A row's entries in `toJson` order: the title before the number, else the table's order. */
export const rowOrder = (columns: readonly string[]): string[] => [
  columns[0] as string,
  columns[2] as string,
  columns[1] as string,
  ...columns.slice(3),
];
