/*
 * Puts an Ionic button in front of a hidden file input. The button's click opens the file picker,
 * the input's change event starts `send`, and the path the server answers goes to `onUploaded`.
 */
import { useId, useRef, useState, type ChangeEvent } from 'react';
import { IonButton } from '@ionic/react';
import { refusalOf } from '../api/client';
import { useSession } from '../session';

/** The kinds of file the server keeps: documents and pictures. */
const acceptedTypes = 'application/pdf,image/png,image/jpeg,image/webp';

/** Sends a file to the server, which keeps it under /content/uploads/; the field then takes its address. */
export function UploadButton({ label, onUploaded }: { label: string; onUploaded: (path: string) => void }) {
  const { api } = useSession();
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  // One object holds both values, so a new upload clears the last error in the same step that
  // disables the button.
  const [state, setState] = useState<{ sending: boolean; error: string | null }>({ sending: false, error: null });

  const send = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptied so that picking the same file again still fires a change event, as after a failed
    // upload. The file is read first, because this clears the input's list.
    event.target.value = '';
    // No file was picked, so the state stays as it is.
    if (!file) return;
    setState({ sending: true, error: null });
    try {
      const answer = await api.request<{ path: string }>('POST', '/uploads', file);
      onUploaded(answer.path);
      setState({ sending: false, error: null });
    } catch (caught) {
      const refusal = refusalOf(caught);
      // 413 is HTTP's status for a body that is too large.
      setState({ sending: false, error: refusal.status === 413 ? 'The file is too large.' : refusal.message });
    }
  };

  return (
    <div className="console-upload">
      <input
        ref={input}
        id={id}
        type="file"
        accept={acceptedTypes}
        hidden
        aria-label={label}
        onChange={(event) => void send(event)}
      />
      <IonButton size="small" fill="outline" disabled={state.sending} onClick={() => input.current?.click()}>
        {state.sending ? 'Uploading…' : label}
      </IonButton>
      {state.error && <span className="console-error">{state.error}</span>}
    </div>
  );
}
