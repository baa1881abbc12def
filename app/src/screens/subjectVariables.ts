/** The subject of the course last chosen in the catalogue: the filter of quizzes, notes and assignments. */
export let subjectName = 'Maths';

/** The brochure address of the course last chosen. */
export let pdfLink = '';

export function chooseCourse(subject: string, pdf: string): void {
  subjectName = subject;
  pdfLink = pdf;
}
