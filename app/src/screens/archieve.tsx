import type { ReactNode } from 'react';
import { ArchiveFrame } from '../component/archiveFrame';
import { AssignmentEntryCard, assignmentCardHeight } from '../component/assignmentCard';
import type { ProjectArray } from '../model/project';

const keyOf = (entry: ProjectArray, index: number): string => `${entry.projectDetails.id ?? ''}-${index}`;

function archivedAssignment(entry: ProjectArray): ReactNode {
  return <AssignmentEntryCard entry={entry} />;
}

/** The assignments whose window has closed, as the assignments tab had them when its archive button was tapped. */
export function Archieve({ list }: { list: readonly ProjectArray[] }): ReactNode {
  return (
    <ArchiveFrame
      list={list}
      label="Archived assignments"
      keyOf={keyOf}
      render={archivedAssignment}
      estimatedCardHeight={assignmentCardHeight}
    />
  );
}
