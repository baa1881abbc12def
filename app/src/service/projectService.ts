import { guardedFetch } from './http';
import { projectFromJson, type Project } from '../model/project';

export const ProjectServices = {
  /** The signed-in student's assignments, or undefined when the call fails in any way. */
  getProject(token: string | undefined): Promise<Project | undefined> {
    return guardedFetch({ path: '/usecase/getUserProjects/ORLIVO', token, keep: true }, { read: projectFromJson });
  },
};
