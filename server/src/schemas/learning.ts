import { Type, type Static } from '@sinclair/typebox';
import { assignmentWindow, storedItem } from './common.js';

/** A note, as the app calls it a tutorial. */
export const TutorialDetails = Type.Object({
  _id: Type.String(),
  topicName: Type.String(),
  summary: Type.String(),
  link: Type.String(),
  video: Type.String(),
  imgUrl: Type.String(),
  category: Type.String(),
  isActive: Type.Boolean(),
  ...storedItem,
});
export type TutorialDetails = Static<typeof TutorialDetails>;

/** An assignment, as the app calls it a project. */
export const ProjectDetails = Type.Object({
  _id: Type.String(),
  topicName: Type.String(),
  project: Type.String(),
  dataFile: Type.String(),
  imgUrl: Type.String(),
  isActive: Type.Boolean(),
  category: Type.String(),
  ...storedItem,
});
export type ProjectDetails = Static<typeof ProjectDetails>;

export const AssignedTutorial = Type.Object({ tutorialDetails: TutorialDetails, ...assignmentWindow });
export type AssignedTutorial = Static<typeof AssignedTutorial>;

export const AssignedProject = Type.Object({ projectDetails: ProjectDetails, ...assignmentWindow });
export type AssignedProject = Static<typeof AssignedProject>;

export const TutorialList = Type.Object({ tutorialArray: Type.Array(AssignedTutorial) });
export const ProjectList = Type.Object({ projectArray: Type.Array(AssignedProject) });

/** The published items of one topic. */
export const TutorialsOfTopic = Type.Array(TutorialDetails);
export const ProjectsOfTopic = Type.Array(ProjectDetails);

/** Autocomplete: the topic names that match a search text. */
export const Labels = Type.Object({ label: Type.Array(Type.String()) });
