import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { handLeftOutline, videocamOutline } from 'ionicons/icons';
import { InlineIcon } from '../component/inlineIcon';
import { LottieView } from '../component/lottie';
import { NetImage } from '../component/netImage';
import { ThreeBounce } from '../component/progress';
import { ScrollRootContext } from '../component/scrollRoot';
import { useContentScroller, VirtualList } from '../component/virtualList';
import { useReloadWhenBack } from '../component/useReloadWhenBack';
import { mainFont } from '../component/color';
import type { CourseDetail, Subject } from '../model/subjectModel';
import { whenScreenSettled } from '../platform/idle';
import { debugLog } from '../platform/log';
import { preloadScreen, push, useIsTopScreen } from '../platform/navigator';
import { showToast } from '../platform/toast';
import { SubjectServices } from '../service/subjectService';
import { chooseCourse } from './subjectVariables';
import './subject.css';

/** The price tag's text: two blanks after "Rs.", then what the student pays. */
export function priceTag(course: CourseDetail): string {
  return `Rs.  ${course.finalPrice}`;
}

async function openAppFlow(url: string): Promise<void> {
  // Fetched on the tap: the catalogue is drawn and used without it.
  const { canLaunch, launch } = await import('../platform/urlLauncher');
  if (await canLaunch(url)) await launch(url);
  else debugLog(`Could not launch ${url}`);
}

type DashboardLoader = typeof import('../service/dashboardLoad');

// The dashboard's loader of data: fetched once the catalogue has settled, or at a tap on a course before that. Once
// here it is held, so that a tap sends the dashboard's requests in its own turn: an import, even of a module that is
// here already, resolves only in a later task, behind the frame that the tap brings.
let dashboardLoader: DashboardLoader | undefined;
const dashboardLoad = (): Promise<DashboardLoader> =>
  import('../service/dashboardLoad').then((loader) => (dashboardLoader = loader));

async function openCourse(course: CourseDetail): Promise<void> {
  chooseCourse(course.subject ?? '', course.brochureURL ?? '');
  const loader = dashboardLoader ?? (await dashboardLoad().catch(() => undefined));
  if (!loader) {
    // No network for its code: the dashboard is not opened, as any screen whose code cannot be fetched.
    void import('../platform/network').then(({ toastOffline }) => toastOffline());
    return;
  }
  // The dashboard's data is asked for now, beside its code, not once the screen has mounted. The screen is opened in
  // the next task: its drawing, long and in one piece, would otherwise hold the requests back until it is done.
  const dashboard = loader.prefetchDashboard();
  setTimeout(() => {
    void push('Example', { dashboard }).catch((error: unknown) => {
      dashboard.drop();
      throw error;
    });
  }, 0);
}

function CourseCard({ course }: { course: CourseDetail }): ReactNode {
  const caption = course.displayCourse ?? '';
  return (
    <div className="subject-cell">
      <button type="button" className="subject-card" onClick={() => void openCourse(course)}>
        {/* The caption names the card: the picture, named the same, would be read twice. */}
        <NetImage className="subject-picture" src={course.iconLink ?? ''} alt="" fit="contain" />
        <span className="subject-caption">{caption}</span>
      </button>
      <span className="subject-price">{priceTag(course)}</span>
    </div>
  );
}

/**
 * The game icon holds still while another screen covers the catalogue: its frames would take the main thread from
 * the screen that is shown. It alone follows that: the course list is not drawn again when a course is opened.
 */
function GameButton(): ReactNode {
  const shown = useIsTopScreen();
  return (
    <IonButton className="subject-game-button" aria-label="Quiz game" onClick={() => void push('ComplexityLevel')}>
      <LottieView
        src="assets/icons/game.json"
        still="assets/icons/game.svg"
        loop
        play={shown}
        className="subject-game"
      />
    </IonButton>
  );
}

export function SubjectClass(): ReactNode {
  const [loading, setLoading] = useState(true);
  const [subject, setSubject] = useState<Subject | undefined>(undefined);
  const [attachContent, scroller] = useContentScroller();
  const reload = useReloadWhenBack();

  useEffect(() => whenScreenSettled(() => void dashboardLoad().catch(() => undefined)), []);

  useEffect(() => {
    let live = true;
    SubjectServices.getSubject()
      .then((result) => {
        if (!live) return;
        setSubject(result);
        if (result !== undefined) setLoading(false);
      })
      .catch((error: unknown) => void showToast(error instanceof Error ? error.message : String(error)));
    return () => {
      live = false;
    };
  }, [reload]);

  // A course's tap opens the dashboard: its code, and that of its other tabs, is fetched and run in idle time once
  // the catalogue has settled (past its first use, whose weight it does not add to), not at the tap, where it held
  // back the dashboard's first drawing.
  useEffect(() => {
    if (loading) return;
    return whenScreenSettled(() => {
      for (const name of ['Example', 'ProjectScreen', 'Tutorail'] as const)
        void preloadScreen(name).catch(() => undefined);
    });
  }, [loading]);

  const appFlow = subject?.appFlow;

  return (
    <>
      <IonHeader className="subject-header ion-no-border">
        <IonToolbar>
          <IonTitle className="subject-title">Courses</IonTitle>
          <IonButtons slot="end">
            <GameButton />
            <IonButton aria-label="Help">
              <InlineIcon slot="icon-only" icon={handLeftOutline} style={{ color: mainFont }} />
            </IonButton>
            <IonButton
              aria-label="How the app works"
              onClick={() => {
                if (appFlow !== undefined) void openAppFlow(appFlow);
              }}
            >
              <InlineIcon slot="icon-only" icon={videocamOutline} style={{ color: mainFont }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="subject" ref={attachContent}>
        {loading ? (
          <div className="subject-loading">
            <ThreeBounce color={mainFont} size={50} />
          </div>
        ) : (
          <ScrollRootContext.Provider value={scroller}>
            <VirtualList
              items={subject?.CourseDetails ?? []}
              render={(course) => <CourseCard course={course} />}
              keyOf={(course, index) => `${index}-${course._id ?? ''}`}
              label="Courses"
              className="subject-grid"
              estimatedRowHeight={210}
            />
          </ScrollRootContext.Provider>
        )}
      </IonContent>
    </>
  );
}
