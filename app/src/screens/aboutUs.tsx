/*
 * Draws a static text page inside InfoFrame: one picture, then a paragraph for each entry of a
 * constant list. It takes no props, keeps no state and loads no data of its own.
 */
import type { ReactNode } from 'react';
import { AssetImage } from '../component/assetImage';
import { InfoFrame } from './infoFrame';
import './aboutUs.css';

/**
 * Shown from top to bottom in this order. Each text is also its paragraph's React key, so two
 * equal entries would clash; keep them distinct.
 */
const sentences = [
  'Orlivo brings all your courses together in one place, at a fee every family can afford.',
  'It is run by postgraduates of an engineering institute who care about the way school students learn.',
  'Within a few hours of joining you are matched with an experienced teacher or mentor, and you enjoy live classes online from your own home.',
  'Your mentors regularly set you quizzes, share videos and hand out worksheets, so you always know what to practise next.',
  'Live classes, learning by doing and regular assessments are what make Orlivo different.',
  'Keep Learning and Keep Growing.',
];

/** Who runs the platform and how it teaches. */
export function AboutUs(): ReactNode {
  return (
    <InfoFrame title="About Us">
      <div className="about-us">
        <AssetImage src="assets/icon.jpg" alt="Orlivo" className="info-picture about-us-picture" />
        <div className="info-paragraph font-raleway about-us-text">
          {sentences.map((sentence) => (
            <p key={sentence}>{sentence}</p>
          ))}
        </div>
      </div>
    </InfoFrame>
  );
}
