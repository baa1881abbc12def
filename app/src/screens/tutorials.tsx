/*
 * Fits the shared content tab to notes by handing it the functions that load, filter, key and draw
 * them. Loaded entries are matched to the course through subjectOf and drawn by noteCard, search
 * results go through resultCard, and closed notes leave through openArchive. These helpers sit
 * outside the component, so they stay the same from one render to the next.
 */
import type { ReactNode } from 'react';
import { ContentTab } from '../component/contentTab';
import { NoteCard, NoteEntryCard, noteCardHeight } from '../component/noteCard';
import { getFullSearch2, searchApi2, type SearchResult } from '../component/variable';
import { resultText } from '../component/searchResult';
import { willPopCallback } from '../component/popUp';
import { daysLeftText } from '../model/contentWindow';
import type { TutorialArray } from '../model/tutorialModel';
import { TutorialServices } from '../service/tutorialService';
import { push, useBackHandler } from '../platform/navigator';

const search = { autocomplete: searchApi2, details: getFullSearch2 };

/**
 * Gives undefined when the service has no result, which keeps a failed load distinct from an empty
 * list.
 */
async function loadNotes(token: string | undefined): Promise<readonly TutorialArray[] | undefined> {
  return (await TutorialServices.getTutorial(token))?.tutorialArray;
}

const subjectOf = (entry: TutorialArray): string | undefined => entry.tutorialDetails.subject;
/**
 * The position keeps keys apart when ids are missing or repeated: two entries without an id become
 * "-0" and "-1".
 */
const keyOf = (entry: TutorialArray, index: number): string => `${entry.tutorialDetails.id ?? ''}-${index}`;

function noteCard(entry: TutorialArray): ReactNode {
  return <NoteEntryCard entry={entry} tag={daysLeftText(entry.endDate)} />;
}

/**
 * Search results are loose records, so each text is read by its field name; the tag counts from 1,
 * so index 0 shows "Notes 1".
 */
function resultCard(result: SearchResult, index: number): ReactNode {
  return (
    <NoteCard
      video={resultText(result, 'video')}
      topicName={resultText(result, 'topicName')}
      summary={resultText(result, 'summary')}
      link={resultText(result, 'link')}
      tag={`Notes ${index + 1}`}
      numbered
    />
  );
}

function openArchive(archived: readonly TutorialArray[]): void {
  void push('TutorialArchieve', { list: archived });
}

/** The notes tab: the course's current notes with their videos and documents, the archive and the search. */
export function Tutorail(): ReactNode {
  useBackHandler(() => void willPopCallback());
  return (
    <ContentTab
      noun="Notes"
      searchHint="Search notes..."
      lineUnderHeader
      load={loadNotes}
      subjectOf={subjectOf}
      keyOf={keyOf}
      search={search}
      renderEntry={noteCard}
      renderResult={resultCard}
      estimatedCardHeight={noteCardHeight}
      openArchive={openArchive}
    />
  );
}
