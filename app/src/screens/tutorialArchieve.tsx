import type { ReactNode } from 'react';
import { ArchiveFrame } from '../component/archiveFrame';
import { NoteEntryCard, noteCardHeight } from '../component/noteCard';
import type { TutorialArray } from '../model/tutorialModel';

const keyOf = (entry: TutorialArray, index: number): string => `${entry.tutorialDetails.id ?? ''}-${index}`;

function archivedNote(entry: TutorialArray, index: number): ReactNode {
  return <NoteEntryCard entry={entry} tag={`Notes ${index + 1}`} numbered smallSummary />;
}

/** The notes whose window has closed, as the notes tab had them when its archive button was tapped. */
export function TutorialArchieve({ list }: { list: readonly TutorialArray[] }): ReactNode {
  return (
    <ArchiveFrame
      list={list}
      label="Archived notes"
      keyOf={keyOf}
      render={archivedNote}
      estimatedCardHeight={noteCardHeight}
    />
  );
}
