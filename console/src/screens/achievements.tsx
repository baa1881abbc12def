import { useState, type FormEvent } from 'react';
import { IonButton } from '@ionic/react';
import { ApiError, type FieldErrors } from '../api/client';
import { TextField } from '../components/fields';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { useSession } from '../session';
import { useLoad } from '../useLoad';
import { moved } from './quizForm';

/** An achievement shown on the student app's home screen. */
export interface Achievement {
  id: string;
  key: string;
  Award: string;
  name: string;
  month: string;
  description: string;
  imgURL: string;
}

type AchievementFields = Omit<Achievement, 'id'>;

const labels: Readonly<Record<keyof AchievementFields, string>> = {
  name: 'Student',
  Award: 'Award',
  month: 'Month',
  description: 'Description',
  imgURL: 'Picture address',
  key: 'Key',
};

const emptyAchievement: AchievementFields = { key: '', Award: '', name: '', month: '', description: '', imgURL: '' };

function refusalOf(caught: unknown): ApiError {
  return caught instanceof ApiError ? caught : new ApiError(0, String(caught));
}

function AchievementForm(props: { achievement: Achievement | null; onDone: () => void; onCancel: () => void }) {
  const { api } = useSession();
  const [form, setForm] = useState<AchievementFields>(() => {
    if (props.achievement === null) return emptyAchievement;
    const { id: _id, ...fields } = props.achievement;
    return fields;
  });
  const [fields, setFields] = useState<FieldErrors>({});
  const [error, setError] = useState<string | null>(null);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    const body: Partial<AchievementFields> = { ...form };
    if (form.key.trim() === '') delete body.key;
    try {
      if (props.achievement === null) await api.request('POST', '/achievements', body);
      else await api.request('PUT', `/achievements/${props.achievement.id}`, body);
      props.onDone();
    } catch (caught) {
      const refusal = refusalOf(caught);
      setFields(refusal.fields);
      setError(refusal.message);
    }
  };

  return (
    <form className="console-card" onSubmit={(event) => void save(event)} noValidate aria-labelledby="achievement-form">
      <h2 id="achievement-form">{props.achievement === null ? 'New achievement' : props.achievement.name}</h2>
      <div className="console-form-grid">
        {(Object.keys(labels) as (keyof AchievementFields)[]).map((name) => (
          <TextField
            key={name}
            label={labels[name]}
            value={form[name]}
            onChange={(value) => setForm((before) => ({ ...before, [name]: value }))}
            error={fields[name]}
            helper={name === 'key' && props.achievement === null ? 'Made from the name when left empty.' : undefined}
            upload={name === 'imgURL' ? 'Upload a picture' : undefined}
          />
        ))}
      </div>
      {error && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      <div className="console-actions">
        <IonButton type="submit">Save</IonButton>
        <IonButton fill="outline" onClick={props.onCancel}>
          Cancel
        </IonButton>
      </div>
    </form>
  );
}

/** The achievements, in the order the app shows them. */
export function Achievements() {
  const { api } = useSession();
  const { loaded, reload } = useLoad<{ achievements: Achievement[] }>('/achievements');
  const [editing, setEditing] = useState<Achievement | 'new' | null>(null);
  const [error, setError] = useState<string | null>(null);

  const act = async (doing: () => Promise<unknown>) => {
    setError(null);
    try {
      await doing();
      reload();
    } catch (caught) {
      setError(refusalOf(caught).message);
    }
  };
  const reorder = (list: Achievement[], index: number, by: -1 | 1) =>
    act(() => api.request('PUT', '/achievement-order', { ids: moved(list, index, by).map((item) => item.id) }));
  const remove = (achievement: Achievement) =>
    window.confirm(`Delete the achievement of ${achievement.name}?`) &&
    act(() => api.request('DELETE', `/achievements/${achievement.id}`));

  return (
    <Page title="Achievements">
      {editing !== null ? (
        <AchievementForm
          key={editing === 'new' ? 'new' : editing.id}
          achievement={editing === 'new' ? null : editing}
          onDone={() => {
            setEditing(null);
            reload();
          }}
          onCancel={() => setEditing(null)}
        />
      ) : (
        <div className="console-actions">
          <IonButton onClick={() => setEditing('new')}>New achievement</IonButton>
        </div>
      )}
      {error && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      <LoadedView loaded={loaded}>
        {({ achievements }) => (
          <table className="console-table">
            <caption className="console-note">In the order the app shows them</caption>
            <thead>
              <tr>
                <th scope="col">Student</th>
                <th scope="col">Award</th>
                <th scope="col">Month</th>
                <th scope="col">Actions</th>
              </tr>
            </thead>
            <tbody>
              {achievements.map((achievement, index) => (
                <tr key={achievement.id}>
                  <td>{achievement.name}</td>
                  <td>{achievement.Award}</td>
                  <td>{achievement.month}</td>
                  <td>
                    <div className="console-actions ion-no-margin">
                      <IonButton size="small" fill="outline" onClick={() => setEditing(achievement)}>
                        Edit
                      </IonButton>
                      <IonButton
                        size="small"
                        fill="clear"
                        disabled={index === 0}
                        onClick={() => void reorder(achievements, index, -1)}
                        aria-label={`Move ${achievement.name} up`}
                      >
                        Up
                      </IonButton>
                      <IonButton
                        size="small"
                        fill="clear"
                        disabled={index === achievements.length - 1}
                        onClick={() => void reorder(achievements, index, 1)}
                        aria-label={`Move ${achievement.name} down`}
                      >
                        Down
                      </IonButton>
                      <IonButton size="small" fill="clear" color="danger" onClick={() => void remove(achievement)}>
                        Delete
                      </IonButton>
                    </div>
                  </td>
                </tr>
              ))}
              {achievements.length === 0 && (
                <tr>
                  <td colSpan={4}>No achievements yet.</td>
                </tr>
              )}
            </tbody>
          </table>
        )}
      </LoadedView>
    </Page>
  );
}
