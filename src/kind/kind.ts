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
export interface FormRow {
  /** The English label, with its trailing blank where it has one ("Length "). */
  readonly label: string;
  readonly caption: string;
  /** The record/state field the row edits. */
  readonly field: string;
  /** The form's change callback for the row (e.g. `onChangedChest`). */
  readonly callback: string;
}

/** A form field of the Name, Number or additional-information kind. */
export interface FormField {
  readonly field: string;
  readonly callback: string;
}

export interface SheetCell {
  readonly label: string;
  readonly field: string;
}

/** One item of the detail sheet, top to bottom. */
export type SheetItem =
  | { readonly type: 'name' }
  | { readonly type: 'gap'; readonly height: number }
  | { readonly type: 'row'; readonly left: SheetCell; readonly right: SheetCell }
  /** A row with one cell that takes the width two cells share elsewhere. */
  | { readonly type: 'single'; readonly cell: SheetCell }
  | { readonly type: 'full'; readonly cell: SheetCell };

export type { SoundFile } from '../platform/ports';

export type KindName = 'male' | 'female';

/**
 * Everything in which the male and the female kinds differ. Screens, forms, cards and sheets
 * are written once over this descriptor.
 */
export interface Kind<R extends AnyRecord = AnyRecord> {
  readonly name: KindName;
  /** The kind's half of the list's kind switcher. */
  readonly label: 'Male' | 'Female';
  readonly record: { readonly schema: RecordSchema<string, string, string> } & (new (data: never) => R);
  /** The record's fields of each role. */
  readonly fields: {
    readonly id: string;
    readonly title: string;
    readonly number: string;
    readonly description: string;
    readonly time: string;
  };
  /** The shared store instance of the kind. */
  store(): NotesStore<R>;

  /** Text fields in the order the add/edit screen hands them to its form. */
  readonly stateFields: readonly string[];
  readonly form: {
    /** The form component's name, e.g. `NoteFormWidget`. */
    readonly component: string;
    readonly name: FormField;
    readonly number: FormField;
    readonly description: FormField & { readonly autoCapitalize: 'words' | 'off' };
    readonly rows: readonly FormRow[];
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
    readonly items: readonly SheetItem[];
  };
}

/** Reads and builds records of a kind without knowing its field names. */
export const recordsOf = <R extends AnyRecord>(kind: Kind<R>) => ({
  id: (record: R): number => (record as unknown as Record<string, number>)[kind.fields.id] as number,
  text: (record: R, field: string): string => (record as unknown as Record<string, string>)[field] ?? '',
  title: (record: R): string => (record as unknown as Record<string, string>)[kind.fields.title] as string,
  number: (record: R): string => (record as unknown as Record<string, string>)[kind.fields.number] as string,
  /** A new record, without identifier, from the state's texts. */
  make: (texts: Texts, time: LocalDateTime): R => {
    const data: Record<string, unknown> = { [kind.fields.time]: time };
    for (const field of kind.stateFields) data[field] = texts[field] ?? '';
    return new (kind.record as unknown as new (data: unknown) => R)(data);
  },
  /** A copy with every text field replaced, keeping identifier and time. */
  edited: (record: R, texts: Texts): R => {
    const changes: Record<string, string> = {};
    for (const field of kind.stateFields) changes[field] = texts[field] ?? '';
    return record.copy(changes) as R;
  },
  /** The state's starting texts: the record's, or all empty. */
  texts: (record: R | undefined): Texts => {
    const texts: Record<string, string> = {};
    for (const field of kind.stateFields) {
      texts[field] = record ? ((record as unknown as Record<string, string>)[field] ?? '') : '';
    }
    return texts;
  },
});
