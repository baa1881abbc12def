import { guardedFetch } from './http';
import { tutorialFromJson, type Tutorial } from '../model/tutorialModel';

export const TutorialServices = {
  /** The signed-in student's notes, or undefined when the call fails in any way. */
  getTutorial(token: string | undefined): Promise<Tutorial | undefined> {
    return guardedFetch({ path: '/usecase/getUserTutorials/ORLIVO', token, keep: true }, { read: tutorialFromJson });
  },
};
