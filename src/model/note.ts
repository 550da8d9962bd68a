import { defineRecord } from './record';

export { LocalDateTime } from './local_time';
export type { Row } from './record';

export const tableNotes = 'notes';
export const tableNotesFemale = 'notesfemale';

/** Column names of the male table; `values` lists them all in table order. */
export const NoteFields = Object.freeze({
  id: '_id',
  number: 'number',
  title: 'title',
  description: 'description',
  time: 'time',
  height: 'height',
  arm: 'arm',
  teera: 'teera',
  koller: 'koller',
  chest: 'chest',
  ghaira: 'ghaira',
  shalwar: 'shalwar',
  paincha: 'paincha',
  values: Object.freeze([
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
  ] as const),
});

/** Column names of the female table; `valuesfemale` lists them all. */
export const NoteFieldsFemale = Object.freeze({
  idfemale: '_idfemale',
  numberfemale: 'numberfemale',
  titlefemale: 'titlefemale',
  descriptionfemale: 'descriptionfemale',
  timefemale: 'timefemale',
  heightfemale: 'heightfemale',
  armfemale: 'armfemale',
  teerafemale: 'teerafemale',
  kollerfemale: 'kollerfemale',
  chestfemale: 'chestfemale',
  ghairafemale: 'ghairafemale',
  shalwarfemale: 'shalwarfemale',
  painchafemale: 'painchafemale',
  hipsfemale: 'hipsfemale',
  westfemale: 'westfemale',
  armroundfemale: 'armroundfemale',
  shalwarwidthfemale: 'shalwarwidthfemale',
  femaleside: 'femaleside',
  valuesfemale: Object.freeze([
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
    'westfemale',
    'armroundfemale',
    'shalwarwidthfemale',
    'femaleside',
  ] as const),
});

/** The text columns of a column list: all but the identifier and the time. */
const textColumns = <C extends string, X extends C>(values: readonly C[], ...others: readonly X[]) =>
  Object.freeze(values.filter((column): column is Exclude<C, X> => !others.includes(column as X)));

/** A male record's text fields, in declaration order: each bears its column's name. */
export const noteTextFields = textColumns(NoteFields.values, NoteFields.id, NoteFields.time);
export type NoteTextField = (typeof noteTextFields)[number];

/** A female record's text fields, in declaration order: each bears its column's name. */
export const noteFemaleTextFields = textColumns(
  NoteFieldsFemale.valuesfemale,
  NoteFieldsFemale.idfemale,
  NoteFieldsFemale.timefemale,
);
export type NoteFemaleTextField = (typeof noteFemaleTextFields)[number];

/** The columns of a row as `toJson` writes them: the table's order, but the title before the number. */
const titleFirst = (columns: readonly string[], title: string, number: string): readonly string[] => {
  const order = columns.filter((column) => column !== title);
  order.splice(order.indexOf(number), 0, title);
  return order;
};

/** The female table's columns in order: "armroundfemale" before "westfemale", unlike `valuesfemale`. */
const femaleColumns = [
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
];

const NoteRecord = defineRecord<NoteTextField, 'id', 'time'>({
  table: tableNotes,
  id: { field: 'id', column: NoteFields.id },
  time: { field: 'time', column: NoteFields.time },
  texts: noteTextFields.map((field) => [field, field] as const),
  columns: NoteFields.values,
  rowOrder: titleFirst(NoteFields.values, NoteFields.title, NoteFields.number),
});

const NoteFemaleRecord = defineRecord<NoteFemaleTextField, 'idfemale', 'timefemale'>({
  table: tableNotesFemale,
  id: { field: 'idfemale', column: NoteFieldsFemale.idfemale },
  time: { field: 'timefemale', column: NoteFieldsFemale.timefemale },
  texts: noteFemaleTextFields.map((field) => [field, field] as const),
  columns: femaleColumns,
  rowOrder: titleFirst(femaleColumns, NoteFieldsFemale.titlefemale, NoteFieldsFemale.numberfemale),
});

/** One male customer's measurement record: an immutable value. */
export class Note extends NoteRecord {}

/** One female customer's measurement record: an immutable value. */
export class NoteFemale extends NoteFemaleRecord {}
