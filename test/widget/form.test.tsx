/*
 * Mounts the note form for the male and the female kind and checks it through the DOM: labels and
 * captions, keyboard hints, callbacks, length limits and validation. A test's values go in as
 * texts and onChanged, and what the form reports collects in the received lists, which are read
 * after typing. For validation the form sits inside a FormGroup, whose key is passed out during
 * rendering and wrapped in a validate function. The closing suite types into the two widgets with
 * separately named props, to check that each tested name is wired to its field.
 */
import { act, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { femaleKind } from '../../src/kind/female';
import type { Kind, Texts } from '../../src/kind/kind';
import { maleKind } from '../../src/kind/male';
import { FormGroup, type FormKey, useFormKey } from '../../src/widget/form_group';
import { NoteForm, type OnFieldChanged } from '../../src/widget/note_form';
import { NoteFormWidget, type NoteFormWidgetProps } from '../../src/widget/note_form_widget';
import {
  NoteFormWidgetFemale,
  type NoteFormWidgetFemaleProps,
} from '../../src/widget/note_form_widget_female';
import { pasteText, select, typeText } from '../support/form_typing';

/**
 * The row counts are written out instead of being read from kind.form.rows, so a row dropped from
 * a kind fails the count rather than shrinking the expectation with it.
 */
const kinds = [
  // The additional information starts its words in capitals on the female form only.
  { name: 'male', kind: maleKind as Kind, rows: 8, notesCapitalize: 'none' },
  { name: 'female', kind: femaleKind as Kind, rows: 13, notesCapitalize: 'words' },
];

/** Texts for every field of the kind's form, and a record of what the form handed on, by field. */
function formValues(kind: Kind, initial: Record<string, string> = {}) {
  // Every state field gets its list up front: a field that was never reported compares as an empty
  // list, and a missing list marks a name the kind does not have.
  const received: Record<string, string[]> = {};
  const texts: Record<string, string> = {};
  for (const field of kind.stateFields) {
    received[field] = [];
    texts[field] = initial[field] ?? '';
  }
  const onChanged: OnFieldChanged = (field, text) => {
    const list = received[field];
    if (!list) throw new Error(`not a field of the form: ${field}`);
    list.push(text);
  };
  return { texts, onChanged, received };
}

interface FormValues {
  texts: Texts;
  onChanged: OnFieldChanged;
}

/** The form inside a group, as its screen holds it. */
function GroupedForm(props: { kind: Kind; values: FormValues; onKey: (key: FormKey) => void }) {
  const key = useFormKey();
  // Runs on each render, so the key is in the caller's hands by the time render() returns.
  props.onKey(key);
  return (
    <FormGroup formKey={key}>
      <NoteForm kind={props.kind} {...props.values} />
    </FormGroup>
  );
}

/** The form under an owner that can redraw it with other texts. */
function RedrawnForm(props: {
  kind: Kind;
  values: FormValues;
  onRedraw: (redraw: (texts: Texts) => void) => void;
}) {
  // The texts passed in count only for the first render; later ones arrive through the setter,
  // which leaves the form mounted and gives it new props.
  const [current, setCurrent] = useState(props.values.texts);
  props.onRedraw(setCurrent);
  return <NoteForm kind={props.kind} texts={current} onChanged={props.values.onChanged} />;
}

function renderForm(kind: Kind, values: FormValues) {
  let key!: FormKey;
  render(<GroupedForm kind={kind} values={values} onKey={(formKey) => (key = formKey)} />);
  return {
    validate: () => {
      let valid: boolean | undefined;
      // act applies the state updates that validation causes before it returns, so messages can be
      // looked up at once; the result leaves the callback through the outer variable.
      act(() => {
        valid = key.validate();
      });
      return valid;
    },
  };
}

/**
 * A string name has to equal the whole accessible name, and the lookup throws on no match or
 * several, so finding a field already checks its label.
 */
const textbox = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const name = () => textbox('Name');
const number = () => textbox('Number:');

describe.each(kinds)('the $name form', ({ kind, rows, notesCapitalize }) => {
  it('shows the measurement rows in order, each label with its caption in its box', () => {
    renderForm(kind, formValues(kind));
    const boxes = document.querySelectorAll('.note-form__measure-box');
    expect(boxes).toHaveLength(rows);
    kind.form.rows.forEach((row, index) => {
      const box = boxes[index] as HTMLElement;
      // textContent keeps a label's trailing blanks, so the untrimmed label is compared here,
      // while lookups by accessible name need trimEnd.
      expect(box.textContent).toBe(row.label + row.caption);
      const caption = within(box).getByText(row.caption);
      expect(caption.getAttribute('lang')).toBe('ur');
      expect(caption.getAttribute('dir')).toBe('rtl');
    });
  });

  it('names every field by its visible label without trailing blanks and asks for the right keyboard', () => {
    renderForm(kind, formValues(kind));
    const expected = [
      { label: 'Name', inputMode: 'text', capitalize: 'words' },
      { label: 'Number:', inputMode: 'tel', capitalize: 'words' },
      ...kind.form.rows.map((row) => ({ label: row.label.trimEnd(), inputMode: 'tel', capitalize: 'none' })),
    ];
    for (const { label, inputMode, capitalize } of expected) {
      const field = textbox(label);
      expect(field.getAttribute('inputmode')).toBe(inputMode);
      expect(field.getAttribute('autocapitalize')).toBe(capitalize);
    }
    const description = screen.getByPlaceholderText('Add Additional Information');
    expect(description.tagName).toBe('TEXTAREA');
    expect(description.getAttribute('rows')).toBe('5');
    expect(description.getAttribute('autocapitalize')).toBe(notesCapitalize);
  });

  it('hands each field’s text to that field’s own callback only', () => {
    const values = formValues(kind);
    const { received } = values;
    renderForm(kind, values);
    const fieldsByLabel = [
      [kind.fields.title, name()],
      [kind.fields.number, number()],
      [kind.fields.description, screen.getByPlaceholderText('Add Additional Information')],
      ...kind.form.rows.map((row) => [row.field, textbox(row.label.trimEnd())] as const),
    ] as const;
    fieldsByLabel.forEach(([field, element], index) => {
      // Each field gets its own letter, 'A' for index 0 and 'D' for the first measurement row at
      // index 3, so text that lands in a wrong field's list can be told apart.
      const letter = String.fromCharCode(65 + index);
      typeText(element as HTMLInputElement, letter);
      expect(received[field]).toEqual([letter]);
    });
    // The loop looks at a field's list right after typing into it; the sum also catches a later
    // stray report to an earlier field. With 8 rows that makes 8 + 3 = 11 entries.
    const total = Object.values(received).reduce((sum, texts) => sum + texts.length, 0);
    expect(total).toBe(fieldsByLabel.length);
  });

  it('shows the stored texts and keeps what is typed and the caret through redraws', () => {
    const first = kind.form.rows[0]!;
    const stored = { [kind.fields.title]: 'Bilal', [first.field]: '40' };
    const values = formValues(kind, stored);
    let redraw!: (texts: Texts) => void;
    render(<RedrawnForm kind={kind} values={values} onRedraw={(set) => (redraw = set)} />);
    expect(name().value).toBe('Bilal');
    expect(textbox(first.label.trimEnd()).value).toBe('40');
    // With the caret after 'Bi', the typed 'x' gives 'Bixlal' and caret 3. The redraw then brings
    // a different title, which must change neither.
    select(name(), 2);
    typeText(name(), 'x');
    act(() => redraw({ ...values.texts, [kind.fields.title]: 'something else' }));
    expect(name().value).toBe('Bixlal');
    expect(name().selectionStart).toBe(3);
  });

  it('limits measurements to 10 characters and Name and Number to 50', () => {
    const values = formValues(kind);
    const { received } = values;
    renderForm(kind, values);
    const measurement = textbox(kind.form.rows[1]!.label.trimEnd());
    pasteText(measurement, '03001234567890');
    typeText(measurement, '1');
    expect(measurement.value).toBe('0300123456');
    for (const [field, element] of [
      [kind.fields.title, name()],
      [kind.fields.number, number()],
    ] as const) {
      pasteText(element, 'a'.repeat(60));
      expect(element.value).toHaveLength(50);
      // A single entry of 50 shows that the cut happens before the report: the owner never
      // receives the 60 characters.
      expect(received[field]).toEqual(['a'.repeat(50)]);
    }
  });

  it('validates only when asked: both messages at once, under their fields, until the next validation', () => {
    const form = renderForm(kind, formValues(kind));
    typeText(name(), 'x');
    expect(screen.queryByText('The Name cannot be empty')).toBeNull();
    // Pasting an empty text over the selected 'x' deletes it, so Name is empty again when
    // validation runs.
    select(name(), 0, 1);
    pasteText(name(), '');
    expect(form.validate()).toBe(false);
    for (const [field, message] of [
      [name(), 'The Name cannot be empty'],
      [number(), 'Number cannot be empty'],
    ] as const) {
      expect(field.getAttribute('aria-invalid')).toBe('true');
      const note = document.getElementById(field.getAttribute('aria-describedby') ?? '');
      expect(note?.textContent).toBe(message);
      expect(field.parentElement?.contains(note)).toBe(true);
    }
    // Typing alone does not clear a message; it stays until validate runs again, even though the
    // field now holds 'Ali'.
    typeText(name(), 'Ali');
    expect(screen.getByText('The Name cannot be empty')).toBeTruthy();
    // Three blanks count as filled in: the check is for an empty text and does not trim.
    typeText(number(), '   ');
    expect(form.validate()).toBe(true);
    expect(screen.queryByText('The Name cannot be empty')).toBeNull();
    expect(screen.queryByText('Number cannot be empty')).toBeNull();
    expect(name().hasAttribute('aria-invalid')).toBe(false);
  });

  it('passes with only Name and Number filled: measurements and notes never complain', () => {
    const form = renderForm(kind, formValues(kind, { [kind.fields.title]: ' ', [kind.fields.number]: '0' }));
    expect(form.validate()).toBe(true);
    expect(document.querySelectorAll('[aria-invalid]')).toHaveLength(0);
  });
});

describe('the named props of the two form widgets', () => {
  /** Every text empty, and a recording callback under the one name given. */
  const namedProps = <P,>(kind: Kind, callback: string) => {
    const onChanged = vi.fn();
    // Field names double as the widgets' text props. Only one callback is supplied, under a name
    // given as a string that the compiler cannot check, hence the cast to P.
    const texts = Object.fromEntries(kind.stateFields.map((field) => [field, '']));
    return { props: { ...texts, [callback]: onChanged } as P, onChanged };
  };

  it.each([
    ['Chest', 'onChangedChest'],
    ['Name', 'onChangedTitle'],
    ['Collar', 'onChangedKoller'],
  ])('NoteFormWidget hands the %s field to %s', (label, callback) => {
    const { props, onChanged } = namedProps<NoteFormWidgetProps>(maleKind, callback);
    render(<NoteFormWidget {...props} />);
    typeText(textbox(label), '32');
    // typeText enters one character at a time, and the callback gets the whole text so far after
    // each one, not just the added character.
    expect(onChanged.mock.calls).toEqual([['3'], ['32']]);
  });

  it.each([
    ['Side', 'onChangedFemaleside'],
    ['Waist', 'onChangedWestFemale'],
    ['Arm Round', 'onChangedArmroundFemale'],
    ['Pant width', 'onChangedShalwarwidthFemale'],
    ['Number:', 'onChangedNumberFemale'],
  ])('NoteFormWidgetFemale hands the %s field to %s', (label, callback) => {
    const { props, onChanged } = namedProps<NoteFormWidgetFemaleProps>(femaleKind, callback);
    render(<NoteFormWidgetFemale {...props} />);
    typeText(textbox(label), '12');
    expect(onChanged.mock.calls).toEqual([['1'], ['12']]);
  });

  it('shows the texts of its named props', () => {
    const { props } = namedProps<NoteFormWidgetFemaleProps>(femaleKind, 'onChangedHipsFemale');
    render(<NoteFormWidgetFemale {...props} hipsfemale="38" titlefemale="Sara" />);
    expect(textbox('Hips').value).toBe('38');
    expect(name().value).toBe('Sara');
  });
});
