import type { FieldErrors } from '../api/client';
import type { Classes } from '../api/types';
import { schoolClasses } from '../schoolClasses';

/** Notes and assignments: a course's reading and its projects, each open to some classes for a while. */
export interface LessonKind {
  /** The API's word for a list of them (`/courses/:id/notes`) and for one (`/notes/:id` answers `{ note }`). */
  plural: 'notes' | 'assignments';
  singular: 'note' | 'assignment';
  title: string;
  /** The text fields besides the name, with their labels. */
  fields: readonly { name: string; label: string; multiline?: boolean; helper?: string; upload?: string }[];
}

export const noteKind: LessonKind = {
  plural: 'notes',
  singular: 'note',
  title: 'Notes',
  fields: [
    { name: 'summary', label: 'Summary', multiline: true },
    { name: 'link', label: 'Document (PDF address)', upload: 'Upload a document' },
    { name: 'video', label: 'YouTube video id', helper: 'The 11 characters after watch?v= in its address.' },
    { name: 'imgUrl', label: 'Picture address', upload: 'Upload a picture' },
    { name: 'category', label: 'Category' },
  ],
};

export const assignmentKind: LessonKind = {
  plural: 'assignments',
  singular: 'assignment',
  title: 'Assignments',
  fields: [
    { name: 'project', label: 'What to do', multiline: true },
    { name: 'dataFile', label: 'Assignment file (address)', upload: 'Upload the file' },
    { name: 'imgUrl', label: 'Picture address', upload: 'Upload a picture' },
    { name: 'category', label: 'Category' },
  ],
};

/** A note or assignment as the API has it: its texts, classes and dates. */
export interface Lesson {
  id?: string;
  key?: string;
  topicName: string;
  classes: Classes;
  startDate: string;
  endDate: string;
  published?: boolean;
  [field: string]: unknown;
}

export interface LessonForm {
  key: string;
  topicName: string;
  texts: Record<string, string>;
  allClasses: boolean;
  classes: string[];
  startDate: string;
  endDate: string;
}

export function emptyLessonForm(kind: LessonKind, today: string): LessonForm {
  return {
    key: '',
    topicName: '',
    texts: Object.fromEntries(kind.fields.map((field) => [field.name, ''])),
    allClasses: true,
    classes: [],
    startDate: today,
    endDate: today,
  };
}

export function lessonFormOf(kind: LessonKind, lesson: Lesson): LessonForm {
  return {
    key: lesson.key ?? '',
    topicName: lesson.topicName,
    texts: Object.fromEntries(
      kind.fields.map(({ name }) => [name, typeof lesson[name] === 'string' ? lesson[name] : '']),
    ),
    allClasses: lesson.classes === 'all',
    classes: lesson.classes === 'all' ? [] : [...lesson.classes],
    startDate: lesson.startDate,
    endDate: lesson.endDate,
  };
}

export function lessonFormProblems(form: LessonForm): FieldErrors {
  const problems: Record<string, string> = {};
  if (form.topicName.trim() === '') problems.topicName = 'It needs a name.';
  if (!form.allClasses && form.classes.length === 0) problems.classes = 'Tick the classes, or choose all.';
  if (form.endDate < form.startDate) problems.endDate = 'It cannot close before it opens.';
  return problems;
}

/** The body of a save (the subject comes from the course); an empty key is left for the server to make. */
export function lessonBodyOf(form: LessonForm): Lesson {
  return {
    ...(form.key.trim() === '' ? {} : { key: form.key.trim() }),
    topicName: form.topicName.trim(),
    ...Object.fromEntries(Object.entries(form.texts).map(([name, text]) => [name, text.trim()])),
    classes: form.allClasses ? 'all' : schoolClasses.filter((name) => form.classes.includes(name)),
    startDate: form.startDate,
    endDate: form.endDate,
  };
}
