/*
 * Edits the questions and the round time of the practice game, one level at a time. The segment
 * picks the level, the level decides which path is loaded, and the loaded fields become the
 * starting form of `GameLevelForm`. Saving sends that level back and returns the server's answer
 * as a form again.
 */
import { useState } from 'react';
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { DraftField, SaveButton, useItemForm } from '../components/itemForm';
import { FormNotice } from '../components/notices';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { useSession } from '../session';
import { useLoad } from '../useLoad';
import {
  emptyGameQuestion,
  gameBodyOf,
  gameFormOf,
  gameFormProblems,
  gameLevels,
  gameMinOptions,
  type GameForm,
  type GameLevel,
  type GameLevelFields,
} from './gameForm';
import { QuestionList } from './questionEditor';

/** The practice game's three levels, one at a time. */
export function Game() {
  const [level, setLevel] = useState<GameLevel>('Easy');
  // The path contains the level, so choosing another segment asks for another level's fields.
  const { loaded } = useLoad<GameLevelFields>(`/game/${level}`);
  // The segment's event value is not typed as a level, so it is looked up in `gameLevels`; a value
  // not found there falls back to `Easy`. The form is keyed by level, so switching mounts a new
  // one and a draft of one level is never saved under another.
  return (
    <Page title="Game">
      <IonSegment
        value={level}
        onIonChange={(event) => setLevel(gameLevels.find((name) => name === event.detail.value) ?? 'Easy')}
        aria-label="Level"
      >
        {gameLevels.map((name) => (
          <IonSegmentButton key={name} value={name}>
            <IonLabel>{name}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <LoadedView loaded={loaded}>
        {(fields) => <GameLevelForm key={level} level={level} initial={gameFormOf(fields)} />}
      </LoadedView>
    </Page>
  );
}

function GameLevelForm({ level, initial }: { level: GameLevel; initial: GameForm }) {
  const { api } = useSession();
  const item = useItemForm(initial, {
    problemsOf: gameFormProblems,
    // Both directions are converted: the draft into the body the server takes, and its answer back
    // into a form.
    save: async (form) => gameFormOf(await api.request<GameLevelFields>('PUT', `/game/${level}`, gameBodyOf(form))),
  });

  return (
    <form {...item.formProps} aria-label={`${level} level`}>
      <div className="console-form-grid ion-margin-top">
        <DraftField item={item} name="timer" label="Time for the round (seconds)" type="number" />
      </div>
      <QuestionList item={item} path="quizList" newQuestion={emptyGameQuestion} minOptions={gameMinOptions} />
      <FormNotice notice={item.notice} />
      <div className="console-actions">
        <SaveButton sending={item.sending}>Save the {level} level</SaveButton>
      </div>
    </form>
  );
}
