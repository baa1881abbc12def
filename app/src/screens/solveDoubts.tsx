import type { ReactNode } from 'react';
import { AssetImage } from '../component/assetImage';
import { canLaunch, launch } from '../platform/urlLauncher';
import { isAndroidDevice } from '../platform/device';
import { errorLog } from '../platform/log';
import { supportMail, supportPhone, supportWhatsApp, whatsAppChatBase } from '../settings';
import { InfoFrame } from './infoFrame';
import './solveDoubts.css';

/**
 * The WhatsApp chat with support: the click-to-chat address and the number's bare digits. On an Android phone only,
 * in the shell or in the phone's browser (which hands the web link to WhatsApp); none elsewhere.
 */
function whatsappurl(): string | undefined {
  return isAndroidDevice() ? `${whatsAppChatBase}${supportWhatsApp.replace(/\D/g, '')}` : undefined;
}

// A link that no app takes leaves the student where they are; only the error log hears of it.
async function launchIfTaken(link: string | undefined): Promise<void> {
  if (link !== undefined && (await canLaunch(link))) {
    if (await launch(link)) return;
  }
  errorLog(`Could not launch ${link ?? ''}`);
}

const launchWhatsapp = (): Promise<void> => launchIfTaken(whatsappurl());
const launchCaller = (): Promise<void> => launchIfTaken(`tel:${supportPhone}`);

async function openMail(): Promise<void> {
  const link = `mailto:${supportMail}`;
  if (!(await launch(link))) errorLog(`Could not launch ${link}`);
}

const contacts: ReadonlyArray<{ picture: string; label: string; open: () => Promise<void> }> = [
  { picture: 'assets/whatsapp.png', label: 'WhatsApp', open: launchWhatsapp },
  { picture: 'assets/gmail.png', label: 'Mail', open: openMail },
  { picture: 'assets/phone.png', label: 'Phone', open: launchCaller },
];

/** Support for a doubt by chat, mail or phone: each card hands its link to the app that takes it. */
export function SolveDoubts(): ReactNode {
  return (
    <InfoFrame title="Solve Doubts">
      <div className="solve-doubts">
        <AssetImage src="assets/icon.jpg" alt="Orlivo" className="info-picture solve-doubts-picture" />
        <ul className="solve-doubts-cards" aria-label="Ways to reach us">
          {contacts.map((contact) => (
            <li key={contact.label}>
              <button type="button" className="solve-doubts-card" onClick={() => void contact.open()}>
                <AssetImage src={contact.picture} className="solve-doubts-icon" />
                <span className="font-raleway">{contact.label}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </InfoFrame>
  );
}
