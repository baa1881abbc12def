import { useEffect, type ReactNode } from 'react';
import { IonApp, IonContent, IonSpinner } from '@ionic/react';
import { Page } from './components/page';
import { Link } from './components/link';
import { matchRoute, navigate, useRoute } from './router';
import { CourseEditor } from './screens/courseEditor';
import { CourseList } from './screens/courseList';
import { Achievements } from './screens/achievements';
import { AuditLog } from './screens/auditLog';
import { Game } from './screens/game';
import { ImportExport } from './screens/importExport';
import { LessonEditor } from './screens/lessonEditor';
import { assignmentKind, noteKind } from './screens/lessonForm';
import { LessonList } from './screens/lessonList';
import { Mentors } from './screens/mentors';
import { QuizEditor } from './screens/quizEditor';
import { QuizResultsView } from './screens/quizResults';
import { CourseResultsView, ResultsCourses } from './screens/results';
import { QuizList } from './screens/quizList';
import { SetPassword } from './screens/setPassword';
import { SignIn } from './screens/signIn';
import { SessionProvider, useSession } from './session';
import { Shell } from './shell';
import type { Mentor } from './api/types';

type Params = Record<string, string>;

interface Screen {
  pattern: string;
  adminOnly?: boolean;
  render(params: Params): ReactNode;
}

// The more particular pattern first where two could fit (`/courses/new` before `/courses/:id`).
const screens: readonly Screen[] = [
  { pattern: '/courses', render: () => <CourseList /> },
  { pattern: '/courses/new', adminOnly: true, render: () => <CourseEditor courseId={null} /> },
  { pattern: '/courses/:id', render: ({ id = '' }) => <CourseEditor courseId={id} /> },
  { pattern: '/courses/:id/quizzes', render: ({ id = '' }) => <QuizList courseId={id} /> },
  { pattern: '/courses/:id/quizzes/new', render: ({ id = '' }) => <QuizEditor courseId={id} quizId={null} /> },
  { pattern: '/quizzes/:id', render: ({ id = '' }) => <QuizEditor courseId={null} quizId={id} /> },
  ...[noteKind, assignmentKind].flatMap((kind): Screen[] => [
    { pattern: `/courses/:id/${kind.plural}`, render: ({ id = '' }) => <LessonList kind={kind} courseId={id} /> },
    {
      pattern: `/courses/:id/${kind.plural}/new`,
      render: ({ id = '' }) => <LessonEditor kind={kind} courseId={id} lessonId={null} />,
    },
    {
      pattern: `/${kind.plural}/:id`,
      render: ({ id = '' }) => <LessonEditor kind={kind} courseId={null} lessonId={id} />,
    },
  ]),
  { pattern: '/results', render: () => <ResultsCourses /> },
  { pattern: '/results/:id', render: ({ id = '' }) => <CourseResultsView courseId={id} /> },
  { pattern: '/quizzes/:id/results', render: ({ id = '' }) => <QuizResultsView quizId={id} /> },
  { pattern: '/mentors', adminOnly: true, render: () => <Mentors /> },
  { pattern: '/audit', adminOnly: true, render: () => <AuditLog /> },
  { pattern: '/achievements', adminOnly: true, render: () => <Achievements /> },
  { pattern: '/game', adminOnly: true, render: () => <Game /> },
  { pattern: '/import-export', adminOnly: true, render: () => <ImportExport /> },
];

function NotFound() {
  return (
    <Page title="Not found">
      <p>There is no such page in the console.</p>
      <Link to="/courses">Go to the courses</Link>
    </Page>
  );
}

function NotOpen() {
  return (
    <Page title="Not open to you">
      <p>Only admins open this page.</p>
      <Link to="/courses">Go to the courses</Link>
    </Page>
  );
}

function Redirect({ to }: { to: string }) {
  useEffect(() => navigate(to, { replace: true }), [to]);
  return null;
}

function screenFor(route: string, mentor: Mentor): ReactNode {
  if (route === '/') return <Redirect to="/courses" />;
  for (const screen of screens) {
    const params = matchRoute(screen.pattern, route);
    if (params === null) continue;
    if (screen.adminOnly && mentor.role !== 'admin') return <NotOpen />;
    return screen.render(params);
  }
  return <NotFound />;
}

function Routes() {
  const route = useRoute();
  const { state } = useSession();
  if (route === '/set-password') return <SetPassword />;
  if (route === '/sign-in') return state.kind === 'signedIn' ? <Redirect to="/courses" /> : <SignIn />;
  if (state.kind !== 'signedIn') {
    return (
      <IonContent>
        <div className="console-narrow">
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      </IonContent>
    );
  }
  return (
    <Shell route={route}>
      <div key={route} className="ion-page">
        {screenFor(route, state.mentor)}
      </div>
    </Shell>
  );
}

export function ConsoleApp() {
  return (
    <IonApp>
      <SessionProvider>
        <Routes />
      </SessionProvider>
    </IonApp>
  );
}
