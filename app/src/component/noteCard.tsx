import type { ReactNode } from 'react';
import { CardTag, cardTitleSize } from './cardTag';
import { FitText } from './fitText';
import { openDocument } from './openDocument';
import { PdfIcon } from './pdfIcon';
import { useScreenHeight } from './screenSize';
import { YoutubePlayer } from './youtubePlayer';
import type { TutorialArray } from '../model/tutorialModel';
import './contentCards.css';

export interface NoteCardProps {
  video: string | undefined;
  topicName: string | undefined;
  summary: string | undefined;
  link: string | undefined;
  /** The tag's text: the days left in the tab, "Notes N" in the search results and the archive. */
  tag: string;
  /** Search results and the archive: the contents scroll inside the card. */
  numbered?: boolean;
  /** The archive shows the summary smaller. */
  smallSummary?: boolean;
}

/** About how high a note card stands on a phone, its video included: what a list assumes until it measures one. */
export const noteCardHeight = 520;

/** One note: its video, title, document button and summary, under a folded ribbon. */
export function NoteCard({
  video,
  topicName,
  summary,
  link,
  tag,
  numbered = false,
  smallSummary = false,
}: NoteCardProps): ReactNode {
  const screenHeight = useScreenHeight();
  const title = topicName ?? '';
  return (
    <article className={numbered ? 'content-card note-card scrolling' : 'content-card note-card'} aria-label={title}>
      <CardTag text={tag} />
      <div className="content-card-body">
        <div className="note-card-gap" />
        <YoutubePlayer videoId={video} title={title} />
        <div className="note-card-gap" />
        <FitText
          as="h2"
          text={title}
          fontSize={cardTitleSize(screenHeight)}
          className="content-card-title font-montserrat"
        />
        <div className="content-card-link-row">
          <span className="font-montserrat">E-Notes:</span>
          <button
            type="button"
            className="content-card-document"
            aria-label={`Open the PDF of ${title}`}
            onClick={() => openDocument(link)}
          >
            <PdfIcon size={30} />
          </button>
        </div>
        <p className={smallSummary ? 'content-card-text small font-raleway' : 'content-card-text font-raleway'}>
          {summary ?? ''}
        </p>
      </div>
    </article>
  );
}

/** The card of one listed note. */
export function NoteEntryCard({
  entry,
  ...variant
}: { entry: TutorialArray } & Pick<NoteCardProps, 'tag' | 'numbered' | 'smallSummary'>): ReactNode {
  const note = entry.tutorialDetails;
  return (
    <NoteCard video={note.video} topicName={note.topicName} summary={note.summary} link={note.link} {...variant} />
  );
}
