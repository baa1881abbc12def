/*
 * Checks the lesson form's pure functions without drawing anything: a note goes into the form and
 * back out as a save body, and a form with one thing changed gives the expected problems.
 */
import { describe, expect, it } from 'vitest';
import {
  assignmentKind,
  emptyLessonForm,
  lessonBodyOf,
  lessonFormOf,
  lessonFormProblems,
  noteKind,
  type Lesson,
} from './lessonForm';

const note: Lesson = {
  id: 'n1',
  key: 'cells',
  topicName: 'Cells',
  summary: 'What a cell is made of',
  link: '/content/cells.pdf',
  video: 'dQw4w9WgXcQ',
  imgUrl: '/content/cells.png',
  category: 'Biology',
  classes: ['8', '6'],
  startDate: '2026-03-01',
  endDate: '2026-03-31',
  published: true,
};

describe('a note through the form and back', () => {
  it("keeps its texts, classes (in the classes' order) and dates, and leaves what the server keeps", () => {
    const { id: _id, published: _published, ...fields } = note;
    // The note lists '8' before '6' and the body has '6' first: the order comes from the school's
    // classes, not from the input.
    expect(lessonBodyOf(lessonFormOf(noteKind, note))).toEqual({ ...fields, classes: ['6', '8'] });
  });

  it('sends only the fields of its kind', () => {
    // Both sides are sorted, so only the set of names counts. No key is among them, because an
    // empty one is left out.
    expect(Object.keys(lessonBodyOf(emptyLessonForm(assignmentKind, '2026-03-02'))).sort()).toEqual(
      ['topicName', 'project', 'dataFile', 'imgUrl', 'category', 'classes', 'startDate', 'endDate'].sort(),
    );
  });
});

describe('lessonFormProblems', () => {
  it.each([
    [{ topicName: ' ' }, { topicName: 'It needs a name.' }],
    [{ allClasses: false, classes: [] }, { classes: 'Tick the classes, or choose all.' }],
    [{ endDate: '2026-02-01' }, { endDate: 'It cannot close before it opens.' }],
    [{}, {}],
  ])('%j → %j', (change, problems) => {
    // Each row changes a note that has no problems, as the last row, with no change, shows.
    expect(lessonFormProblems({ ...lessonFormOf(noteKind, note), ...change })).toEqual(problems);
  });
});
