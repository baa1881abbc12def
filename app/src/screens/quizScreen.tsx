import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonMenu, IonToolbar } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { chevronForward, homeOutline, menu } from 'ionicons/icons';
import { mainFont } from '../component/color';
import { InlineIcon } from '../component/inlineIcon';
import { ThreeBounce } from '../component/progress';
import { Achievements } from '../component/achievements';
import { ScrollRootContext } from '../component/scrollRoot';
import { useContentScroller, VirtualList } from '../component/virtualList';
import { usePaintedAfter } from '../component/usePaintedAfter';
import { useReloadWhenBack } from '../component/useReloadWhenBack';
import { openDocument } from '../component/openDocument';
import { setStudentAchievement, studentAchievement } from '../component/variable';
import { pdfLink, subjectName } from './subjectVariables';
import { loadDashboard, type DashboardPrefetch } from '../service/dashboardLoad';
import { isUnreachable, unguardedFetch } from '../service/http';
import { signOutOnDevice } from '../service/signOut';
import { openPreferences } from '../platform/preferences';
import { focusIonButton } from '../platform/ionicButton';
import { push, replaceAll } from '../platform/navigator';
import { debugLog } from '../platform/log';
import { whenScreenSettled } from '../platform/idle';
import { isJsonObject } from '../model/json';
import type { QuizArray } from '../model/quizModel';
import { supportEmails } from '../settings';
import './quizScreen.css';

/** The status score of a quiz: -1 when none is on record; undefined when the answer carries no whole `score`. */
async function getVal(quizId: string | undefined, token: string | undefined): Promise<number | undefined> {
  const body = await unguardedFetch({ path: `/usecase/getQuizStatus/${quizId ?? ''}`, token, keep: true, quiet: true });
  if (!isJsonObject(body)) throw new Error('quiz status is not an object');
  const score = body.score;
  return typeof score === 'number' && Number.isInteger(score) ? score : undefined;
}

/**
 * The status score with which a quiz starts. Without a network and with no status kept on the device (the quiz was
 * never opened here), the quiz can still be taken from the kept list: it starts as never attempted, its score waits
 * on the device, and the server, which keeps only a first score, decides when it arrives.
 */
async function statusForStart(quizId: string | undefined, token: string | undefined): Promise<number | undefined> {
  try {
    return await getVal(quizId, token);
  } catch (error) {
    if (isUnreachable(error)) return -1;
    throw error;
  }
}

interface Loaded {
  loading: boolean;
  courseQuizzes: readonly QuizArray[];
  coins: number | undefined;
}

/** The drawer's entries in their order; each opens its screen on top of the dashboard (the drawer stays open). */
const drawerEntries: ReadonlyArray<{ label: string; open: () => void }> = [
  { label: 'Solve Doubts?', open: () => void push('SolveDoubts') },
  { label: 'Pattern & Syllabus', open: () => openDocument(pdfLink) },
  { label: 'Problem Solving', open: () => void push('ProblemSolving') },
  { label: 'Referral & WIN', open: () => void push('Share') },
  { label: 'VI Verivi', open: () => void push('ComplexityLevel') },
  { label: 'How it works', open: () => void push('Work') },
  { label: 'About Us', open: () => void push('AboutUs') },
];

/** Tab past the drawer's last entry comes round to its first, Shift+Tab before the first to the last. */
function keepFocusInDrawer(event: KeyboardEvent<HTMLUListElement>): void {
  if (event.key !== 'Tab') return;
  const entries = Array.from(event.currentTarget.querySelectorAll('button'));
  const [first, last] = [entries[0], entries.at(-1)];
  const [edge, next] = event.shiftKey ? [first, last] : [last, first];
  if (!next || document.activeElement !== edge) return;
  event.preventDefault();
  next.focus();
}

/**
 * The quiz dashboard: greeting, coins, achievements, the course's quizzes and the drawer. `dashboard` holds its first
 * requests when they were started before it mounted.
 */
export function QuizScreen({ dashboard }: { dashboard?: DashboardPrefetch | undefined }): ReactNode {
  const ids = useId().replace(/[^a-zA-Z0-9]/g, '');
  const menuId = `quiz-drawer-${ids}`;
  const contentId = `quiz-dashboard-${ids}`;
  const [achievements, setAchievements] = useState(studentAchievement);
  const [name, setName] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<Loaded>({ loading: true, courseQuizzes: [], coins: undefined });
  const token = useRef<string | undefined>(undefined);
  const opening = useRef(false);
  const menuButton = useRef<HTMLIonButtonElement>(null);
  const [attachContent, scroller] = useContentScroller();
  // The drawer is hidden until opened: it is built once the dashboard has settled, or at a tap on the menu button
  // before that, which opens it once it is built. Built with the first frames, it held back the list's drawing.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const openWhenBuilt = useRef(false);
  const listPainted = usePaintedAfter(!loaded.loading);
  const reload = useReloadWhenBack();

  useEffect(() => whenScreenSettled(() => setDrawerBuilt(true)), []);

  useEffect(() => {
    if (!drawerBuilt || !openWhenBuilt.current) return;
    openWhenBuilt.current = false;
    void menuController.open(menuId);
  }, [drawerBuilt, menuId]);

  const openDrawer = (): void => {
    if (drawerBuilt) {
      void menuController.open(menuId);
      return;
    }
    openWhenBuilt.current = true;
    setDrawerBuilt(true);
  };

  useEffect(() => {
    let alive = true;
    // A load started at the tap that opened the dashboard is taken over by its first mount.
    const load = dashboard?.take() ?? loadDashboard();
    load.achievements.then(
      (records) => {
        setStudentAchievement(records);
        if (alive) setAchievements(records);
      },
      (error: unknown) => debugLog('getAchieve failed', String(error)),
    );
    const loadQuizzes = async (): Promise<void> => {
      const student = await load.student;
      token.current = student.token;
      if (alive) setName(student.name);
      const quiz = await load.quiz;
      if (!alive) return;
      setLoaded({
        loading: false,
        courseQuizzes: quiz?.quizArray.filter((entry) => entry.quizDetails.subject === subjectName) ?? [],
        coins: quiz?.coins,
      });
    };
    void loadQuizzes();
    return () => {
      alive = false;
    };
  }, [reload, dashboard]);

  const openQuiz = async (entry: QuizArray): Promise<void> => {
    if (opening.current) return;
    opening.current = true;
    try {
      const score = await statusForStart(entry.quizDetails.id, token.current);
      await push('QuizInfo', { quiz: entry.quizDetails, statusScore: score });
    } catch (error) {
      debugLog('getVal failed', String(error));
    } finally {
      opening.current = false;
    }
  };

  const logout = async (): Promise<void> => {
    try {
      const store = await openPreferences();
      const saved = store.get('token');
      // Best effort and not awaited: the device forgets the token whatever the server answers.
      if (saved !== undefined) void signOutOnDevice(saved, store.get('email'));
      void store.remove('token');
    } catch (error) {
      debugLog('preferences unavailable', String(error));
    }
    await push('Login');
  };

  return (
    <>
      {/* The menu closes on Escape and takes the focus when it opens; the entries keep it inside while it is open,
          and on closing it goes back to the button that opened the menu. */}
      {drawerBuilt && (
        <IonMenu
          menuId={menuId}
          contentId={contentId}
          type="overlay"
          className="dashboard-drawer"
          onIonDidClose={() => focusIonButton(menuButton.current)}
        >
          <IonContent className="dashboard-drawer">
            <div className="drawer-header">
              <img src="assets/drawer.jpg" alt="" />
            </div>
            <ul className="drawer-entries font-raleway" onKeyDown={keepFocusInDrawer}>
              {drawerEntries.map((entry) => (
                <li key={entry.label}>
                  <button type="button" className="drawer-entry" onClick={entry.open}>
                    {entry.label}
                  </button>
                </li>
              ))}
              <li>
                <button type="button" className="drawer-entry" onClick={() => void logout()}>
                  Logout
                </button>
              </li>
            </ul>
          </IonContent>
        </IonMenu>
      )}
      <IonHeader className="ion-no-border">
        <IonToolbar className="dashboard-toolbar">
          <IonButtons slot="start">
            <IonButton ref={menuButton} aria-label="Menu" onClick={openDrawer}>
              <InlineIcon slot="icon-only" icon={menu} style={{ color: mainFont }} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton aria-label="Home" onClick={() => void replaceAll('SubjectClass')}>
              <InlineIcon slot="icon-only" icon={homeOutline} style={{ color: mainFont }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent id={contentId} className="dashboard-content" ref={attachContent}>
        <div className="dashboard-column">
          <div className="dashboard-greeting">
            <div className="dashboard-hello">
              <img src="assets/hello.png" alt="" />
              <p className="dashboard-hi font-raleway">{name === undefined ? 'Hi, User' : `Hi, ${name}`}</p>
              <p className="dashboard-welcome font-montserrat">Great to see you</p>
            </div>
            <button
              type="button"
              className="dashboard-coins"
              aria-label={`Profile, ${loaded.coins ?? 0} coins`}
              onClick={() => void push('ProfilePage')}
            >
              <img src="assets/student.png" alt="" />
              <span>{loaded.coins ?? 0}</span>
            </button>
          </div>
          {/* A long carousel takes a while to build: it comes once the list has been painted, in a place kept for
              it so that the list does not move. */}
          {achievements !== undefined && achievements.length > 0 && (
            <div className="dashboard-carousel">
              {listPainted ? <Achievements records={achievements} /> : <div className="dashboard-carousel-place" />}
            </div>
          )}
          <ScrollRootContext.Provider value={scroller}>
            <QuizList loaded={loaded} onOpen={(entry) => void openQuiz(entry)} />
          </ScrollRootContext.Provider>
        </div>
      </IonContent>
    </>
  );
}

function QuizList({ loaded, onOpen }: { loaded: Loaded; onOpen: (entry: QuizArray) => void }): ReactNode {
  if (loaded.loading) {
    return (
      <div className="dashboard-loading">
        <ThreeBounce color={mainFont} size={46} />
      </div>
    );
  }
  if (loaded.courseQuizzes.length === 0) {
    return (
      <div className="dashboard-empty">
        <h2 className="font-raleway">Welcome to the ORLIVO community.</h2>
        <p>Please email to {supportEmails.join(' or ')} to get the content added.</p>
      </div>
    );
  }
  return (
    <VirtualList
      items={loaded.courseQuizzes}
      keyOf={(entry, index) => `${index}-${entry.quizDetails.id ?? ''}`}
      label="Quizzes"
      className="quiz-list"
      estimatedRowHeight={76}
      render={(entry, index) => (
        <button type="button" className="quiz-card" onClick={() => onOpen(entry)}>
          <span className="quiz-position">{index + 1}</span>
          <span className="quiz-text">
            <span className="quiz-name font-raleway">{entry.quizDetails.quizName ?? ''}</span>
            <span className="quiz-count">{entry.quizDetails.questionCount} number of Question</span>
          </span>
          <InlineIcon className="quiz-arrow" icon={chevronForward} />
        </button>
      )}
    />
  );
}
