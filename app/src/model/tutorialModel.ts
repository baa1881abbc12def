/*
 * Turns the body text of the notes answer into a tree of read-only objects, three levels deep.
 * Control runs from the outside in: the decoded body gives a list, an entry of the list holds its
 * dates beside a nested details object, and the details are read last. An error thrown at the
 * innermost level passes through the others uncaught, so no half-built list is returned.
 */
import {
  decodeObject,
  objectList,
  objectMember,
  optionalBoolean,
  optionalInteger,
  optionalString,
  requiredDateTime,
  type JsonObject,
} from './json';

// The notes answer. Every reader is strict: one member of the wrong type rejects the whole answer.

export class TutorialDetails {
  constructor(
    readonly id: string | undefined,
    readonly topicName: string | undefined,
    readonly summary: string | undefined,
    readonly link: string | undefined,
    readonly video: string | undefined,
    readonly imgUrl: string | undefined,
    readonly category: string | undefined,
    readonly isActive: boolean | undefined,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly version: number | undefined,
    readonly subject: string | undefined,
  ) {}

  static fromJson(json: JsonObject): TutorialDetails {
    // Two fields are renamed on the way: `_id` becomes `id` and `__v` becomes `version`. The two
    // timestamps are typed as plain Date, so they need the required reader, while the other fields
    // may be undefined. The order must match the constructor's.
    return new TutorialDetails(
      optionalString(json, '_id'),
      optionalString(json, 'topicName'),
      optionalString(json, 'summary'),
      optionalString(json, 'link'),
      optionalString(json, 'video'),
      optionalString(json, 'imgUrl'),
      optionalString(json, 'category'),
      optionalBoolean(json, 'isActive'),
      requiredDateTime(json, 'createdAt'),
      requiredDateTime(json, 'updatedAt'),
      optionalInteger(json, '__v'),
      optionalString(json, 'subject'),
    );
  }
}

export class TutorialArray {
  constructor(
    readonly tutorialDetails: TutorialDetails,
    readonly startDate: string | undefined,
    readonly endDate: string | undefined,
  ) {}

  static fromJson(json: JsonObject): TutorialArray {
    // The start and end dates stay strings as sent; unlike createdAt and updatedAt, they are not
    // parsed here.
    return new TutorialArray(
      TutorialDetails.fromJson(objectMember(json, 'tutorialDetails')),
      optionalString(json, 'startDate'),
      optionalString(json, 'endDate'),
    );
  }
}

export class Tutorial {
  constructor(readonly tutorialArray: readonly TutorialArray[]) {}

  static fromJson(json: JsonObject): Tutorial {
    return new Tutorial(objectList(json, 'tutorialArray', (entry) => TutorialArray.fromJson(entry)));
  }
}

/** Decodes the body text of the notes answer; throws when it is not a well-formed notes list. */
export function tutorialFromJson(bodyText: string): Tutorial {
  return Tutorial.fromJson(decodeObject(bodyText));
}
