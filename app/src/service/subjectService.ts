import { guardedFetch } from './http';
import { subjectFromJson, type Subject } from '../model/subjectModel';

export const SubjectServices = {
  /** The platform's course list, or undefined when the call fails in any way. */
  getSubject(): Promise<Subject | undefined> {
    return guardedFetch({ path: '/course/orlivoAppcourseDetails', keep: true }, { read: subjectFromJson });
  },
};
