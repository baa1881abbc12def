import type { Generated, Kysely } from 'kysely';

// Booleans are stored as 0/1 integers and times as ISO-8601 texts, so that both dialects
// hand back the same JavaScript values.

export interface StudentTable {
  id: string;
  /** The e-mail as last typed; `email_key` is its trimmed lower-case form, unique. */
  email: string;
  email_key: string;
  full_name: string;
  mob_no: string;
  class: string;
  password_hash: string;
  created_at: string;
  updated_at: string;
}

export interface TokenTable {
  token_hash: string;
  student_id: string;
  created_at: string;
  last_used_at: string;
}

/** A counter of the sign-in and registration limits (see lib/signInLimits.ts); times in ms since 1970. */
export interface SignInCounterTable {
  key: string;
  count: number;
  window_ends_at: number;
  blocked_until: number;
  known_until: number;
}

export interface SettingTable {
  name: string;
  value: string;
}

export interface CourseTable {
  id: string;
  key: string;
  position: number;
  course_name: string;
  display_course: string;
  category: string;
  subject: string;
  start_date: string;
  rating: number;
  price: number;
  discount: number;
  brochure: string;
  icon: string;
  /** 1 when the catalogue shows the course; new rows are published unless they say otherwise. */
  published: Generated<number>;
}

export interface AchievementTable {
  id: string;
  key: string;
  position: number;
  award: string;
  name: string;
  month: string;
  description: string;
  img_url: string;
}

interface WindowedItem {
  id: string;
  key: string;
  position: number;
  category: string;
  subject: string;
  img_url: string;
  is_active: number;
  start_date: string;
  end_date: string;
  created_at: string;
  updated_at: string;
  version: number;
}

export interface QuizTable extends WindowedItem {
  quiz_name: string;
  quiz_summary: string;
  quiz_type: string;
  mentor: string | null;
  solution: string | null;
  teacher: string | null;
  timer: number;
}

export interface QuizQuestionTable {
  id: string;
  quiz_id: string;
  position: number;
  question: string | null;
  image: string | null;
  /** JSON array of the option texts. */
  options: string;
  answer: string;
}

export interface ClassAssignmentTable {
  item_id: string;
  class: string;
}

export interface ScoreTable {
  student_id: string;
  quiz_id: string;
  score: number;
  created_at: string;
}

interface SearchableItem extends WindowedItem {
  topic_name: string;
  /** topic_name in lower case, for case-insensitive search. */
  topic_search: string;
}

export interface TutorialTable extends SearchableItem {
  summary: string;
  link: string;
  video: string;
}

export interface ProjectTable extends SearchableItem {
  project: string;
  data_file: string;
}

export interface GameLevelTable {
  level: string;
  timer: number;
}

export interface GameQuestionTable {
  id: string;
  level: string;
  position: number;
  question: string;
  options: string;
  answer: string;
}

export type MentorRole = 'admin' | 'mentor';

export interface MentorTable {
  id: string;
  email: string;
  /** The e-mail's trimmed lower-case form, unique. */
  email_key: string;
  name: string;
  role: MentorRole;
  /** Null until the mentor has set a password through a link. */
  password_hash: string | null;
  disabled_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface MentorCourseTable {
  mentor_id: string;
  course_id: string;
}

export interface ConsoleSessionTable {
  /** SHA-256 of the session cookie's value. */
  token_hash: string;
  mentor_id: string;
  created_at: string;
  last_used_at: string;
}

/** A one-time link that sets a mentor's password. */
export interface MentorLinkTable {
  token_hash: string;
  mentor_id: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** Kept by triggers on scores: a quiz's first scores, counted and summed. */
export interface QuizScoreTotalTable {
  quiz_id: string;
  attempts: number;
  score_sum: number;
}

/** Kept by triggers on students: the students of each class. */
export interface ClassSizeTable {
  class: string;
  students: number;
}

export interface AuditLogTable {
  id: string;
  at: string;
  /** Null for changes made on the server's command line. */
  mentor_id: string | null;
  mentor_email: string;
  /** What was done, e.g. 'create', 'update', 'publish', 'disable'. */
  action: string;
  /** What it was done to, e.g. 'course', 'quiz', 'mentor'. */
  entity: string;
  entity_id: string | null;
  before_json: string | null;
  after_json: string | null;
}

export interface Database {
  students: StudentTable;
  tokens: TokenTable;
  settings: SettingTable;
  sign_in_counters: SignInCounterTable;
  courses: CourseTable;
  achievements: AchievementTable;
  quizzes: QuizTable;
  quiz_questions: QuizQuestionTable;
  quiz_classes: ClassAssignmentTable;
  scores: ScoreTable;
  tutorials: TutorialTable;
  tutorial_classes: ClassAssignmentTable;
  projects: ProjectTable;
  project_classes: ClassAssignmentTable;
  game_levels: GameLevelTable;
  game_questions: GameQuestionTable;
  mentors: MentorTable;
  mentor_courses: MentorCourseTable;
  console_sessions: ConsoleSessionTable;
  mentor_links: MentorLinkTable;
  audit_log: AuditLogTable;
  quiz_score_totals: QuizScoreTotalTable;
  class_sizes: ClassSizeTable;
}

export type Db = Kysely<Database>;
