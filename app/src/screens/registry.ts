import { lazyScreen } from '../platform/lazyScreen';
import { followScreenChanges } from '../platform/pageFocus';
import type { firstScreens } from './firstScreens';

/**
 * Every screen that is opened by name, each fetched on first use. Screens never import this module (only its types):
 * firstScreens.ts hands it to the navigator, and screens open one another through the navigator by these names.
 */
export const screens = {
  AboutUs: lazyScreen(() => import('./aboutUs'), 'AboutUs'),
  Archieve: lazyScreen(() => import('./archieve'), 'Archieve'),
  ComplexityLevel: lazyScreen(() => import('./gameScreen/complexity_level'), 'ComplexityLevel'),
  Example: lazyScreen(() => import('../component/bottomNav'), 'Example'),
  Login: lazyScreen(() => import('./login'), 'Login'),
  Pdf: lazyScreen(() => import('./pdfView'), 'Pdf'),
  ProblemSolving: lazyScreen(() => import('./problemSolving'), 'ProblemSolving'),
  ProfilePage: lazyScreen(() => import('./profile'), 'ProfilePage'),
  ProjectScreen: lazyScreen(() => import('./projects'), 'ProjectScreen'),
  QuesionPage: lazyScreen(() => import('./questionPage'), 'QuesionPage'),
  QuizGame: lazyScreen(() => import('./gameScreen/quiz_game'), 'QuizGame'),
  QuizInfo: lazyScreen(() => import('./quizInfo'), 'QuizInfo'),
  ResultScreen: lazyScreen(() => import('./screen'), 'ResultScreen'),
  ResultScreen3: lazyScreen(() => import('./screen3'), 'ResultScreen3'),
  Share: lazyScreen(() => import('./share'), 'Share'),
  SolutionScreen: lazyScreen(() => import('./solutionScreen'), 'SolutionScreen'),
  SolveDoubts: lazyScreen(() => import('./solveDoubts'), 'SolveDoubts'),
  TutorialArchieve: lazyScreen(() => import('./tutorialArchieve'), 'TutorialArchieve'),
  Tutorail: lazyScreen(() => import('./tutorials'), 'Tutorail'),
  Work: lazyScreen(() => import('./workScreen'), 'Work'),
  WrongQuestion: lazyScreen(() => import('./wrongQuestion'), 'WrongQuestion'),
};

// The first screens' loaders are a chunk of their own (firstScreens.ts), which adds them to these.
type Screens = typeof screens & typeof firstScreens;

// The navigator opens these screens by name, their props checked by the name.
declare module '../platform/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its members are the registry's
  interface ScreenRegistry extends Screens {}
}

// From the moment this registry comes (once the first screen has settled, or with the first screen opened that is
// not one of the first), the focus follows the screens the navigator shows.
followScreenChanges();
