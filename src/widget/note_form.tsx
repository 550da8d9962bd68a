import { Fragment, memo, useCallback, useId } from 'react';
import type { FormRow, Kind, Texts } from '../kind/kind';
import { AutoFitText } from '../ui/auto_fit_text';
import { FormTextField } from './form_text_field';
import { validateName, validateNumber } from './form_validators';
import { measurementLimit, nameLimit, numberLimit } from './text_limit';
import './note_form.css';

/** Hands a field's new text to the form's owner, with the field's name (`title`, `chestfemale`…). */
export type OnFieldChanged = (field: string, text: string) => void;

export interface NoteFormProps {
  readonly kind: Kind;
  /** The fields' texts by field name; each field shows its text when it is first drawn. */
  readonly texts: Texts;
  /** Called with every new text of a field; the same function across redraws keeps the rows drawn. */
  readonly onChanged: OnFieldChanged;
}

/** One field's change callback, the same across redraws while the form's is. */
const useFieldChanged = (onChanged: OnFieldChanged, field: string) =>
  useCallback((text: string) => onChanged(field, text), [onChanged, field]);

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
  { label: 'Name', role: 'title', limit: nameLimit, inputMode: 'text', validator: validateName },
  { label: 'Number:', role: 'number', limit: numberLimit, inputMode: 'tel', validator: validateNumber },
] as const;

// The rows are memoized: the owner redraws the form on every keystroke, and only the row typed
// into gets a new value.

/** The Name or Number row: a gap 8, the label box, a gap 16 and the field; the rest shared 1 : 2. */
const RequiredRow = memo(function RequiredRow(props: {
  field: (typeof requiredFields)[number];
  name: string;
  value: string;
  onChanged: OnFieldChanged;
}) {
  const { label, limit, inputMode, validator } = props.field;
  const fieldId = useId();
  const onChanged = useFieldChanged(props.onChanged, props.name);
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
        onChanged={onChanged}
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
  onChanged: OnFieldChanged;
}) {
  const { row } = props;
  const fieldId = useId();
  const onChanged = useFieldChanged(props.onChanged, row.field);
  return (
    <div className="note-form__measure-row">
      {measaurmentlist(row.label, row.caption, fieldId)}
      <FormTextField
        id={fieldId}
        className="note-form__measure-field"
        label={row.label.trimEnd()}
        initialValue={props.value}
        onChanged={onChanged}
        limit={measurementLimit}
        inputMode="tel"
        autoCapitalize="off"
      />
    </div>
  );
});

/**
 * The measurement form of a kind, written once: Name, Number, the kind's measurement rows and the
 * additional information. Each field starts with its text when it is first drawn and hands every
 * new text to `onChanged`; the owner validates through a surrounding `FormGroup`.
 */
export function NoteForm({ kind, texts, onChanged }: NoteFormProps) {
  const { fields, form } = kind;
  const text = (field: string) => texts[field] ?? '';
  const description = useFieldChanged(onChanged, fields.description);

  return (
    <div className="note-form">
      <div className="note-form__column">
        {requiredFields.map((field, index) => (
          <Fragment key={field.role}>
            {index > 0 && <div className="note-form__gap note-form__gap--8" />}
            <RequiredRow
              field={field}
              name={fields[field.role]}
              value={text(fields[field.role])}
              onChanged={onChanged}
            />
          </Fragment>
        ))}
        <div className="note-form__gap note-form__gap--20" />
        <div className="note-form__panel">
          {form.rows.map((row) => (
            <MeasurementRow key={row.field} row={row} value={text(row.field)} onChanged={onChanged} />
          ))}
        </div>
        <div className="note-form__gap note-form__gap--8" />
        <FormTextField
          className="note-form__description"
          initialValue={text(fields.description)}
          onChanged={description}
          inputMode="text"
          autoCapitalize={form.autoCapitalizeDescription}
          lines={5}
          placeholder="Add Additional Information"
        />
        <div className="note-form__gap note-form__gap--16" />
      </div>
    </div>
  );
}
