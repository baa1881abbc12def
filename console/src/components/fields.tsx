import { IonInput } from '@ionic/react';
import type { FieldErrors } from '../api/client';
import { UploadButton } from './uploadButton';

export interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The API's message for this field, shown under it. */
  error?: string | undefined;
  helper?: string | undefined;
}

export interface TextFieldProps extends FieldProps {
  type?: 'text' | 'email' | 'password' | 'number' | 'date' | 'url';
  required?: boolean;
  autocomplete?: 'email' | 'current-password' | 'new-password' | 'username' | 'off';
  /** For an address field whose file can be uploaded from here: the upload button's text. */
  upload?: string | undefined;
}

export const invalidClass = (error: string | undefined) => (error ? 'ion-invalid ion-touched' : undefined);

/** One labelled field of a form, a line of text, with its problem (from the API's `fields`) shown at it. */
export function TextField(props: TextFieldProps) {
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
      className={invalidClass(props.error)}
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
