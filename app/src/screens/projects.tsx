/*
 * Sets up the shared content tab for assignments: it passes in how to load them, group them by
 * subject, key them and draw them, and the tab calls these back. Loaded entries and search results
 * are drawn by different cards, since a result is read field by field as text.
 */
import type { ReactNode } from 'react';
import { AssignmentCard, AssignmentEntryCard, assignmentCardHeight } from '../component/assignmentCard';
import { ContentTab } from '../component/contentTab';
import { getFullSearch, searchApi1, type SearchResult } from '../component/variable';
import { resultText } from '../component/searchResult';
import { willPopCallback } from '../component/popUp';
import { daysLeftText } from '../model/contentWindow';
import type { ProjectArray } from '../model/project';
import { ProjectServices } from '../service/projectService';
import { push, useBackHandler } from '../platform/navigator';

/**
 * This object and the functions below live outside the component, so the tab receives the same
 * references at every drawing.
 */
const search = { autocomplete: searchApi1, details: getFullSearch };

/**
 * An undefined reply from the service is passed on as undefined, which keeps it distinct from an
 * empty list.
 */
async function loadAssignments(token: string | undefined): Promise<readonly ProjectArray[] | undefined> {
  return (await ProjectServices.getProject(token))?.projectArray;
}

const subjectOf = (entry: ProjectArray): string | undefined => entry.projectDetails.subject;
/**
 * The index keeps keys unique when ids repeat or are missing: an entry without an id at index 3
 * gets '-3'.
 */
const keyOf = (entry: ProjectArray, index: number): string => `${entry.projectDetails.id ?? ''}-${index}`;

function assignmentCard(entry: ProjectArray): ReactNode {
  return <AssignmentEntryCard entry={entry} tag={daysLeftText(entry.endDate)} />;
}

function resultCard(result: SearchResult): ReactNode {
  return (
    <AssignmentCard
      topicName={resultText(result, 'topicName')}
      project={resultText(result, 'project')}
      dataFile={resultText(result, 'dataFile')}
    />
  );
}

/**
 * The archived entries travel with the push, so the archive screen is handed the list that the tab
 * supplies.
 */
function openArchive(archived: readonly ProjectArray[]): void {
  void push('Archieve', { list: archived });
}

/** The assignments tab: the course's current assignments with their dates and documents, the archive and the search. */
export function ProjectScreen(): ReactNode {
  useBackHandler(() => void willPopCallback());
  return (
    <ContentTab
      noun="Assignments"
      searchHint="Search Assignments..."
      lineUnderHeader={false}
      fixedWelcomeGap
      load={loadAssignments}
      subjectOf={subjectOf}
      keyOf={keyOf}
      search={search}
      renderEntry={assignmentCard}
      renderResult={resultCard}
      estimatedCardHeight={assignmentCardHeight}
      openArchive={openArchive}
    />
  );
}
