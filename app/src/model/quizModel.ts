import {
  arrayMember,
  decodeObject,
  isJsonObject,
  JsonShapeError,
  objectList,
  objectMember,
  optionalBoolean,
  optionalInteger,
  optionalString,
  requiredDateTime,
  stringList,
  type JsonObject,
} from './json';

// The quiz-list answer. Every reader is strict: one member of the wrong type rejects the whole answer.
// Members that may be absent stay undefined; unknown members are ignored. The questions are checked with the rest
// of the answer but built into objects only when their quiz is opened: a list shows a thousand quizzes, a quiz is
// played one at a time.

export class QuizQuestion {
  constructor(
    readonly options: readonly string[],
    readonly id: string | undefined,
    readonly question: string | undefined,
    readonly answer: string | undefined,
    readonly image: string | undefined,
  ) {}

  /**
   * Throws where `fromJson` would, without building anything. It runs for every question of a long list while its
   * screen comes in: plain loops, nothing allocated.
   */
  static check(json: JsonObject): void {
    const options = arrayMember(json, 'options');
    for (let index = 0; index < options.length; index++) {
      if (typeof options[index] !== 'string') throw new JsonShapeError(`options[${index}]`, 'a string');
    }
    optionalString(json, '_id');
    optionalString(json, 'question');
    optionalString(json, 'answer');
    optionalString(json, 'image');
  }

  static fromJson(json: JsonObject): QuizQuestion {
    return new QuizQuestion(
      stringList(json, 'options'),
      optionalString(json, '_id'),
      optionalString(json, 'question'),
      optionalString(json, 'answer'),
      optionalString(json, 'image'),
    );
  }
}

/** A quiz's questions: checked when the answer is read, built on first use, then always the same list. */
export class QuestionList {
  private built: readonly QuizQuestion[] | undefined;

  private constructor(private readonly elements: readonly JsonObject[]) {}

  static check(json: JsonObject, key: string): QuestionList {
    const elements = arrayMember(json, key);
    for (let index = 0; index < elements.length; index++) {
      const element = elements[index];
      if (!isJsonObject(element)) throw new JsonShapeError(`${key}[${index}]`, 'an object');
      QuizQuestion.check(element);
    }
    return new QuestionList(elements as JsonObject[]);
  }

  get count(): number {
    return this.built?.length ?? this.elements.length;
  }

  items(): readonly QuizQuestion[] {
    this.built ??= this.elements.map((element) => QuizQuestion.fromJson(element));
    return this.built;
  }
}

export class QuizDetails {
  private readonly questions: readonly QuizQuestion[] | QuestionList;

  constructor(
    readonly id: string | undefined,
    readonly quizName: string | undefined,
    readonly quizSummary: string | undefined,
    readonly quizType: string | undefined,
    questions: readonly QuizQuestion[] | QuestionList,
    readonly mentor: string | undefined,
    readonly category: string | undefined,
    readonly imgURL: string | undefined,
    readonly solution: string | undefined,
    readonly timer: number | undefined,
    readonly isActive: boolean | undefined,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly version: number | undefined,
    readonly subject: string | undefined,
    readonly teacher: string | undefined,
  ) {
    this.questions = questions;
  }

  /** The questions in playing order (the same list on every read). */
  get quizQuestions(): readonly QuizQuestion[] {
    return this.questions instanceof QuestionList ? this.questions.items() : this.questions;
  }

  get questionCount(): number {
    return this.questions instanceof QuestionList ? this.questions.count : this.questions.length;
  }

  static fromJson(json: JsonObject): QuizDetails {
    return new QuizDetails(
      optionalString(json, '_id'),
      optionalString(json, 'quizName'),
      optionalString(json, 'quizSummary'),
      optionalString(json, 'quizType'),
      QuestionList.check(json, 'quizQuestions'),
      optionalString(json, 'mentor'),
      optionalString(json, 'category'),
      optionalString(json, 'imgURL'),
      optionalString(json, 'solution'),
      optionalInteger(json, 'timer'),
      optionalBoolean(json, 'isActive'),
      requiredDateTime(json, 'createdAt'),
      requiredDateTime(json, 'updatedAt'),
      optionalInteger(json, '__v'),
      optionalString(json, 'subject'),
      optionalString(json, 'teacher'),
    );
  }
}

export class QuizArray {
  constructor(
    readonly quizDetails: QuizDetails,
    readonly startDate: string | undefined,
    readonly endDate: string | undefined,
  ) {}

  static fromJson(json: JsonObject): QuizArray {
    return new QuizArray(
      QuizDetails.fromJson(objectMember(json, 'quizDetails')),
      optionalString(json, 'startDate'),
      optionalString(json, 'endDate'),
    );
  }
}

export class Quiz {
  constructor(
    readonly quizArray: readonly QuizArray[],
    readonly coins: number | undefined,
  ) {}

  static fromJson(json: JsonObject): Quiz {
    return new Quiz(
      objectList(json, 'quizArray', (entry) => QuizArray.fromJson(entry)),
      optionalInteger(json, 'coins'),
    );
  }
}

/** Decodes the body text of the quiz-list answer; throws when it is not a well-formed quiz list. */
export function quizFromJson(bodyText: string): Quiz {
  return Quiz.fromJson(decodeObject(bodyText));
}
