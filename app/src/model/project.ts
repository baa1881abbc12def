/*
 * Turns the body text of the assignments answer into read-only objects. The text is decoded to a
 * JSON object and handed down level by level, each fromJson reading its own members and passing
 * nested objects on. No level catches an exception, so the caller gets a complete Project or none.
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

// The assignments answer. Every reader is strict: one member of the wrong type rejects the whole answer.

export class ProjectDetails {
  constructor(
    readonly id: string | undefined,
    readonly topicName: string | undefined,
    readonly project: string | undefined,
    readonly dataFile: string | undefined,
    readonly imgUrl: string | undefined,
    readonly isActive: boolean | undefined,
    readonly category: string | undefined,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly version: number | undefined,
    readonly subject: string | undefined,
  ) {}

  static fromJson(json: JsonObject): ProjectDetails {
    // Arguments go by position, and many neighbours share the type string or undefined, so two
    // swapped lines would still compile.
    return new ProjectDetails(
      optionalString(json, '_id'),
      optionalString(json, 'topicName'),
      optionalString(json, 'project'),
      optionalString(json, 'dataFile'),
      optionalString(json, 'imgUrl'),
      optionalBoolean(json, 'isActive'),
      optionalString(json, 'category'),
      requiredDateTime(json, 'createdAt'),
      requiredDateTime(json, 'updatedAt'),
      optionalInteger(json, '__v'),
      optionalString(json, 'subject'),
    );
  }
}

export class ProjectArray {
  constructor(
    readonly projectDetails: ProjectDetails,
    readonly startDate: string | undefined,
    readonly endDate: string | undefined,
  ) {}

  static fromJson(json: JsonObject): ProjectArray {
    // The details must be present, the dates need not be. The dates stay unparsed texts:
    // "31/02/2023" passes here.
    return new ProjectArray(
      ProjectDetails.fromJson(objectMember(json, 'projectDetails')),
      optionalString(json, 'startDate'),
      optionalString(json, 'endDate'),
    );
  }
}

export class Project {
  constructor(readonly projectArray: readonly ProjectArray[]) {}

  static fromJson(json: JsonObject): Project {
    // An empty list is accepted, while a missing or null projectArray throws.
    return new Project(objectList(json, 'projectArray', (entry) => ProjectArray.fromJson(entry)));
  }
}

/** Decodes the body text of the assignments answer; throws when it is not a well-formed assignments list. */
export function projectFromJson(bodyText: string): Project {
  return Project.fromJson(decodeObject(bodyText));
}
