import { useMemo, useState, type FormEvent } from 'react';
import { IonButton, IonCheckbox, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { createColumnHelper } from '@tanstack/react-table';
import { ApiError, type FieldErrors } from '../api/client';
import type { Course, MentorListing, MentorRole, PasswordLink } from '../api/types';
import { DataTable } from '../components/dataTable';
import { TextField } from '../components/fields';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { useSession } from '../session';
import { useLoad } from '../useLoad';

const column = createColumnHelper<MentorListing>();

function stateOf(mentor: MentorListing): string {
  if (mentor.disabled) return 'Disabled';
  return mentor.hasPassword ? 'Active' : 'Waiting for a password';
}

function refusalOf(caught: unknown): ApiError {
  return caught instanceof ApiError ? caught : new ApiError(0, String(caught));
}

/** A set-password link, shown once: the server keeps only its hash. */
function LinkShownOnce({ link, who, onClose }: { link: PasswordLink; who: string; onClose: () => void }) {
  const [copied, setCopied] = useState(false);
  return (
    <section className="console-card" aria-labelledby="new-link">
      <h2 id="new-link">The link for {who}</h2>
      <p>
        Send it to them: it sets their password, works once, until {new Date(link.expiresAt).toLocaleString('en-IN')}.
        It is shown only now.
      </p>
      <p className="console-link-box" data-testid="password-link">
        {link.url}
      </p>
      <div className="console-actions">
        <IonButton
          onClick={() =>
            void navigator.clipboard.writeText(link.url).then(
              () => setCopied(true),
              () => setCopied(false),
            )
          }
        >
          {copied ? 'Copied' : 'Copy the link'}
        </IonButton>
        <IonButton fill="outline" onClick={onClose}>
          Done
        </IonButton>
      </div>
    </section>
  );
}

function NewMentor({ onMade }: { onMade: (link: PasswordLink, who: string) => void }) {
  const { api } = useSession();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [role, setRole] = useState<MentorRole>('mentor');
  const [fields, setFields] = useState<FieldErrors>({});
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setFields({});
    setError(null);
    try {
      const answer = await api.request<{ link: PasswordLink }>('POST', '/mentors', {
        email: email.trim(),
        name: name.trim(),
        role,
      });
      onMade(answer.link, name.trim());
      setEmail('');
      setName('');
    } catch (caught) {
      const refusal = refusalOf(caught);
      setFields(refusal.fields);
      setError(refusal.message);
    }
  };

  return (
    <form className="console-card" onSubmit={(event) => void submit(event)} noValidate aria-labelledby="new-mentor">
      <h2 id="new-mentor">New mentor</h2>
      <div className="console-form-grid">
        <TextField label="Name" value={name} onChange={setName} error={fields.name} />
        <TextField label="E-mail" type="email" value={email} onChange={setEmail} error={fields.email} />
        <IonSelect
          label="Role"
          labelPlacement="stacked"
          fill="outline"
          interface="popover"
          value={role}
          onIonChange={(event) => setRole(event.detail.value === 'admin' ? 'admin' : 'mentor')}
        >
          <IonSelectOption value="mentor">Mentor</IonSelectOption>
          <IonSelectOption value="admin">Admin</IonSelectOption>
        </IonSelect>
      </div>
      {error && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      <IonButton type="submit" disabled={email.trim() === '' || name.trim() === ''}>
        Add the mentor
      </IonButton>
    </form>
  );
}

function EditMentor(props: { mentor: MentorListing; courses: Course[]; onSaved: () => void; onClose: () => void }) {
  const { api } = useSession();
  const [name, setName] = useState(props.mentor.name);
  const [role, setRole] = useState<MentorRole>(props.mentor.role);
  const [disabled, setDisabled] = useState(props.mentor.disabled);
  const [courseIds, setCourseIds] = useState<string[]>(props.mentor.courseIds);
  const [fields, setFields] = useState<FieldErrors>({});
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    try {
      await api.request('PATCH', `/mentors/${props.mentor.id}`, { name: name.trim(), role, disabled, courseIds });
      props.onSaved();
    } catch (caught) {
      const refusal = refusalOf(caught);
      setFields(refusal.fields);
      setError(refusal.message);
    }
  };
  const give = (id: string, given: boolean) =>
    setCourseIds((before) => (given ? [...before, id] : before.filter((other) => other !== id)));

  return (
    <form className="console-card" onSubmit={(event) => void submit(event)} noValidate aria-labelledby="edit-mentor">
      <h2 id="edit-mentor">{props.mentor.email}</h2>
      <div className="console-form-grid">
        <TextField label="Name" value={name} onChange={setName} error={fields.name} />
        <IonSelect
          label="Role"
          labelPlacement="stacked"
          fill="outline"
          interface="popover"
          value={role}
          onIonChange={(event) => setRole(event.detail.value === 'admin' ? 'admin' : 'mentor')}
        >
          <IonSelectOption value="mentor">Mentor</IonSelectOption>
          <IonSelectOption value="admin">Admin</IonSelectOption>
        </IonSelect>
        <IonToggle checked={disabled} onIonChange={(event) => setDisabled(event.detail.checked)}>
          Disabled (cannot sign in)
        </IonToggle>
      </div>
      <fieldset className="console-classes">
        <legend>Courses given to them{role === 'admin' ? ' (an admin opens every course)' : ''}</legend>
        {props.courses.map((course) => (
          <IonCheckbox
            key={course.id}
            checked={courseIds.includes(course.id)}
            onIonChange={(event) => give(course.id, event.detail.checked)}
            labelPlacement="end"
          >
            {course.courseName}
          </IonCheckbox>
        ))}
      </fieldset>
      {fields.courseIds && <p className="console-error">{fields.courseIds}</p>}
      {error && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      <div className="console-actions">
        <IonButton type="submit">Save</IonButton>
        <IonButton fill="outline" onClick={props.onClose}>
          Cancel
        </IonButton>
      </div>
    </form>
  );
}

export function Mentors() {
  const { api } = useSession();
  const { loaded, reload } = useLoad<{ mentors: MentorListing[] }>('/mentors');
  const courses = useLoad<{ courses: Course[] }>('/courses');
  const [shownLink, setShownLink] = useState<{ link: PasswordLink; who: string } | null>(null);
  const [editing, setEditing] = useState<MentorListing | null>(null);
  const [error, setError] = useState<string | null>(null);

  const columns = useMemo(() => {
    const reset = async (mentor: MentorListing) => {
      try {
        const answer = await api.request<{ link: PasswordLink }>('POST', `/mentors/${mentor.id}/reset`);
        setShownLink({ link: answer.link, who: mentor.name });
      } catch (caught) {
        setError(refusalOf(caught).message);
      }
    };
    return [
      column.accessor('name', { header: 'Name' }),
      column.accessor('email', { header: 'E-mail' }),
      column.accessor('role', { header: 'Role', cell: (cell) => (cell.getValue() === 'admin' ? 'Admin' : 'Mentor') }),
      column.accessor(stateOf, { id: 'state', header: 'State' }),
      column.accessor((mentor) => mentor.courseIds.length, { id: 'courses', header: 'Courses' }),
      column.display({
        id: 'actions',
        header: 'Actions',
        cell: ({ row: { original: mentor } }) => (
          <div className="console-actions ion-no-margin">
            <IonButton
              size="small"
              fill="outline"
              onClick={() => setEditing(mentor)}
              aria-label={`Edit ${mentor.name}`}
            >
              Edit
            </IonButton>
            <IonButton
              size="small"
              fill="clear"
              onClick={() => void reset(mentor)}
              aria-label={`New link for ${mentor.name}`}
            >
              New link
            </IonButton>
          </div>
        ),
      }),
    ];
  }, [api]);

  return (
    <Page title="Mentors">
      {shownLink && <LinkShownOnce {...shownLink} onClose={() => setShownLink(null)} />}
      {editing && courses.loaded.kind === 'ready' && (
        <EditMentor
          key={editing.id}
          mentor={editing}
          courses={courses.loaded.data.courses}
          onSaved={() => {
            setEditing(null);
            reload();
          }}
          onClose={() => setEditing(null)}
        />
      )}
      {error && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      <LoadedView loaded={loaded}>
        {({ mentors }) => (
          <DataTable
            caption="Everyone who signs in to the console"
            rows={mentors}
            columns={columns}
            rowId={(mentor) => mentor.id}
          />
        )}
      </LoadedView>
      <NewMentor
        onMade={(link, who) => {
          setShownLink({ link, who });
          reload();
        }}
      />
    </Page>
  );
}
