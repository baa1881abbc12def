import { lazyScreen } from '../platform/lazyScreen';
import type { ScreenLoaders } from '../platform/navigator';

/**
 * The screens the splash leads to: a new visitor's onboarding and a signed-in student's catalogue. Their loaders come
 * in a chunk of their own, so that the first screen does not wait for the registry naming every screen's code.
 */
export const firstScreens = {
  OnBoardingPage: lazyScreen(() => import('./onBoard/screen1'), 'OnBoardingPage'),
  SubjectClass: lazyScreen(() => import('./subject'), 'SubjectClass'),
};

export const screenLoaders: ScreenLoaders = {
  first: firstScreens,
  // Its page is the onboarding's own: nothing of Ionic's bars.
  barless: ['OnBoardingPage'],
  all: () => import('./registry').then(({ screens }) => ({ ...firstScreens, ...screens })),
};
