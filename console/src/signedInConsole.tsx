/*
 * Chooses the screen for a route and draws it inside the shell. The route is tried against a table
 * of patterns from top to bottom; the first fit decides, and its admin flag is checked before its
 * screen is rendered with the parameters from the address. Screens are loaded lazily, so choosing
 * one may suspend until its code has arrived. A route that fits nothing gets a page that leads
 * back to the courses.
 */
import { Suspense, type ReactNode } from 'react';
import type { Mentor } from './api/types';
import { Link } from './components/link';
import { Page } from './components/page';
import { lazyScreen } from './lazyScreen';
import { ScreenCodeBoundary } from './screenCodeBoundary';
import { matchRoute } from './router';
import { Redirect } from './redirect';
import { assignmentKind, noteKind } from './screens/lessonForm';
import { Shell } from './shell';

// Each screen's code comes with its first showing; what screens share goes to chunks of its own.
const CourseList = lazyScreen(() => import('./screens/courseList').then((screen) => screen.CourseList));
/**
 * The screens are named exports, so `then` picks the component out of the loaded module.
 */
const CourseEditor = lazyScreen(() => import('./screens/courseEditor').then((screen) => screen.CourseEditor));
const QuizList = lazyScreen(() => import('./screens/quizList').then((screen) => screen.QuizList));
const QuizEditor = lazyScreen(() => import('./screens/quizEditor').then((screen) => screen.QuizEditor));
const LessonList = lazyScreen(() => import('./screens/lessonList').then((screen) => screen.LessonList));
const LessonEditor = lazyScreen(() => import('./screens/lessonEditor').then((screen) => screen.LessonEditor));
const ResultsCourses = lazyScreen(() => import('./screens/results').then((screen) => screen.ResultsCourses));
/**
 * Comes from the same module as `ResultsCourses`, so once either has been shown, the other needs
 * no further download.
 */
const CourseResultsView = lazyScreen(() => import('./screens/results').then((screen) => screen.CourseResultsView));
const QuizResultsView = lazyScreen(() => import('./screens/quizResults').then((screen) => screen.QuizResultsView));
const StudentScoresView = lazyScreen(() =>
  import('./screens/studentScores').then((screen) => screen.StudentScoresView),
);
const Mentors = lazyScreen(() => import('./screens/mentors').then((screen) => screen.Mentors));
const AuditLog = lazyScreen(() => import('./screens/auditLog').then((screen) => screen.AuditLog));
const Achievements = lazyScreen(() => import('./screens/achievements').then((screen) => screen.Achievements));
const Game = lazyScreen(() => import('./screens/game').then((screen) => screen.Game));
const ImportExport = lazyScreen(() => import('./screens/importExport').then((screen) => screen.ImportExport));

type Params = Record<string, string>;

/**
 * `render` is called only after the pattern has fitted and the role has passed. Leaving
 * `adminOnly` out opens the screen to every signed-in mentor.
 */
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
      // A new lesson has no id yet, so it is given its course and a null `lessonId`.
      render: ({ id = '' }) => <LessonEditor kind={kind} courseId={id} lessonId={null} />,
    },
    {
      pattern: `/${kind.plural}/:id`,
      // An existing lesson is addressed by its own id alone, so here the course is the null one.
      render: ({ id = '' }) => <LessonEditor kind={kind} courseId={null} lessonId={id} />,
    },
  ]),
  { pattern: '/results', render: () => <ResultsCourses /> },
  { pattern: '/results/:id', render: ({ id = '' }) => <CourseResultsView courseId={id} /> },
  { pattern: '/quizzes/:id/results', render: ({ id = '' }) => <QuizResultsView quizId={id} /> },
  { pattern: '/students/:id', render: ({ id = '' }) => <StudentScoresView studentId={id} /> },
  { pattern: '/mentors', adminOnly: true, render: () => <Mentors /> },
  { pattern: '/audit', adminOnly: true, render: () => <AuditLog /> },
  { pattern: '/achievements', adminOnly: true, render: () => <Achievements /> },
  { pattern: '/game', adminOnly: true, render: () => <Game /> },
  { pattern: '/import-export', adminOnly: true, render: () => <ImportExport /> },
];

/**
 * Shown inside the shell like any screen, so the menu stays usable.
 */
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

/**
 * Returns an element in every case, never null: a redirect, a screen or one of the two notices
 * above.
 */
function screenFor(route: string, mentor: Mentor): ReactNode {
  if (route === '/') return <Redirect to="/courses" />;
  for (const screen of screens) {
    const params = matchRoute(screen.pattern, route);
    // Null means the pattern does not fit, and the search goes on.
    if (params === null) continue;
    // Checked after the match and ending the search: a mentor who is no admin gets the notice at
    // `/courses/new`. Skipping the entry instead would let `/courses/:id` fit next and open the
    // editor for a course with the id "new".
    if (screen.adminOnly && mentor.role !== 'admin') return <NotOpen />;
    return screen.render(params);
  }
  return <NotFound />;
}

/** The console once signed in: the shell, and the screen of the route (nothing shows while its code comes). */
export function SignedInConsole({ route, mentor }: { route: string; mentor: Mentor }) {
  // The key remounts everything below it when the route changes, so going from `/quizzes/1` to
  // `/quizzes/2` starts with fresh state instead of the first quiz's fields. The shell stands
  // outside the key and the Suspense, so the menu stays in place while a screen's code loads.
  return (
    <Shell route={route}>
      <div key={route} className="ion-page">
        <ScreenCodeBoundary>
          <Suspense fallback={null}>{screenFor(route, mentor)}</Suspense>
        </ScreenCodeBoundary>
      </div>
    </Shell>
  );
}
