import { Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonFooter } from '@ionic/react';
import { mainFont, newColor, withOpacity } from './color';
import { QuizScreen } from '../screens/quizScreen';
import { preloadScreen, screenElement } from '../platform/navigator';
import type { DashboardPrefetch } from '../service/dashboardLoad';
import './bottomNav.css';

export const tabChangeMillis = 800;

interface Tab {
  readonly label: string;
  /** The line-style glyph, as the strokes of a 24 x 24 drawing in the text colour. */
  readonly glyph: ReactNode;
  readonly screen: (dashboard: DashboardPrefetch | undefined) => ReactNode;
}

const house = (
  <>
    <path d="M3 11.2 12 3.8l9 7.4" />
    <path d="M5.6 9.4V20.2h4.8v-5.6h3.2v5.6h4.8V9.4" />
  </>
);

const laptop = (
  <>
    <rect x="4.2" y="5" width="15.6" height="10.6" rx="1.4" />
    <path d="M2.2 19.2h19.6l-1.6-3.6H3.8z" />
  </>
);

const file = (
  <>
    <path d="M6 2.8h8.2l4.8 4.8v13.6H6z" />
    <path d="M14 2.8v5h5" />
  </>
);

const tabs: readonly Tab[] = [
  { label: 'Quiz', glyph: house, screen: (dashboard) => <QuizScreen dashboard={dashboard} /> },
  { label: 'Assignments', glyph: laptop, screen: () => screenElement('ProjectScreen') },
  { label: 'Notes', glyph: file, screen: () => screenElement('Tutorail') },
];

function TabGlyph({ glyph }: { glyph: ReactNode }): ReactNode {
  return (
    <svg
      className="tab-icon"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.9"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {glyph}
    </svg>
  );
}

const barColours = {
  '--tab-bar-background': withOpacity(newColor, 0.1),
  '--tab-pill-background': withOpacity(newColor, 0.8),
  color: mainFont,
} as CSSProperties;

/**
 * The home tab shell. Only the selected tab's screen is mounted, so a tab change drops the old tab's state and
 * the new tab loads afresh. `dashboard`: the quiz tab's first requests, when the tap that opened the shell started them.
 */
export function Example({ dashboard }: { dashboard?: DashboardPrefetch | undefined }): ReactNode {
  const [selected, setSelected] = useState(0);
  const changing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    void preloadScreen('ProjectScreen');
    void preloadScreen('Tutorail');
    return () => clearTimeout(changing.current);
  }, []);

  const select = (index: number): void => {
    if (index === selected || changing.current !== undefined) return;
    setSelected(index);
    changing.current = setTimeout(() => {
      changing.current = undefined;
    }, tabChangeMillis);
  };

  const tab = tabs[selected] ?? tabs[0];
  return (
    <>
      {/* Its own boundary: a tab whose code is still on its way leaves the bar in place. */}
      <Suspense fallback={null}>{tab?.screen(dashboard)}</Suspense>
      <IonFooter className="ion-no-border">
        <nav className="tab-bar" style={barColours} role="tablist">
          {tabs.map((item, index) => (
            <button
              key={item.label}
              type="button"
              role="tab"
              className={index === selected ? 'tab-button selected' : 'tab-button'}
              aria-label={item.label}
              aria-selected={index === selected}
              aria-current={index === selected ? 'page' : undefined}
              onClick={() => select(index)}
            >
              <TabGlyph glyph={item.glyph} />
              <span className="tab-label" aria-hidden="true">
                {item.label}
              </span>
            </button>
          ))}
        </nav>
      </IonFooter>
    </>
  );
}
