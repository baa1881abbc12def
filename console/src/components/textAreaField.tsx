import { IonTextarea } from '@ionic/react';
import { TextField, invalidClass, type FieldProps, type TextFieldProps } from './fields';

// Apart from TextField: sign-in and set-password take only lines, and Ionic's text area is a module of its own.

/** A field of several lines of text, with its problem shown at it. */
export function TextAreaField(props: FieldProps) {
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
      className={invalidClass(props.error)}
    />
  );
}

/** A field of one line or, `multiline`, of several. */
export function Field({ multiline, ...props }: TextFieldProps & { multiline?: boolean | undefined }) {
  return multiline ? <TextAreaField {...props} /> : <TextField {...props} />;
}
