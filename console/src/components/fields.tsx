import { IonInput, IonTextarea } from '@ionic/react';
import type { FieldErrors } from '../api/client';
import { UploadButton } from './uploadButton';

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The API's message for this field, shown under it. */
  error?: string | undefined;
  type?: 'text' | 'email' | 'password' | 'number' | 'date' | 'url';
  helper?: string;
  required?: boolean;
  autocomplete?: 'email' | 'current-password' | 'new-password' | 'username' | 'off';
  /** A text of several lines. */
  multiline?: boolean;
  /** For an address field whose file can be uploaded from here: the upload button's text. */
  upload?: string;
}

/** One labelled field of a form, with its problem (from the API's `fields`) shown at it. */
export function TextField(props: TextFieldProps) {
  const className = props.error ? 'ion-invalid ion-touched' : undefined;
  if (props.multiline) {
    return (
      <IonTextarea
        label={props.label}
        labelPlacement="stacked"
        fill="outline"
        autoGrow
        value={props.value}
        onIonInput={(event) => props.onChange(event.detail.value ?? '')}
        errorText={props.error}
        helperText={props.helper}
        className={className}
      />
    );
  }
  const field = (
    <IonInput
      label={props.label}
      labelPlacement="stacked"
      fill="outline"
      type={props.type ?? 'text'}
      value={props.value}
      required={props.required}
      autocomplete={props.autocomplete}
      onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
      errorText={props.error}
      helperText={props.helper}
      className={className}
    />
  );
  if (props.upload === undefined) return field;
  return (
    <div>
      {field}
      <UploadButton label={props.upload} onUploaded={props.onChange} />
    </div>
  );
}

/** The field problems under a path of the body: `questions[2]` of `questions[2].answer` → `answer`. */
export function fieldsUnder(fields: FieldErrors, prefix: string): FieldErrors {
  return Object.fromEntries(
    Object.entries(fields)
      .filter(([path]) => path.startsWith(`${prefix}.`))
      .map(([path, message]) => [path.slice(prefix.length + 1), message]),
  );
}
