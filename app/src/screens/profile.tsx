import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { book, mail, person, phonePortrait } from 'ionicons/icons';
import { mainFont } from '../component/color';
import { ThreeBounce } from '../component/progress';
import { BackBar } from '../component/backBar';
import { LottieView } from '../component/lottie';
import { FitText } from '../component/fitText';
import { rem } from '../component/rem';
import { useScreenHeight } from '../component/screenSize';
import { useReloadWhenBack } from '../component/useReloadWhenBack';
import { unguardedFetch } from '../service/http';
import { openPreferences } from '../platform/preferences';
import { debugLog } from '../platform/log';
import { isJsonObject, jsonText, optionalString, requiredString } from '../model/json';
import './profile.css';

/** The student's registration data as the server holds it; an absent value shows as nothing. */
export interface Profile {
  fullName: string;
  email: string | undefined;
  mobNo: string | undefined;
  class: string | undefined;
}

/** The profile reply. Throws when it is no object, has no text `fullName`, or an `email` that is not text. */
export function profileFromJson(value: unknown): Profile {
  if (!isJsonObject(value)) throw new Error('the profile reply is not an object');
  return {
    fullName: requiredString(value, 'fullName'),
    email: optionalString(value, 'email'),
    mobNo: jsonText(value.mobNo),
    class: jsonText(value.class),
  };
}

async function getVal(): Promise<Profile> {
  let token: string | undefined;
  try {
    token = (await openPreferences()).get('token');
  } catch (error) {
    debugLog('preferences unavailable', String(error));
  }
  return profileFromJson(await unguardedFetch({ path: '/posts/getUserProfile', token, keep: true }));
}

/** The signed-in student's own registration data, read-only. */
export function ProfilePage(): ReactNode {
  const [profile, setProfile] = useState<Profile | undefined>(undefined);
  const reload = useReloadWhenBack();

  useEffect(() => {
    let alive = true;
    // A failed request or an unreadable reply leaves the dots; back leaves the screen.
    getVal().then(
      (loaded) => {
        if (alive) setProfile(loaded);
      },
      (error: unknown) => debugLog('getVal failed', String(error)),
    );
    return () => {
      alive = false;
    };
  }, [reload]);

  return (
    <>
      <BackBar />
      <IonContent className="profile-content" scrollY={false}>
        {profile === undefined ? (
          <div className="profile-loading">
            <ThreeBounce color={mainFont} size={50} />
          </div>
        ) : (
          // Its own scrolling box, so that a profile taller than the screen can be scrolled from the keyboard too.
          <div className="profile-scroll" role="region" aria-label="Profile" tabIndex={0}>
            <ProfileCard profile={profile} />
          </div>
        )}
      </IonContent>
    </>
  );
}

function ProfileCard({ profile }: { profile: Profile }): ReactNode {
  const screenHeight = useScreenHeight();
  // A 32nd and a 40th of the screen height, kept readable on a phone held sideways and on a tablet.
  const labelSize = Math.min(Math.max(screenHeight / 32, 17), 28);
  const valueSize = Math.min(Math.max(screenHeight / 40, 15), 22);
  const pairs: Array<[icon: string, label: string, value: string | undefined]> = [
    [person, 'Full Name', profile.fullName],
    [mail, 'Email', profile.email],
    [phonePortrait, 'Mobile Number', profile.mobNo],
    [book, 'Class', profile.class],
  ];
  return (
    <div className="profile">
      <LottieView src="assets/animation/profile.json" loop className="profile-animation" />
      <section className="profile-card" aria-label="Your profile">
        {pairs.map(([icon, label, value]) => (
          <div key={label} className="profile-pair">
            <p className="profile-label font-raleway" style={{ fontSize: rem(labelSize) }}>
              <IonIcon icon={icon} aria-hidden="true" />
              {label}
            </p>
            <FitText text={value ?? ''} fontSize={valueSize} className="profile-value font-montserrat" />
          </div>
        ))}
      </section>
    </div>
  );
}
