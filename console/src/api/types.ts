// The shapes of the console's API answers, as the server sends them.

export type MentorRole = 'admin' | 'mentor';

export interface Mentor {
  id: string;
  email: string;
  name: string;
  role: MentorRole;
}

export interface SessionAnswer {
  mentor: Mentor;
  csrfToken: string;
}

export interface Course {
  id: string;
  key: string;
  position: number;
  courseName: string;
  displayCourse: string;
  category: string;
  subject: string;
  startDate: string;
  rating: number;
  price: number;
  discount: number;
  brochure: string;
  icon: string;
  published: boolean;
}

/** What the course editor sends: a course without what the server keeps itself. */
export type CourseFields = Omit<Course, 'id' | 'position' | 'published'>;

/** "all", or the school classes ("1" to "10") a piece of content is for. */
export type Classes = 'all' | string[];

export interface QuizQuestion {
  question?: string;
  image?: string;
  options: string[];
  /** The right option's text. */
  answer: string;
}

export interface QuizFields {
  key?: string;
  quizName: string;
  quizSummary: string;
  quizType: string;
  category: string;
  imgURL: string;
  mentor?: string;
  solution?: string;
  teacher?: string;
  /** Seconds the student has for the whole quiz. */
  timer: number;
  classes: Classes;
  startDate: string;
  endDate: string;
  questions: QuizQuestion[];
}

export interface Quiz extends QuizFields {
  id: string;
  published?: boolean;
  /** The course whose subject the quiz has, where the server says it. */
  courseId?: string;
}

export interface QuizSummary {
  id: string;
  quizName: string;
  startDate?: string;
  endDate?: string;
  published?: boolean;
  questionCount?: number;
}

export interface CourseResults {
  course: Course;
  total: number;
  page: number;
  size: number;
  quizzes: {
    id: string;
    quizName: string;
    questionCount: number;
    attempts: number;
    average: number | null;
    notAttempted: number;
  }[];
}

export interface QuizResultRow {
  studentId: string;
  name: string;
  class: string;
  score: number;
  takenAt: string;
}

export interface QuizResults {
  quiz: { id: string; quizName: string; questionCount: number; classes: Classes };
  total: number;
  page: number;
  size: number;
  rows: QuizResultRow[];
  average: number | null;
  distribution: { score: number; count: number }[];
  notAttempted: number;
}

export interface StudentScores {
  student: { id: string; name: string; class: string };
  /** Every first score the mentor may see, oldest first. */
  rows: {
    quizId: string;
    quizName: string;
    courseId: string | null;
    score: number;
    questionCount: number;
    takenAt: string;
  }[];
}

export interface MentorListing extends Mentor {
  disabled: boolean;
  hasPassword: boolean;
  courseIds: string[];
  createdAt: string;
}

export interface PasswordLink {
  url: string;
  expiresAt: string;
}

export interface AuditEntry {
  id: string;
  at: string;
  mentorEmail: string;
  action: string;
  entity: string;
  entityId: string | null;
  before: unknown;
  after: unknown;
}
