/*
 * Runs one set of tests over two record types that differ in class, field names and columns. Each
 * case object knows how to make a record and what its identifier, time and text fields are called,
 * and small helpers pick the matching static methods by the case's name. Records go out through
 * toJson and come back through fromJson or a reader built for a column order, and are then
 * compared field by field. Copying and immutability follow, and the column lists are checked at
 * the end on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalDateTime,
  Note,
  NoteFemale,
  NoteFields,
  NoteFieldsFemale,
  noteFemaleTextFields,
  noteTextFields,
  type Row,
} from '../../src/model/note';
import { femaleColumns, femaleValues, maleColumns, rowOrder } from '../support/columns';

/**
 * Six fraction digits that do not end in zeros, so a loss of microseconds on the way through a row
 * would show.
 */
const time = LocalDateTime.of(2024, 3, 3, 14, 5, 9, 123_456);

/** One record type as the tests see it: how to make one, and its field and column names. */
interface KindCase {
  /**
   * Besides titling the test group, this selects the class in fromJson and rowReader below, which
   * compare it with 'Note'.
   */
  name: string;
  make(id?: number): Note | NoteFemale;
  idField: string;
  idColumn: string;
  timeField: string;
  timeColumn: string;
  textFields: readonly string[];
  rowOrder: readonly string[];
}

/**
 * Each field gets a different text, its own name plus its position, so two swapped columns cannot
 * go unnoticed.
 */
const texts = (fields: readonly string[]) =>
  Object.fromEntries(fields.map((field, i) => [field, `${field} ${i}`])) as Record<string, string>;

const kinds: KindCase[] = [
  {
    name: 'Note',
    // Without an identifier the key is left out altogether instead of being passed as undefined.
    make: (id) => new Note({ ...texts(noteTextFields), time, ...(id === undefined ? {} : { id }) } as never),
    idField: 'id',
    idColumn: '_id',
    timeField: 'time',
    timeColumn: 'time',
    textFields: noteTextFields,
    rowOrder: rowOrder(maleColumns),
  },
  {
    name: 'NoteFemale',
    // The female record has its own names for the identifier and time, so the shared tests must
    // reach them through idField and timeField.
    make: (id) =>
      new NoteFemale({
        ...texts(noteFemaleTextFields),
        timefemale: time,
        ...(id === undefined ? {} : { idfemale: id }),
      } as never),
    idField: 'idfemale',
    idColumn: '_idfemale',
    timeField: 'timefemale',
    timeColumn: 'timefemale',
    textFields: noteFemaleTextFields,
    rowOrder: rowOrder(femaleColumns),
  },
];

/**
 * Spreading copies a record's own fields into a plain object, so comparisons look at the data and
 * leave the class out.
 */
const fields = (record: object) => ({ ...record }) as Record<string, unknown>;
const fromJson = (kind: KindCase, row: Row) =>
  kind.name === 'Note' ? Note.fromJson(row) : NoteFemale.fromJson(row);
const rowReader = (kind: KindCase, columns: readonly string[]) =>
  kind.name === 'Note' ? Note.rowReader(columns) : NoteFemale.rowReader(columns);

describe.each(kinds)('$name', (kind) => {
  describe('toJson', () => {
    it('writes exactly the row entries, in their order, with the time text', () => {
      const row = kind.make(7).toJson();
      // Arrays are compared element by element, so this fixes the order of the keys as well as the
      // set of them.
      expect(Object.keys(row)).toEqual(kind.rowOrder);
      expect(row[kind.idColumn]).toBe(7);
      expect(row[kind.timeColumn]).toBe('2024-03-03T14:05:09.123456');
      for (const field of kind.textFields) expect(row[field]).toBe(texts(kind.textFields)[field]);
    });

    it('leaves the identifier without a value when the record has none', () => {
      const row = kind.make().toJson();
      // The key must be present with null; a row that simply lacked it would fail here.
      expect(row).toHaveProperty(kind.idColumn, null);
    });
  });

  describe('fromJson', () => {
    it.each([
      ['an identifier', 42],
      ['the largest safe identifier', Number.MAX_SAFE_INTEGER],
    ])('gives back every field of a row with %s', (_, id) => {
      const record = kind.make(id);
      expect(fields(fromJson(kind, record.toJson()))).toEqual(fields(record));
    });

    it('reads an identifier that arrives as a bigint, and ignores keys it does not know', () => {
      // The expected record is made with the number 5, and toEqual does not treat 5n and 5 as
      // equal, so the identifier must have been converted.
      const row = { ...kind.make(5).toJson(), [kind.idColumn]: 5n, extra: 'ignored' };
      const record = fromJson(kind, row);
      expect(fields(record)).toEqual(fields(kind.make(5)));
      expect(record).not.toHaveProperty('extra');
    });

    it('reads a time written with three fractional digits', () => {
      const row = { ...kind.make(1).toJson(), [kind.timeColumn]: '2024-03-03T14:05:09.120' };
      expect(String(fields(fromJson(kind, row))[kind.timeField])).toBe('2024-03-03T14:05:09.120');
    });

    // The name of the title field differs between the kinds, so it is found by its beginning.
    const title = kind.textFields.find((field) => field.startsWith('title')) as string;
    it.each<[string, Record<string, unknown>, RegExp]>([
      ['the identifier is missing', { [kind.idColumn]: undefined }, /must be an integer/],
      ['the identifier has no value', { [kind.idColumn]: null }, /must be an integer/],
      ['the identifier is a text', { [kind.idColumn]: '3' }, /must be an integer/],
      ['the identifier is a fraction', { [kind.idColumn]: 1.5 }, /must be an integer/],
      ['the identifier is beyond safe integers', { [kind.idColumn]: 2n ** 60n }, /must be an integer/],
      ['a text is missing', { [title]: undefined }, /must be a text/],
      ['a text is a number', { [title]: 12 }, /must be a text/],
      ['the time is missing', { [kind.timeColumn]: undefined }, /must be a text/],
      ['the time cannot be parsed', { [kind.timeColumn]: '03/03/2024 14:05' }, /Invalid time text/],
    ])('fails when %s', (_, change, message) => {
      // A change to undefined stands for a missing column: the spread would leave the key in place
      // without a value, so the loop below deletes it. Null stays in the row as a value.
      const row = { ...kind.make(1).toJson(), ...change } as Row;
      for (const [key, value] of Object.entries(change)) if (value === undefined) delete row[key];
      expect(() => fromJson(kind, row)).toThrow(message);
    });
  });

  describe('rowReader', () => {
    it('reads value arrays in the order of the given columns, as fromJson reads the row', () => {
      const record = kind.make(3);
      // Reversing the columns makes a reader fail if it relies on a fixed position instead of the
      // list it was given.
      const columns = [...kind.rowOrder].reverse();
      const row = record.toJson();
      const read = rowReader(kind, columns);
      expect(fields(read(columns.map((column) => row[column])))).toEqual(fields(record));
    });

    it('fails on a row that lacks a column it needs', () => {
      const columns = kind.rowOrder.filter((column) => column !== kind.timeColumn);
      const row = kind.make(3).toJson();
      // Building the reader and using it both happen inside the function, so the test does not
      // settle which of the two steps throws.
      expect(() => rowReader(kind, columns)(columns.map((column) => row[column]))).toThrow(/must be a text/);
    });
  });

  describe('copy', () => {
    it('without arguments keeps identifier, time and texts, as a new value', () => {
      const record = kind.make(9);
      const copy = record.copy();
      expect(copy).not.toBe(record);
      // The fields helper drops the class, so the class of the copy needs this check of its own.
      expect(copy).toBeInstanceOf(record.constructor);
      expect(fields(copy)).toEqual(fields(record));
    });

    it('with an identifier gives the stored form of a new record', () => {
      const record = kind.make();
      const stored = record.copy({ [kind.idField]: 12 } as never);
      expect(fields(stored)).toEqual({ ...fields(record), [kind.idField]: 12 });
    });

    it('replaces the given texts and keeps the rest, the identifier and the time', () => {
      const [first, second] = kind.textFields as [string, string];
      // An empty text is a given value and replaces the old one, unlike undefined in the next
      // test.
      const copy = kind.make(3).copy({ [first]: 'changed', [second]: '' } as never);
      expect(fields(copy)).toEqual({ ...fields(kind.make(3)), [first]: 'changed', [second]: '' });
    });

    it('counts an argument without a value as not given, so the identifier is never cleared', () => {
      const [first] = kind.textFields as [string];
      const copy = kind.make(3).copy({ [kind.idField]: undefined, [first]: undefined } as never);
      expect(fields(copy)).toEqual(fields(kind.make(3)));
    });

    it('never takes a time', () => {
      const later = LocalDateTime.of(2030, 1, 1);
      // The cast gets a time past the type checker; at run time it must be ignored, not applied or
      // refused.
      const copy = kind.make(3).copy({ [kind.timeField]: later } as never);
      expect(String(fields(copy)[kind.timeField])).toBe(String(time));
    });
  });

  it('is immutable', () => {
    const record = kind.make(1) as unknown as Record<string, unknown>;
    expect(Object.isFrozen(record)).toBe(true);
    // Modules run in strict mode, where assigning to a field of a frozen object throws a TypeError
    // instead of doing nothing.
    expect(() => {
      record[kind.idField] = 2;
    }).toThrow(TypeError);
  });
});

describe('column lists', () => {
  it('values holds the 13 male columns in table order', () => {
    expect(NoteFields.values).toEqual(maleColumns);
  });

  it('valuesfemale holds the 18 female columns, "westfemale" before "armroundfemale"', () => {
    expect(NoteFieldsFemale.valuesfemale).toEqual(femaleValues);
  });

  it('every constant names its own column', () => {
    // The list itself and the identifier are left out of the loop: the first is an array, and the
    // second has a column name with a leading underscore, checked below.
    for (const [key, value] of Object.entries(NoteFields))
      if (key !== 'values' && key !== 'id') expect(value).toBe(key);
    for (const [key, value] of Object.entries(NoteFieldsFemale)) {
      if (key !== 'valuesfemale' && key !== 'idfemale') expect(value).toBe(key);
    }
    expect([NoteFields.id, NoteFieldsFemale.idfemale]).toEqual(['_id', '_idfemale']);
  });
});
