import type { ReactNode } from 'react';
import { CardTag, cardTitleSize } from './cardTag';
import { FitText } from './fitText';
import { openDocument } from './openDocument';
import { PdfIcon } from './pdfIcon';
import { useScreenHeight } from './screenSize';
import type { ProjectArray } from '../model/project';
import './contentCards.css';

export interface AssignmentCardProps {
  topicName: string | undefined;
  project: string | undefined;
  dataFile: string | undefined;
  /** The window's dates, shown as received; search results have none. */
  dates?: { startDate: string | undefined; endDate: string | undefined };
  /** The days-left tag of the tab's cards; the archive and the search results have no tag. */
  tag?: string;
}

/** About how high an assignment card stands on a phone: what a list assumes until it measures one. */
export const assignmentCardHeight = 340;

/** One assignment: title, document button, task text and, where known, its dates. Its contents scroll inside it. */
export function AssignmentCard({ topicName, project, dataFile, dates, tag }: AssignmentCardProps): ReactNode {
  const screenHeight = useScreenHeight();
  const title = topicName ?? '';
  return (
    <article
      className={
        tag === undefined ? 'content-card assignment-card scrolling untagged' : 'content-card assignment-card scrolling'
      }
      aria-label={title}
    >
      {tag !== undefined && <CardTag text={tag} />}
      <div className="content-card-body">
        <div className={tag === undefined ? 'assignment-card-gap plain' : 'assignment-card-gap'} />
        <FitText
          as="h2"
          text={title}
          fontSize={cardTitleSize(screenHeight)}
          className="content-card-title font-montserrat"
        />
        <div className="assignment-card-title-gap" />
        <div className="content-card-link-row">
          <span className="font-montserrat">Assignment Link:</span>
          <button
            type="button"
            className="content-card-document"
            aria-label={`Open the PDF of ${title}`}
            onClick={() => openDocument(dataFile)}
          >
            <PdfIcon size={24} />
          </button>
        </div>
        <p className="content-card-text small font-raleway">{project ?? ''}</p>
        {dates && (
          <div className="assignment-card-dates">
            <div>
              <p className="assignment-card-date-label font-montserrat">Start Date:</p>
              <p className="assignment-card-date start font-raleway">{dates.startDate ?? ''}</p>
            </div>
            <div className="end">
              <p className="assignment-card-date-label font-montserrat">End Date:</p>
              <p className="assignment-card-date font-raleway">{dates.endDate ?? ''}</p>
            </div>
          </div>
        )}
      </div>
    </article>
  );
}

/** The card of one listed assignment, with its window's dates; `tag` only in the tab. */
export function AssignmentEntryCard({ entry, tag }: { entry: ProjectArray; tag?: string }): ReactNode {
  const assignment = entry.projectDetails;
  return (
    <AssignmentCard
      topicName={assignment.topicName}
      project={assignment.project}
      dataFile={assignment.dataFile}
      dates={{ startDate: entry.startDate, endDate: entry.endDate }}
      tag={tag}
    />
  );
}
