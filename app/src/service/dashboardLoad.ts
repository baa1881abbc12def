import { achievementsFromJson, type AchievementRecord } from '../model/achievementModel';
import type { Quiz } from '../model/quizModel';
import { debugLog } from '../platform/log';
import { openPreferences } from '../platform/preferences';
import { unguardedFetch } from './http';
import { Services } from './service';

async function getAchieve(signal: AbortSignal | undefined): Promise<AchievementRecord[]> {
  return achievementsFromJson(await unguardedFetch({ path: '/usecase/getAchievements/ORLIVO', keep: true, signal }));
}

/** The signed-in student as the device knows them; both absent when the device's store cannot be read. */
export interface DashboardStudent {
  token: string | undefined;
  name: string | undefined;
}

async function readStudent(): Promise<DashboardStudent> {
  try {
    const store = await openPreferences();
    return { token: store.get('token'), name: store.get('name') };
  } catch (error) {
    debugLog('preferences unavailable', String(error));
    return { token: undefined, name: undefined };
  }
}

/** What the quiz dashboard asks for first, each part on its way. */
export interface DashboardLoad {
  readonly student: Promise<DashboardStudent>;
  /** The student's quizzes, asked for with the student's token; undefined when the call fails. */
  readonly quiz: Promise<Quiz | undefined>;
  /** Rejects when the call fails. */
  readonly achievements: Promise<AchievementRecord[]>;
}

/** Starts the dashboard's first requests; `signal` cancels them (a cancelled request logs nothing). */
export function loadDashboard(signal?: AbortSignal): DashboardLoad {
  const achievements = getAchieve(signal);
  const student = readStudent();
  const quiz = student.then(({ token }) => Services.getQuiz(token, signal));
  return { student, quiz, achievements };
}

/**
 * The dashboard's first requests, started at the tap that opens it, while the screen's code is still on its way.
 * The first dashboard that mounts takes them over; a later one (its tab shown again, a reload) loads afresh. Once
 * dropped untaken (the dashboard never opened), its requests are cancelled.
 */
export interface DashboardPrefetch {
  /** The load, for the first caller only. */
  take(): DashboardLoad | undefined;
  drop(): void;
}

export function prefetchDashboard(): DashboardPrefetch {
  const cancel = new AbortController();
  let waiting: DashboardLoad | undefined = loadDashboard(cancel.signal);
  // Until a dashboard takes it over, a failure is nobody's to report; the taker still sees it.
  waiting.achievements.catch(() => undefined);
  return {
    take() {
      const taken = waiting;
      waiting = undefined;
      return taken;
    },
    drop() {
      if (waiting === undefined) return;
      waiting = undefined;
      cancel.abort();
    },
  };
}
