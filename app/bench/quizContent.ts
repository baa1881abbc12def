/*
 * Produces the content the bench server is given: one course, one quiz and a set of notes, written
 * as a single JSON file into a folder the caller chooses. The names and text builders are exported
 * so that code driving the browser can wait for exactly the strings written here; changing a text
 * in one place keeps both sides in step. Everything is derived from a 0-based index, so repeated
 * runs give the same content. The path returned is what the server is started with.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

export const benchCourse = 'Bench Course';
export const benchQuizName = 'Hundred Questions';
/**
 * The player derives its loop bounds from this count, so the quiz and the number of taps change
 * together.
 */
export const benchQuestionCount = 100;

/** The text of question `index` (0-based); unique, so a page can be told from the others. */
export const benchQuestionText = (index: number): string =>
  `Question ${index + 1} of the bench: which of these numbers is ${index + 7}?`;

export const benchNoteCount = 100;

/** The text of note `index` (0-based). */
export const benchNoteTopic = (index: number): string =>
  `Topic ${String(index + 1).padStart(3, '0')}: practice set of the bench`;

/** Current notes of the bench course, each with a video and a document. */
function benchNotes(): object[] {
  // Array.from calls the mapper with the index as its second argument, since the slots themselves
  // are undefined. Keys count from 1, so index 0 gives bench-note-1.
  return Array.from({ length: benchNoteCount }, (_, index) => ({
    key: `bench-note-${index + 1}`,
    topicName: benchNoteTopic(index),
    summary:
      'A note of the bench: a few lines of summary that wrap over two or three lines on a phone, as real notes do.',
    link: '/content/pdf/course-maths.pdf',
    video: 'WUvTyaaNkzM',
    imgUrl: '/content/img/course-maths.png',
    category: 'Bench',
    subject: 'Bench',
    isActive: true,
    classes: 'all',
    startOffsetDays: -1,
    endOffsetDays: 30,
  }));
}

/** A content file with one course, its 100-question quiz and 100 notes, assigned to every class, open for a month. */
export function writeBenchContent(folder: string): string {
  const questions = Array.from({ length: benchQuestionCount }, (_, index) => {
    // The right answer must be the same string in `options` and in `answer`. For index 0 the
    // question asks for 7, the options are 5, 7, 9 and 11, and the answer is 7; the four offsets
    // differ, so no option repeats.
    const right = String(index + 7);
    return {
      question: benchQuestionText(index),
      options: [String(index + 5), right, String(index + 9), String(index + 11)],
      answer: right,
    };
  });
  const content = {
    appFlow: 'https://www.youtube.com/watch?v=M7lc1UVf-VE',
    courses: [
      {
        key: 'bench-course',
        courseName: 'A course for measuring the question player',
        displayCourse: benchCourse,
        category: 'Bench',
        subject: 'Bench',
        startDate: '01/06/2025',
        rating: 5,
        price: 1000,
        discount: 100,
        brochure: '/content/pdf/course-maths.pdf',
        icon: '/content/img/course-maths.png',
      },
    ],
    achievements: [],
    quizzes: [
      {
        key: 'bench-hundred-questions',
        quizName: benchQuizName,
        quizSummary: 'One hundred short questions, to play from the first to the last.',
        quizType: 'Practice Quiz',
        category: 'Bench',
        imgURL: '/content/img/course-maths.png',
        subject: 'Bench',
        mentor: 'Bench Mentor',
        solution: 'Every right answer is the number in its question.',
        timer: 3600,
        isActive: true,
        classes: 'all',
        startOffsetDays: -1,
        endOffsetDays: 30,
        questions,
      },
    ],
    tutorials: benchNotes(),
    projects: [],
    game: {},
  };
  // The file name is fixed, so a second call with the same folder overwrites the first file, and
  // the folder must already exist.
  const file = path.join(folder, 'bench-content.json');
  writeFileSync(file, JSON.stringify(content, null, 2));
  return file;
}
