/*
 * Shows a fixed contest notice inside the common info frame, with a button that starts a mail.
 * Text and dates are constants and the screen keeps no state. The address comes from the settings,
 * so the one printed in the text and the one behind the button stay the same.
 */
import type { ReactNode } from 'react';
import { AssetImage } from '../component/assetImage';
import { launch } from '../platform/urlLauncher';
import { errorLog } from '../platform/log';
import { supportMail } from '../settings';
import { InfoFrame } from './infoFrame';
import '@fontsource/raleway/600.css';
import './problemSolving.css';

/**
 * Each sentence becomes its own paragraph and is also that paragraph's React key, so no two may be
 * equal.
 */
const sentences = [
  "We salute our country's Olympic medal winners and every athlete who took part in the Games.",
  'Yet our country stands at position 62 in the medal table, with sixty-two countries ahead of it. That is a problem worth solving for young achievers like you.',
  `Send us your ideas, as a ppt or a pdf, on how our country could reach the top 10 at the next Olympic Games. Mail them to ${supportMail} within 10 days.`,
];

// The contest's dates are printed as they were announced; the screen stays the same after the end date.
const startDate = 'Start Date: 07-08-2021';
const endDate = 'End Date: 022-08-2021';

/**
 * When launch reports that the link could not be opened, this is only logged; the screen shows no
 * message, and the printed address remains for the student to use by hand.
 */
async function mailUs(): Promise<void> {
  const link = `mailto:${supportMail}`;
  if (!(await launch(link))) errorLog(`Could not launch ${link}`);
}

/** The problem-solving contest; "Mail Us" opens the mail app to send an entry. */
export function ProblemSolving(): ReactNode {
  return (
    <InfoFrame title="Problem Solving">
      <div className="problem-solving">
        <AssetImage src="assets/icon.jpg" alt="Orlivo" className="info-picture problem-solving-picture" />
        <div className="problem-solving-dates">
          <p>{startDate}</p>
          <p>{endDate}</p>
        </div>
        <div className="info-paragraph font-raleway problem-solving-text">
          {sentences.map((sentence) => (
            <p key={sentence}>{sentence}</p>
          ))}
        </div>
        <p className="problem-solving-prize">WIN &quot;Mr Problem Solver&quot; Title.</p>
        <button type="button" className="info-button" onClick={() => void mailUs()}>
          Mail Us
        </button>
      </div>
    </InfoFrame>
  );
}
