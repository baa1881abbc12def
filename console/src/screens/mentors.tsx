/*
 * Lists everyone who signs in to the console, with a form to add a mentor, a form to edit one, and
 * a button in each row that asks for a new password link. Mentors holds the shared state: the link
 * on show, the mentor being edited and the last refused reset. The forms send their own requests
 * and report back through callbacks, after which the list is fetched again. A link from a new
 * mentor or from a reset takes the place of the one on show, so pass on the first before asking
 * for another.
 */
import { useMemo, useState } from 'react';
import { IonButton, IonCheckbox, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { createColumnHelper } from '@tanstack/react-table';
import { refusalOf } from '../api/client';
import type { Course, MentorListing, MentorRole, PasswordLink } from '../api/types';
import { DataTable } from '../components/dataTable';
import { CancelButton, DraftField, SaveButton, useItemForm } from '../components/itemForm';
import { ErrorNotice, FormNotice } from '../components/notices';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { useSession } from '../session';
import { useLoad } from '../useLoad';

const column = createColumnHelper<MentorListing>();

/**
 * Disabled comes first: a disabled mentor who has a password reads "Disabled", not "Active". The
 * State column uses this as its accessor, so the text itself is the cell's value.
 */
function stateOf(mentor: MentorListing): string {
  if (mentor.disabled) return 'Disabled';
  return mentor.hasPassword ? 'Active' : 'Waiting for a password';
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

/**
 * Shared by the new and the edit form. The select's event does not carry the MentorRole type, so
 * the value is compared: anything other than 'admin' becomes 'mentor', the role with less access.
 */
function RoleSelect({ role, onChange }: { role: MentorRole; onChange: (role: MentorRole) => void }) {
  return (
    <IonSelect
      label="Role"
      labelPlacement="stacked"
      fill="outline"
      interface="popover"
      value={role}
      onIonChange={(event) => onChange(event.detail.value === 'admin' ? 'admin' : 'mentor')}
    >
      <IonSelectOption value="mentor">Mentor</IonSelectOption>
      <IonSelectOption value="admin">Admin</IonSelectOption>
    </IonSelect>
  );
}

interface NewMentorForm {
  email: string;
  name: string;
  role: MentorRole;
}

/**
 * Makes a mentor and hands the password link up to the page, which shows it. The button stays
 * disabled while the name or the e-mail is blank, spaces included.
 */
function NewMentor({ onMade }: { onMade: (link: PasswordLink, who: string) => void }) {
  const { api } = useSession();
  const item = useItemForm<NewMentorForm>(
    { email: '', name: '', role: 'mentor' },
    {
      async save(form) {
        const body = { email: form.email.trim(), name: form.name.trim(), role: form.role };
        const answer = await api.request<{ link: PasswordLink }>('POST', '/mentors', body);
        // Reached only when the request succeeded; a refusal throws before it, so no link is shown
        // and the fields are not emptied. The name is the trimmed one that was sent. The role is
        // kept for the next mentor, so adding several admins in a row needs one choice.
        onMade(answer.link, body.name);
        // The form is ready for the next mentor; the link shown above says this one was made.
        return { ...form, email: '', name: '' };
      },
      announceSaved: false,
    },
  );

  return (
    <form className="console-card" {...item.formProps} aria-labelledby="new-mentor">
      <h2 id="new-mentor">New mentor</h2>
      <div className="console-form-grid">
        <DraftField item={item} name="name" label="Name" />
        <DraftField item={item} name="email" label="E-mail" type="email" />
        <RoleSelect role={item.form.role} onChange={item.set('role')} />
      </div>
      <FormNotice notice={item.notice} />
      <SaveButton sending={item.sending} disabled={item.form.email.trim() === '' || item.form.name.trim() === ''}>
        Add the mentor
      </SaveButton>
    </form>
  );
}

interface MentorForm {
  name: string;
  role: MentorRole;
  disabled: boolean;
  courseIds: string[];
}

/**
 * Edits a draft that starts from the mentor's row; the list does not change until a save succeeds
 * and the page fetches it again.
 */
function EditMentor(props: { mentor: MentorListing; courses: Course[]; onSaved: () => void; onClose: () => void }) {
  const { api } = useSession();
  const { mentor } = props;
  const item = useItemForm<MentorForm>(
    { name: mentor.name, role: mentor.role, disabled: mentor.disabled, courseIds: mentor.courseIds },
    {
      async save(form) {
        // Sends the whole form, changed or not. The courses go as the full list of ids, not as
        // what was added or taken away, so a draft that lacked some would send a shorter list.
        await api.request('PATCH', `/mentors/${mentor.id}`, { ...form, name: form.name.trim() });
        // Comes after the await, so a refused save leaves the form open with its notice, while a
        // successful one lets the page close it.
        props.onSaved();
      },
    },
  );
  const { form, setForm } = item;
  // Adds or removes one course id: with ['a', 'b'], ticking 'c' gives ['a', 'b', 'c'], and
  // unticking 'a' then gives ['b', 'c']. It works from the latest form, so two quick ticks both
  // count.
  const give = (id: string, given: boolean) =>
    setForm((before) => ({
      ...before,
      courseIds: given ? [...before.courseIds, id] : before.courseIds.filter((other) => other !== id),
    }));

  return (
    <form className="console-card" {...item.formProps} aria-labelledby="edit-mentor">
      <h2 id="edit-mentor">{mentor.email}</h2>
      <div className="console-form-grid">
        <DraftField item={item} name="name" label="Name" />
        <RoleSelect role={form.role} onChange={item.set('role')} />
        <IonToggle checked={form.disabled} onIonChange={(event) => item.set('disabled')(event.detail.checked)}>
          Disabled (cannot sign in)
        </IonToggle>
      </div>
      <fieldset className="console-classes">
        <legend>Courses given to them{form.role === 'admin' ? ' (an admin opens every course)' : ''}</legend>
        {props.courses.map((course) => (
          <IonCheckbox
            key={course.id}
            checked={form.courseIds.includes(course.id)}
            onIonChange={(event) => give(course.id, event.detail.checked)}
            labelPlacement="end"
          >
            {course.courseName}
          </IonCheckbox>
        ))}
      </fieldset>
      {item.fields.courseIds && <p className="console-error">{item.fields.courseIds}</p>}
      <FormNotice notice={item.notice} />
      <div className="console-actions">
        <SaveButton sending={item.sending} />
        <CancelButton onClick={props.onClose} />
      </div>
    </form>
  );
}

export function Mentors() {
  const { api } = useSession();
  const { loaded, reload } = useLoad<{ mentors: MentorListing[] }>('/mentors');
  // Needed only by the edit form, which appears once the courses are ready; the table of mentors
  // does not wait for them.
  const courses = useLoad<{ courses: Course[] }>('/courses');
  // The link is held in this state alone, so pressing Done or leaving the page drops it.
  const [shownLink, setShownLink] = useState<{ link: PasswordLink; who: string } | null>(null);
  // The row as it was when Edit was pressed. Its id is the edit form's key, so choosing another
  // mentor starts a fresh form instead of carrying the first one's draft over to the second.
  const [editing, setEditing] = useState<MentorListing | null>(null);
  const [error, setError] = useState<string | null>(null);

  // The columns depend on api alone: React keeps state setters the same between renders, and reset
  // is made inside so that it does not have to be a dependency.
  const columns = useMemo(() => {
    const reset = async (mentor: MentorListing) => {
      try {
        const answer = await api.request<{ link: PasswordLink }>('POST', `/mentors/${mentor.id}/reset`);
        setShownLink({ link: answer.link, who: mentor.name });
      } catch (caught) {
        // Refusals of the two forms show inside those forms; a reset has no form, so its message
        // goes above the table.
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
            // Closes the form first; the row then gets its new values from the fetch, not from the
            // draft.
            setEditing(null);
            reload();
          }}
          onClose={() => setEditing(null)}
        />
      )}
      <ErrorNotice text={error} />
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
          // The link is stored before the list is fetched again, so showing it does not depend on
          // that fetch.
          setShownLink({ link, who });
          reload();
        }}
      />
    </Page>
  );
}
