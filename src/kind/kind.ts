import type { NotesStore } from '../db';
import type { LocalDateTime } from '../model/local_time';
import type { RecordSchema, Row } from '../model/record';
import type { SoundFile } from '../platform/ports';

/** Texts of a record's text fields, keyed by field name (e.g. `title`, `titlefemale`). */
export type Texts = Readonly<Record<string, string>>;

/** Any measurement record, male or female (structural, so `Note` and `NoteFemale` both qualify). */
export interface AnyRecord {
  copy(changes?: Readonly<Record<string, string | number | undefined>>): AnyRecord;
  toJson(): Row;
}

/** One measurement row of the form: label box (English label, Urdu caption) beside its field. */
export interface FormRow<F extends string = string> {
  /** The English label, with its trailing blank where it has one ("Length "). */
  readonly label: string;
  readonly caption: string;
  /** The record/state field the row edits. */
  readonly field: F;
}

export interface SheetCell<F extends string = string> {
  readonly label: string;
  readonly field: F;
}

/** One item of the detail sheet, top to bottom. */
export type SheetItem<F extends string = string> =
  | { readonly type: 'name' }
  | { readonly type: 'gap'; readonly height: number }
  | { readonly type: 'row'; readonly left: SheetCell<F>; readonly right: SheetCell<F> }
  /** A row with one cell that takes the width two cells share elsewhere. */
  | { readonly type: 'single'; readonly cell: SheetCell<F> }
  | { readonly type: 'full'; readonly cell: SheetCell<F> };

export type { SoundFile } from '../platform/ports';

export type KindName = 'male' | 'female';

/**
 * Everything in which the male and the female kinds differ. Screens, forms, cards and sheets
 * are written once over this descriptor. `F` names the record's text fields, so every field a
 * form row or sheet cell names is checked against the record.
 */
export interface Kind<R extends AnyRecord = AnyRecord, F extends string = string> {
  readonly name: KindName;
  /** The kind's half of the list's kind switcher. */
  readonly label: 'Male' | 'Female';
  readonly record: { readonly schema: RecordSchema<string, string, string> } & (new (data: never) => R);
  /** The record's fields of each role. */
  readonly fields: {
    readonly id: string;
    readonly title: F;
    readonly number: F;
    readonly description: F;
    readonly time: string;
  };
  /** The record's identifier; unset on a record not stored yet. */
  idOf(record: R): number | undefined;
  /** The text of one of the record's text fields. */
  textOf(record: R, field: F): string;
  /** The shared store instance of the kind. */
  store(): NotesStore<R>;

  /** Text fields in the order the add/edit screen hands them to its form. */
  readonly stateFields: readonly F[];
  readonly form: {
    /** The measurement rows, top to bottom (Name, Number and the additional information are every form's). */
    readonly rows: readonly FormRow<F>[];
    readonly autoCapitalizeDescription: 'words' | 'off';
  };
  readonly edit: {
    readonly title: string;
    /** Sizes of the title, largest first, when it takes the largest that fits the bar; without them, always 24. */
    readonly titleSizes?: readonly number[];
    /** Whether the add/edit screen shows the interstitial ad on Save. */
    readonly interstitial: boolean;
  };
  readonly card: {
    /** The sound of the card's edit icon. */
    readonly editSound: SoundFile;
  };
  readonly sheet: {
    readonly labelSize: number;
    readonly items: readonly SheetItem<F>[];
  };
}

/** Reads and builds records of a kind without knowing its field names. */
export const recordsOf = <R extends AnyRecord>(kind: Kind<R>) => {
  const text = (record: R, field: string): string => kind.textOf(record, field);
  return {
    /** The identifier of a stored record. */
    id: (record: R): number => {
      const id = kind.idOf(record);
      if (id === undefined) throw new TypeError('A record that is not stored has no identifier');
      return id;
    },
    text,
    title: (record: R): string => text(record, kind.fields.title),
    /** The record's time as its stored text. */
    timeText: (record: R): string => String((record as unknown as Record<string, unknown>)[kind.fields.time]),
    number: (record: R): string => text(record, kind.fields.number),
    /** A new record, without identifier, from the state's texts. */
    make: (texts: Texts, time: LocalDateTime): R => {
      const data: Record<string, unknown> = { [kind.fields.time]: time };
      for (const field of kind.stateFields) data[field] = texts[field] ?? '';
      return new kind.record(data as never);
    },
    /** A copy with every text field replaced, keeping identifier and time. */
    edited: (record: R, texts: Texts): R => {
      const changes: Record<string, string> = {};
      for (const field of kind.stateFields) changes[field] = texts[field] ?? '';
      // A record's copy is of its own class.
      return record.copy(changes) as R;
    },
    /** The state's starting texts: the record's, or all empty. */
    texts: (record: R | undefined): Texts => {
      const texts: Record<string, string> = {};
      for (const field of kind.stateFields) texts[field] = record ? text(record, field) : '';
      return texts;
    },
  };
};
