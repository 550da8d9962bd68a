/*
 * Describes female measurement records as plain data plus three small accessors, so screens
 * written once over `Kind` can list, edit and show them. Data enters through `recordsOf`, which
 * takes the texts of a form, builds or copies a `NoteFemale` by walking `stateFields`, and reads
 * values back through `textOf`. The form rows and the sheet items name the same record fields but
 * carry their own labels and order. Nothing here holds state; the store is looked up when asked
 * for.
 */
import { NotesDatabaseFemale } from '../db';
import { NoteFemale, type NoteFemaleTextField, noteFemaleTextFields } from '../model/note';
import type { Kind } from './kind';

/**
 * `satisfies` checks the object against `Kind` yet keeps its literal types, so a misspelt field in
 * a form row or sheet cell fails to compile. `fields.id` and `fields.time` are typed as plain
 * strings and escape that check: with a wrong time name, `timeText` would return the text
 * "undefined". Labels are separate too: `teerafemale` reads "Arm Hole" in the form and "Teera" on
 * the sheet, so renaming one leaves the other as it was.
 */
export const femaleKind = {
  name: 'female',
  label: 'Female',
  record: NoteFemale,
  fields: {
    id: 'idfemale',
    title: 'titlefemale',
    number: 'numberfemale',
    description: 'descriptionfemale',
    time: 'timefemale',
  },
  // Undefined until the record is stored; `recordsOf(kind).id` turns that into a TypeError, so
  // call it only for stored records.
  idOf: (note: NoteFemale) => note.idfemale,
  // Nothing checks at run time that the record is of this kind: a `Note` passed through the
  // general `Kind` type has no `titlefemale`, and the result would be undefined despite the string
  // type.
  textOf: (note: NoteFemale, field: NoteFemaleTextField) => note[field],
  // A function, so the shared instance is read at each call and not while this module loads.
  store: () => NotesDatabaseFemale.instance,
  // The add/edit screen hands its texts to the form in the record's declaration order.
  stateFields: noteFemaleTextFields,
  form: {
    autoCapitalizeDescription: 'words',
    rows: [
      // Captions as code points; "Arm Round" has 0630 where "Arm " has 0632.
      {
        label: 'Length ',
        caption: '\u0644\u0645\u0628\u0627\u0626\u06CC',
        field: 'heightfemale',
      },
      {
        label: 'Arm ',
        caption: '\u0628\u0627\u0632\u0648',
        field: 'armfemale',
      },
      {
        label: 'Arm Round',
        caption: '\u0628\u0627\u0630\u0648 \u06AF\u0648\u0644\u0627\u0626\u06CC',
        field: 'armroundfemale',
      },
      {
        label: 'Arm Hole',
        caption: '\u062A\u06CC\u0631\u06C1',
        field: 'teerafemale',
      },
      {
        label: 'Chest',
        caption: '\u0686\u06BE\u0627\u062A\u06CC',
        field: 'chestfemale',
      },
      {
        label: 'Waist',
        caption: '\u06A9\u0645\u0631',
        field: 'westfemale',
      },
      {
        label: 'Hips',
        caption: '\u06A9\u0648\u0644\u06C1\u0648\u06BA',
        field: 'hipsfemale',
      },
      {
        label: 'Lap ',
        caption: '\u062F\u0627\u0645\u0646',
        field: 'ghairafemale',
      },
      {
        label: 'Side',
        caption: '\u0633\u0627\u0626\u06CC\u0688',
        field: 'femaleside',
      },
      {
        label: 'Neck ',
        caption: '\u06AF\u0644\u06C1',
        field: 'kollerfemale',
      },
      {
        label: 'Pant',
        caption: '\u0634\u0644\u0648\u0627\u0631',
        field: 'shalwarfemale',
      },
      {
        label: 'Paincha',
        caption: '\u067E\u0627\u0646\u0686\u06C1',
        field: 'painchafemale',
      },
      {
        label: 'Pant width',
        caption: '\u0634\u0644\u0648\u0627\u0631 \u0686\u0648\u0691\u0627\u0626\u06CC',
        field: 'shalwarwidthfemale',
      },
    ],
  },
  edit: {
    title: 'Measurement Female',
    // 24 down to 4 in steps of 1.
    titleSizes: Array.from({ length: 21 }, (_, step) => 24 - step),
    interstitial: false,
  },
  card: { editSound: 'audioclick.mp3' },
  sheet: {
    labelSize: 20,
    items: [
      { type: 'name' },
      { type: 'gap', height: 8 },
      {
        type: 'row',
        left: { label: 'Length', field: 'heightfemale' },
        right: { label: 'Arm', field: 'armfemale' },
      },
      { type: 'gap', height: 8 },
      {
        type: 'row',
        left: { label: 'Arm Round', field: 'armroundfemale' },
        right: { label: 'Teera', field: 'teerafemale' },
      },
      { type: 'gap', height: 8 },
      {
        type: 'row',
        left: { label: 'Chest', field: 'chestfemale' },
        right: { label: 'Waist', field: 'westfemale' },
      },
      { type: 'gap', height: 8 },
      {
        type: 'row',
        left: { label: 'Hips', field: 'hipsfemale' },
        right: { label: 'Lap', field: 'ghairafemale' },
      },
      { type: 'gap', height: 16 },
      {
        type: 'row',
        left: { label: 'Side', field: 'femaleside' },
        right: { label: 'Neck', field: 'kollerfemale' },
      },
      { type: 'gap', height: 16 },
      {
        type: 'row',
        left: { label: 'Pant', field: 'shalwarfemale' },
        right: { label: 'Paincha', field: 'painchafemale' },
      },
      { type: 'gap', height: 16 },
      { type: 'single', cell: { label: 'Pant Width', field: 'shalwarwidthfemale' } },
      { type: 'gap', height: 8 },
      { type: 'full', cell: { label: 'Further Information', field: 'descriptionfemale' } },
    ],
  },
} satisfies Kind<NoteFemale, NoteFemaleTextField>;
