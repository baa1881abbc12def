import { debugLog } from '../../platform/log';
import { openPreferences, type PreferenceKey, type PreferenceStore } from '../../platform/preferences';
import { setStoredValues, type GameLevel } from './quizGameVariables';

const scoreKeys: Readonly<Record<GameLevel, PreferenceKey>> = {
  Easy: 'easyScore',
  Medium: 'mediumScore',
  Hard: 'hardScore',
};

let opened: PreferenceStore | undefined;

/** Opens the preference store; once a game screen has opened it, later screens get it at once from `openedStore`. */
export async function openGameStore(): Promise<PreferenceStore> {
  opened = await openPreferences();
  return opened;
}

export function openedStore(): PreferenceStore | undefined {
  return opened;
}

/** The token and the level's last score, into the game's variables. */
export function readStoredValues(store: PreferenceStore, level: GameLevel): void {
  setStoredValues(store.get('token'), store.get(scoreKeys[level]));
}

/** Stores `scoreText` as the level's last score, whatever was there; the device write is not waited for. */
export async function saveGameScore(level: GameLevel, scoreText: string): Promise<void> {
  const store = await openGameStore();
  store.set(scoreKeys[level], scoreText).catch((error: unknown) => debugLog('game score not written', String(error)));
}
