// App-wide values that live as long as the process.
import { decodeObject, isJsonObject, stringList } from '../model/json';
import { parseJson } from '../model/jsonText';
import type { AchievementRecord } from '../model/achievementModel';
import { guardedFetch } from '../service/http';

/** Whether the password field hides its text. */
export let isObsecure = false;

export function setIsObsecure(value: boolean): void {
  isObsecure = value;
}

/** The student's achievements as last loaded by the dashboard; undefined until then. */
export let studentAchievement: AchievementRecord[] | undefined = undefined;

export function setStudentAchievement(value: AchievementRecord[] | undefined): void {
  studentAchievement = value;
}

// The content search: four calls without any header, the text sent as the one `search` value.

/** One item of a detail search answer, read member by member by the result cards. */
export type SearchResult = Readonly<Record<string, unknown>>;

function labelsFromJson(bodyText: string): string[] {
  const body = decodeObject(bodyText);
  return body.label === undefined || body.label === null ? [] : stringList(body, 'label');
}

/** A detail answer that is not a JSON array counts as no results; elements that are not objects are skipped. */
function resultsFromJson(bodyText: string): SearchResult[] {
  const body = parseJson(bodyText);
  return Array.isArray(body) ? body.filter(isJsonObject) : [];
}

function search<T>(path: string, text: string, read: (bodyText: string) => T[], signal?: AbortSignal): Promise<T[]> {
  return guardedFetch({ path, query: { search: text }, signal }, { read, fallback: [] as T[] });
}

/** Assignment titles proposed for `text`. */
export function searchApi1(text: string, signal?: AbortSignal): Promise<string[]> {
  return search('/usecase/autocompleteProject', text, labelsFromJson, signal);
}

/** Note titles proposed for `text`. */
export function searchApi2(text: string, signal?: AbortSignal): Promise<string[]> {
  return search('/usecase/autocompleteTutorial', text, labelsFromJson, signal);
}

/** The published assignments titled `text`. */
export function getFullSearch(text: string, signal?: AbortSignal): Promise<SearchResult[]> {
  return search('/usecase/getprojectDetail', text, resultsFromJson, signal);
}

/** The published notes titled `text`. */
export function getFullSearch2(text: string, signal?: AbortSignal): Promise<SearchResult[]> {
  return search('/usecase/gettutorialDetail', text, resultsFromJson, signal);
}
