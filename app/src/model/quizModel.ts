import {
  decodeObject,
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
// Members that may be absent stay undefined; unknown members are ignored.

export class QuizQuestion {
  constructor(
    readonly options: readonly string[],
    readonly id: string | undefined,
    readonly question: string | undefined,
    readonly answer: string | undefined,
    readonly image: string | undefined,
  ) {}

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

export class QuizDetails {
  constructor(
    readonly id: string | undefined,
    readonly quizName: string | undefined,
    readonly quizSummary: string | undefined,
    readonly quizType: string | undefined,
    readonly quizQuestions: readonly QuizQuestion[],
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
  ) {}

  static fromJson(json: JsonObject): QuizDetails {
    return new QuizDetails(
      optionalString(json, '_id'),
      optionalString(json, 'quizName'),
      optionalString(json, 'quizSummary'),
      optionalString(json, 'quizType'),
      objectList(json, 'quizQuestions', (question) => QuizQuestion.fromJson(question)),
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
