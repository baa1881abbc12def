/*
 * Offers the content file as a plain download link and sends a new one from a text box. A chosen
 * file is only read into that box, so what is sent is the text as it stands there, edits included.
 * Each import ends in one outcome, a summary or a list of errors, and the part below the button is
 * drawn from it.
 */
import { useState, type ChangeEvent } from 'react';
import { IonButton } from '@ionic/react';
import { ApiError } from '../api/client';
import { TextAreaField } from '../components/textAreaField';
import { Page } from '../components/page';
import { useSession } from '../session';

type Outcome = { kind: 'done'; summary: unknown } | { kind: 'refused'; errors: readonly string[] } | null;

/** A refused file answers the list of what is wrong in it; anything else, one message. */
function errorsOf(caught: unknown): readonly string[] {
  // Anything that is not an ApiError, such as a failed connection, has no details to list, so its
  // text becomes the only entry.
  if (!(caught instanceof ApiError)) return [String(caught)];
  return caught.details.length > 0 ? caught.details : [caught.message];
}

/** The whole content as one content file: downloaded, or put in place of what is there. */
export function ImportExport() {
  const { api } = useSession();
  const [text, setText] = useState('');
  const [outcome, setOutcome] = useState<Outcome>(null);
  const [sending, setSending] = useState(false);

  const readFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Closing the file picker without a choice leaves the text as it was.
    if (file) setText(await file.text());
  };

  const importContent = async () => {
    // The question comes before any state changes, so a "no" leaves the last outcome on the page.
    if (!window.confirm('Put this content in place of all the content there is now?')) return;
    setSending(true);
    // Clears the last outcome, so that an old "Imported." does not stand beside a request still
    // under way.
    setOutcome(null);
    try {
      const answer = await api.request<{ summary: unknown }>('POST', '/content/import', text);
      setOutcome({ kind: 'done', summary: answer.summary });
    } catch (caught) {
      setOutcome({ kind: 'refused', errors: errorsOf(caught) });
    } finally {
      // Runs after success and failure alike; without it a refused import would leave the button
      // disabled.
      setSending(false);
    }
  };

  return (
    <Page title="Import/Export">
      <section className="console-card" aria-labelledby="export">
        <h2 id="export">Export</h2>
        <p>The whole content (courses, quizzes, notes, assignments, achievements and the game) as one content file.</p>
        <a href={api.url('/content/export')} download>
          Download the content file
        </a>
      </section>
      <section className="console-card" aria-labelledby="import">
        <h2 id="import">Import</h2>
        <p>
          A content file takes the place of all the content there is. A file with a mistake changes nothing: the
          mistakes are listed here.
        </p>
        <label className="console-file">
          Content file: <input type="file" accept=".json,application/json" onChange={(event) => void readFile(event)} />
        </label>
        <TextAreaField label="Or its text" value={text} onChange={setText} />
        <IonButton disabled={sending || text.trim() === ''} onClick={() => void importContent()}>
          Import
        </IonButton>
        {outcome?.kind === 'done' && (
          <div role="status">
            <p>Imported.</p>
            <pre className="console-link-box">{JSON.stringify(outcome.summary, null, 2)}</pre>
          </div>
        )}
        {outcome?.kind === 'refused' && (
          <div role="alert">
            <p className="console-error">Nothing was changed:</p>
            <ul>
              {outcome.errors.map((error) => (
                <li key={error}>{error}</li>
              ))}
            </ul>
          </div>
        )}
      </section>
    </Page>
  );
}
