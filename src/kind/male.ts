/*
 * Describes male measurement records for the screens shared by both kinds: how to reach their
 * store, read their fields, and lay out form and sheet. `recordsOf` drives it, turning form texts
 * into a `Note` and back by way of `stateFields` and `textOf`.
 */
import { NotesDatabase } from '../db';
import { Note, type NoteTextField, noteTextFields } from '../model/note';
import type { Kind } from './kind';

/**
 * A form row's field must also be in `stateFields`, since `make` and `edited` copy just those
 * names and would drop a text typed under another. There are no `titleSizes` here, so the edit
 * title stays at 24 instead of shrinking to fit.
 */
export const maleKind = {
  name: 'male',
  label: 'Male',
  record: Note,
  fields: { id: 'id', title: 'title', number: 'number', description: 'description', time: 'time' },
  // `make` sets no id, so a new note gives undefined here until it is stored.
  idOf: (note: Note) => note.id,
  // Backs the title, number and starting texts in `recordsOf`, which pass the names from `fields`
  // and `stateFields`.
  textOf: (note: Note, field: NoteTextField) => note[field],
  // Read on each call, so importing the descriptor alone does not touch the instance.
  store: () => NotesDatabase.instance,
  // The add/edit screen hands its texts to the form in the record's declaration order.
  stateFields: noteTextFields,
  form: {
    autoCapitalizeDescription: 'off',
    rows: [
      // Captions as code points: Urdu letters have Arabic look-alikes.
      {
        label: 'Length ',
        caption: '\u0644\u0645\u0628\u0627\u0626\u06CC',
        field: 'height',
      },
      {
        label: 'Arm ',
        caption: '\u0628\u0627\u0632\u0648',
        field: 'arm',
      },
      {
        label: 'Shoulder',
        caption: '\u062A\u06CC\u0631\u06C1',
        field: 'teera',
      },
      {
        label: 'Collar ',
        caption: '\u06A9\u0627\u0644\u0631',
        field: 'koller',
      },
      {
        label: 'Chest',
        caption: '\u0686\u06BE\u0627\u062A\u06CC',
        field: 'chest',
      },
      {
        label: 'Lap ',
        caption: '\u062F\u0627\u0645\u0646',
        field: 'ghaira',
      },
      {
        label: 'Pant',
        caption: '\u0634\u0644\u0648\u0627\u0631',
        field: 'shalwar',
      },
      {
        label: 'Paincha',
        caption: '\u067E\u0627\u0646\u0686\u06C1',
        field: 'paincha',
      },
    ],
  },
  edit: { title: 'Measurement Male', interstitial: true },
  card: { editSound: 'clk.mp3' },
  sheet: {
    labelSize: 22,
    items: [
      { type: 'name' },
      { type: 'gap', height: 8 },
      { type: 'row', left: { label: 'Length', field: 'height' }, right: { label: 'Arm', field: 'arm' } },
      { type: 'gap', height: 8 },
      {
        type: 'row',
        left: { label: 'Shoulder', field: 'teera' },
        right: { label: 'Koller', field: 'koller' },
      },
      { type: 'gap', height: 8 },
      { type: 'row', left: { label: 'Chest', field: 'chest' }, right: { label: 'Lap', field: 'ghaira' } },
      { type: 'gap', height: 8 },
      {
        type: 'row',
        left: { label: 'Pant', field: 'shalwar' },
        right: { label: 'Paincha', field: 'paincha' },
      },
      { type: 'gap', height: 8 },
      { type: 'full', cell: { label: 'Further Information', field: 'description' } },
    ],
  },
} satisfies Kind<Note, NoteTextField>;
