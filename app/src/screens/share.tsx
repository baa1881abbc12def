/*
 * Draws the referral page: a picture, fixed paragraphs and a button that hands the store link to
 * the platform's share function. It keeps no state; the texts are put together once, when the
 * module loads, with the support address from the settings.
 */
import type { ReactNode } from 'react';
import { AssetImage } from '../component/assetImage';
import { shareText } from '../platform/share';
import { storeLink, supportMail } from '../settings';
import { InfoFrame } from './infoFrame';
import './share.css';

/**
 * Each sentence also serves as its paragraph's React key, so no two may be alike.
 */
const sentences = [
  'Thank you for learning with Orlivo! If you enjoy it, please share Orlivo with your friends and family.',
  'When someone you referred subscribes to a course, you can win a gift card.',
  `To win the voucher, e-mail us at ${supportMail} with the name and mobile number of the person you referred.`,
  'Please reach us in case of any issues.',
  'Keep Learning and Keep Growing.',
];

/** The referral invitation; "Share" sends the app's store link through the system share sheet. */
export function Share(): ReactNode {
  // The click does not wait for the share call, and nothing drawn here depends on its outcome.
  return (
    <InfoFrame title="Share">
      <div className="share">
        <AssetImage src="assets/icon.jpg" alt="Orlivo" className="info-picture share-picture" />
        <div className="info-paragraph font-raleway share-text">
          {sentences.map((sentence) => (
            <p key={sentence}>{sentence}</p>
          ))}
        </div>
        <button
          type="button"
          className="info-button font-raleway"
          onClick={() => void shareText({ title: 'Orlivo', text: storeLink, type: 'text/plain' })}
        >
          Share
        </button>
      </div>
    </InfoFrame>
  );
}
