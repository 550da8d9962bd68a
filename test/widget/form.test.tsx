import { act, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { femaleKind } from '../../src/kind/female';
import type { Kind } from '../../src/kind/kind';
import { maleKind } from '../../src/kind/male';
import { FormGroup, type FormKey, useFormKey } from '../../src/widget/form_group';
import { NoteForm, type NoteFormValues } from '../../src/widget/note_form';
import { NoteFormWidget, type NoteFormWidgetProps } from '../../src/widget/note_form_widget';
import {
  NoteFormWidgetFemale,
  type NoteFormWidgetFemaleProps,
} from '../../src/widget/note_form_widget_female';
import { pasteText, select, typeText } from '../support/form_typing';

const kinds = [
  { name: 'male', kind: maleKind as Kind, rows: 8 },
  { name: 'female', kind: femaleKind as Kind, rows: 13 },
];

const formFields = (kind: Kind) => [
  kind.form.name,
  kind.form.number,
  kind.form.description,
  ...kind.form.rows,
];

/** Values for every field of the kind's form, and a record of what each callback received. */
function formValues(kind: Kind, initial: Record<string, string> = {}) {
  const received: Record<string, string[]> = {};
  const values: Record<string, NoteFormValues[string]> = {};
  for (const field of formFields(kind)) {
    received[field.callback] = [];
    values[field.field] = initial[field.field] ?? '';
    values[field.callback] = (text: string) => received[field.callback]?.push(text);
  }
  return { values, received };
}

/** The form inside a group, as its screen holds it. */
function GroupedForm(props: { kind: Kind; values: NoteFormValues; onKey: (key: FormKey) => void }) {
  const key = useFormKey();
  props.onKey(key);
  return (
    <FormGroup formKey={key}>
      <NoteForm kind={props.kind} values={props.values} />
    </FormGroup>
  );
}

/** The form under an owner that can redraw it with other values. */
function RedrawnForm(props: {
  kind: Kind;
  values: NoteFormValues;
  onRedraw: (redraw: (values: NoteFormValues) => void) => void;
}) {
  const [current, setCurrent] = useState(props.values);
  props.onRedraw(setCurrent);
  return <NoteForm kind={props.kind} values={current} />;
}

function renderForm(kind: Kind, values: NoteFormValues) {
  let key!: FormKey;
  render(<GroupedForm kind={kind} values={values} onKey={(formKey) => (key = formKey)} />);
  return {
    validate: () => {
      let valid: boolean | undefined;
      act(() => {
        valid = key.validate();
      });
      return valid;
    },
  };
}

const textbox = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const name = () => textbox('Name');
const number = () => textbox('Number:');

describe.each(kinds)('the $name form', ({ kind, rows }) => {
  it('shows the measurement rows in order, each label with its caption in its box', () => {
    const { values } = formValues(kind);
    renderForm(kind, values);
    const boxes = document.querySelectorAll('.note-form__measure-box');
    expect(boxes).toHaveLength(rows);
    kind.form.rows.forEach((row, index) => {
      const box = boxes[index] as HTMLElement;
      expect(box.textContent).toBe(row.label + row.caption);
      const caption = within(box).getByText(row.caption);
      expect(caption.getAttribute('lang')).toBe('ur');
      expect(caption.getAttribute('dir')).toBe('rtl');
    });
  });

  it('names every field by its visible label without trailing blanks and asks for the right keyboard', () => {
    const { values } = formValues(kind);
    renderForm(kind, values);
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
    expect(description.getAttribute('autocapitalize')).toBe(
      kind.form.description.autoCapitalize === 'words' ? 'words' : 'none',
    );
  });

  it('hands each field’s text to that field’s own callback only', () => {
    const { values, received } = formValues(kind);
    renderForm(kind, values);
    const fieldsByLabel = [
      [kind.form.name, name()],
      [kind.form.number, number()],
      [kind.form.description, screen.getByPlaceholderText('Add Additional Information')],
      ...kind.form.rows.map((row) => [row, textbox(row.label.trimEnd())] as const),
    ] as const;
    fieldsByLabel.forEach(([field, element], index) => {
      const letter = String.fromCharCode(65 + index);
      typeText(element as HTMLInputElement, letter);
      expect(received[field.callback]).toEqual([letter]);
    });
    const total = Object.values(received).reduce((sum, texts) => sum + texts.length, 0);
    expect(total).toBe(fieldsByLabel.length);
  });

  it('shows the stored texts and keeps what is typed and the caret through redraws', () => {
    const first = kind.form.rows[0]!;
    const stored = { [kind.form.name.field]: 'Bilal', [first.field]: '40' };
    const { values } = formValues(kind, stored);
    let redraw!: (values: NoteFormValues) => void;
    render(<RedrawnForm kind={kind} values={values} onRedraw={(set) => (redraw = set)} />);
    expect(name().value).toBe('Bilal');
    expect(textbox(first.label.trimEnd()).value).toBe('40');
    select(name(), 2);
    typeText(name(), 'x');
    act(() => redraw({ ...values, [kind.form.name.field]: 'something else' }));
    expect(name().value).toBe('Bixlal');
    expect(name().selectionStart).toBe(3);
  });

  it('limits measurements to 10 characters and Name and Number to 50', () => {
    const { values, received } = formValues(kind);
    renderForm(kind, values);
    const measurement = textbox(kind.form.rows[1]!.label.trimEnd());
    pasteText(measurement, '03001234567890');
    typeText(measurement, '1');
    expect(measurement.value).toBe('0300123456');
    for (const [field, element] of [
      [kind.form.name, name()],
      [kind.form.number, number()],
    ] as const) {
      pasteText(element, 'a'.repeat(60));
      expect(element.value).toHaveLength(50);
      expect(received[field.callback]).toEqual(['a'.repeat(50)]);
    }
  });

  it('validates only when asked: both messages at once, under their fields, until the next validation', () => {
    const { values } = formValues(kind);
    const form = renderForm(kind, values);
    typeText(name(), 'x');
    expect(screen.queryByText('The Name cannot be empty')).toBeNull();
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
    typeText(name(), 'Ali');
    expect(screen.getByText('The Name cannot be empty')).toBeTruthy();
    typeText(number(), '   ');
    expect(form.validate()).toBe(true);
    expect(screen.queryByText('The Name cannot be empty')).toBeNull();
    expect(screen.queryByText('Number cannot be empty')).toBeNull();
    expect(name().hasAttribute('aria-invalid')).toBe(false);
  });

  it('passes with only Name and Number filled: measurements and notes never complain', () => {
    const { values } = formValues(kind, { [kind.form.name.field]: ' ', [kind.form.number.field]: '0' });
    const form = renderForm(kind, values);
    expect(form.validate()).toBe(true);
    expect(document.querySelectorAll('[aria-invalid]')).toHaveLength(0);
  });
});

describe('the named props of the two form widgets', () => {
  const namedProps = <P,>(kind: Kind) => {
    const props: Record<string, unknown> = {};
    for (const field of formFields(kind)) {
      props[field.field] = '';
      props[field.callback] = vi.fn();
    }
    const calls = (callback: string) => (props[callback] as ReturnType<typeof vi.fn> | undefined)?.mock.calls;
    return { props: props as P, calls };
  };

  it('NoteFormWidget calls onChangedChest with 3, then 32', () => {
    const { props, calls } = namedProps<NoteFormWidgetProps>(maleKind);
    render(<NoteFormWidget {...props} />);
    typeText(textbox('Chest'), '32');
    expect(calls('onChangedChest')).toEqual([['3'], ['32']]);
  });

  it.each([
    ['Side', 'onChangedFemaleside'],
    ['Waist', 'onChangedWestFemale'],
    ['Arm Round', 'onChangedArmroundFemale'],
    ['Pant width', 'onChangedShalwarwidthFemale'],
  ])('NoteFormWidgetFemale hands the %s field to %s', (label, callback) => {
    const { props, calls } = namedProps<NoteFormWidgetFemaleProps>(femaleKind);
    render(<NoteFormWidgetFemale {...props} />);
    typeText(textbox(label), '12');
    expect(calls(callback)).toEqual([['1'], ['12']]);
  });
});
