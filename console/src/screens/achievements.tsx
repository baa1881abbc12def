/*
 * Shows the achievements in a table and lets the user add, edit, reorder and delete them.
 * `Achievements` loads the list and remembers what is being edited; while that is set, the form
 * stands in place of the "New achievement" button, with the table still below it. The form sends
 * its own request and then calls back, which closes it and loads the list again. Reordering and
 * deleting run through `act` instead, which is tied to the same reload and has its error shown
 * above the table.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { CancelButton, DraftField, keyHelper, SaveButton, useItemForm } from '../components/itemForm';
import { LoadedView } from '../components/loadedView';
import { ErrorNotice, FormNotice } from '../components/notices';
import { OrderButtons } from '../components/orderButtons';
import { Page } from '../components/page';
import { useSession } from '../session';
import { useLoad } from '../useLoad';
import { useListActions } from './itemList';
import { moved } from './quizForm';

/** An achievement shown on the student app's home screen. */
export interface Achievement {
  /**
   * Names the achievement in request paths, in the new order and as the row's React key. It is not
   * a field of the form.
   */
  id: string;
  /**
   * The one field whose blank value is not sent: a save leaves it out of the body.
   */
  key: string;
  Award: string;
  name: string;
  month: string;
  description: string;
  imgURL: string;
}

/**
 * Derived from `Achievement`, so a property added there does not compile until it has a label and
 * an empty value below.
 */
type AchievementFields = Omit<Achievement, 'id'>;

/**
 * The form draws its fields by walking these entries, so their order here is the order on the
 * screen: the student comes first and the key last.
 */
const labels: Readonly<Record<keyof AchievementFields, string>> = {
  name: 'Student',
  Award: 'Award',
  month: 'Month',
  description: 'Description',
  imgURL: 'Picture address',
  key: 'Key',
};

const emptyAchievement: AchievementFields = { key: '', Award: '', name: '', month: '', description: '', imgURL: '' };

function AchievementForm(props: { achievement: Achievement | null; onDone: () => void; onCancel: () => void }) {
  const { api } = useSession();
  const { achievement } = props;
  // Gives the form its starting values. For an existing achievement the id is split off, so that
  // it becomes neither a field of the draft nor a part of the body sent on saving.
  const item = useItemForm<AchievementFields>(
    () => {
      if (achievement === null) return emptyAchievement;
      const { id: _id, ...fields } = achievement;
      return fields;
    },
    {
      async save(form) {
        // A copy, because the key may be deleted from it below and the form's own draft must keep
        // what was typed. It is `Partial` so that the type allows the deletion.
        const body: Partial<AchievementFields> = { ...form };
        // A key of nothing but spaces counts as blank: `"  "` trims to an empty string and the
        // property is dropped.
        if (form.key.trim() === '') delete body.key;
        if (achievement === null) await api.request('POST', '/achievements', body);
        else await api.request('PUT', `/achievements/${achievement.id}`, body);
        // Reached only once the request has succeeded. A rejected request throws past this line,
        // so the form stays open.
        props.onDone();
      },
    },
  );

  return (
    <form className="console-card" {...item.formProps} aria-labelledby="achievement-form">
      <h2 id="achievement-form">{achievement === null ? 'New achievement' : achievement.name}</h2>
      <div className="console-form-grid">
        {(Object.keys(labels) as (keyof AchievementFields)[]).map((name) => (
          <DraftField
            key={name}
            item={item}
            name={name}
            label={labels[name]}
            helper={name === 'key' ? keyHelper(achievement === null, 'name') : undefined}
            upload={name === 'imgURL' ? 'Upload a picture' : undefined}
          />
        ))}
      </div>
      <FormNotice notice={item.notice} />
      <div className="console-actions">
        <SaveButton sending={item.sending} />
        <CancelButton onClick={props.onCancel} />
      </div>
    </form>
  );
}

/** The achievements, in the order the app shows them. */
export function Achievements() {
  const { api } = useSession();
  const { loaded, reload } = useLoad<{ achievements: Achievement[] }>('/achievements');
  // Null means no form, `'new'` a blank one, and an achievement the form filled with that row's
  // values.
  const [editing, setEditing] = useState<Achievement | 'new' | null>(null);
  const { error, act } = useListActions(reload);

  // Sends the ids of the whole list as `moved` returns it, not just the row and its direction, so
  // the request states the complete order.
  const reorder = (list: Achievement[], index: number, by: -1 | 1) =>
    act(() => api.request('PUT', '/achievement-order', { ids: moved(list, index, by).map((item) => item.id) }));
  // Declining the question makes the expression false and no request goes out. The caller discards
  // the result with `void`, whichever of the two it is.
  const remove = (achievement: Achievement) =>
    window.confirm(`Delete the achievement of ${achievement.name}?`) &&
    act(() => api.request('DELETE', `/achievements/${achievement.id}`));

  // The form's key follows the achievement being edited. Pressing Edit on another row while the
  // form is open therefore mounts a new form with that row's values, instead of keeping the
  // earlier draft under another id.
  return (
    <Page title="Achievements">
      {editing !== null ? (
        <AchievementForm
          key={editing === 'new' ? 'new' : editing.id}
          achievement={editing === 'new' ? null : editing}
          onDone={() => {
            // The table is drawn from the loaded list and not from the form's values, so closing
            // the form is not enough: the saved change shows after the reload.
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
      <ErrorNotice text={error} />
      <LoadedView loaded={loaded}>
        {({ achievements }) => (
          <div className="console-table-frame">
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
                        <OrderButtons
                          index={index}
                          count={achievements.length}
                          labels={{ up: `Move ${achievement.name} up`, down: `Move ${achievement.name} down` }}
                          onMove={(by) => void reorder(achievements, index, by)}
                        />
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
          </div>
        )}
      </LoadedView>
    </Page>
  );
}
