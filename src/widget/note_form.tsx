import { Fragment, memo, useId } from 'react';
import type { FormField, FormRow, Kind } from '../kind/kind';
import { AutoFitText } from '../ui/auto_fit_text';
import { FormTextField } from './form_text_field';
import { validateName, validateNumber } from './form_validators';
import { measurementLimit, nameLimit, numberLimit } from './text_limit';
import './note_form.css';

/** A form's values and change callbacks, by the names the kind gives them (`title`, `onChangedTitle`…). */
export type NoteFormValues = Readonly<Record<string, string | ((text: string) => void)>>;

const requiredSizes = [18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8];
const labelSizes = [20, 15, 10];

/** The label box of a measurement row: the English label at its upper left, the Urdu caption at its lower right. */
export function measaurmentlist(label: string, caption: string, fieldId?: string) {
  return (
    <label className="note-form__label-box note-form__measure-box" htmlFor={fieldId}>
      <div className="note-form__tile">
        <AutoFitText className="note-form__label" sizes={labelSizes} maxLines={2}>
          {label}
        </AutoFitText>
      </div>
      <div className="note-form__tile note-form__tile--end">
        <AutoFitText
          className="note-form__caption"
          sizes={labelSizes}
          maxLines={2}
          lineHeight={2.2}
          lang="ur"
          dir="rtl"
        >
          {caption}
        </AutoFitText>
      </div>
    </label>
  );
}

/** The two required fields, top to bottom. */
const requiredFields = [
  { label: 'Name', role: 'name', limit: nameLimit, inputMode: 'text', validator: validateName },
  { label: 'Number:', role: 'number', limit: numberLimit, inputMode: 'tel', validator: validateNumber },
] as const;

// The rows are memoized: the owner redraws the form on every keystroke, and only the row typed
// into gets a new value.

/** The Name or Number row: a gap 8, the label box, a gap 16 and the field; the rest shared 1 : 2. */
const RequiredRow = memo(function RequiredRow(props: {
  field: (typeof requiredFields)[number];
  value: string;
  onChanged: (text: string) => void;
}) {
  const { label, limit, inputMode, validator } = props.field;
  const fieldId = useId();
  return (
    <div className="note-form__required-row">
      <label className="note-form__label-box note-form__required-box" htmlFor={fieldId}>
        <AutoFitText className="note-form__label" sizes={requiredSizes} maxLines={1} overflow="fade">
          {label}
        </AutoFitText>
      </label>
      <FormTextField
        id={fieldId}
        className="note-form__required-field"
        label={label}
        initialValue={props.value}
        onChanged={props.onChanged}
        limit={limit}
        inputMode={inputMode}
        autoCapitalize="words"
        validator={validator}
      />
    </div>
  );
});

/** One measurement row: its label box, a gap 48 wide, and its field, sharing the width 2 : 1. */
const MeasurementRow = memo(function MeasurementRow(props: {
  row: FormRow;
  value: string;
  onChanged: (text: string) => void;
}) {
  const { row } = props;
  const fieldId = useId();
  return (
    <div className="note-form__measure-row">
      {measaurmentlist(row.label, row.caption, fieldId)}
      <FormTextField
        id={fieldId}
        className="note-form__measure-field"
        label={row.label.trimEnd()}
        initialValue={props.value}
        onChanged={props.onChanged}
        limit={measurementLimit}
        inputMode="tel"
        autoCapitalize="off"
      />
    </div>
  );
});

/**
 * The measurement form of a kind, written once: Name, Number, the kind's measurement rows and the
 * additional information. Each field starts with the value passed when it is first drawn and
 * hands every new text to its callback; the owner validates through a surrounding `FormGroup`.
 */
export function NoteForm(props: { kind: Kind; values: NoteFormValues }) {
  const { form } = props.kind;
  const value = (field: FormField) => {
    const text = props.values[field.field];
    if (typeof text !== 'string') throw new TypeError(`${form.component}: ${field.field} must be a text`);
    return text;
  };
  const callback = (field: FormField) => {
    const onChanged = props.values[field.callback];
    if (typeof onChanged !== 'function')
      throw new TypeError(`${form.component}: ${field.callback} is missing`);
    return onChanged;
  };

  return (
    <div className="note-form">
      <div className="note-form__column">
        {requiredFields.map((field, index) => (
          <Fragment key={field.role}>
            {index > 0 && <div className="note-form__gap" style={{ height: 8 }} />}
            <RequiredRow
              field={field}
              value={value(form[field.role])}
              onChanged={callback(form[field.role])}
            />
          </Fragment>
        ))}
        <div className="note-form__gap" style={{ height: 20 }} />
        <div className="note-form__panel">
          {form.rows.map((row) => (
            <MeasurementRow key={row.field} row={row} value={value(row)} onChanged={callback(row)} />
          ))}
        </div>
        <div className="note-form__gap" style={{ height: 8 }} />
        <FormTextField
          className="note-form__description"
          initialValue={value(form.description)}
          onChanged={callback(form.description)}
          inputMode="text"
          autoCapitalize={form.description.autoCapitalize}
          lines={5}
          placeholder="Add Additional Information"
        />
        <div className="note-form__gap" style={{ height: 16 }} />
      </div>
    </div>
  );
}
