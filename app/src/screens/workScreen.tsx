/*
 * Shows one picture in a titled frame whose scrolling is turned off. The steps are drawn inside
 * the picture, so its alt text must repeat them for screen readers.
 */
import type { ReactNode } from 'react';
import { AssetImage } from '../component/assetImage';
import { InfoFrame } from './infoFrame';
import './workScreen.css';

/** How the platform works, told by one picture. */
export function Work(): ReactNode {
  return (
    <InfoFrame title="How it Works" scroll={false}>
      <div className="work">
        <AssetImage
          src="assets/work.jpg"
          alt="How Orlivo works: 1, register on your phone; 2, pick a course; 3, take the timed quizzes; 4, read the notes."
          className="work-picture"
        />
      </div>
    </InfoFrame>
  );
}
