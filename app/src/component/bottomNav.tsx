import { Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonFooter } from '@ionic/react';
import { mainFont, newColor, withOpacity } from './color';
import { QuizScreen } from '../screens/quizScreen';
import { lazyScreen } from '../platform/lazyScreen';
import './bottomNav.css';

const ProjectScreen = lazyScreen(() => import('../screens/projects'), 'ProjectScreen');
const Tutorail = lazyScreen(() => import('../screens/tutorials'), 'Tutorail');

export const tabChangeMillis = 800;

interface Tab {
  readonly label: string;
  readonly glyph: string;
  readonly screen: () => ReactNode;
}

const tabs: readonly Tab[] = [
  { label: 'Quiz', glyph: String.fromCodePoint(0xf015), screen: () => <QuizScreen /> },
  { label: 'Assignments', glyph: String.fromCodePoint(0xf109), screen: () => <ProjectScreen /> },
  { label: 'Notes', glyph: String.fromCodePoint(0xf15b), screen: () => <Tutorail /> },
];

const barColours = {
  '--tab-bar-background': withOpacity(newColor, 0.1),
  '--tab-pill-background': withOpacity(newColor, 0.8),
  color: mainFont,
} as CSSProperties;

/**
 * The home tab shell. Only the selected tab's screen is mounted, so a tab change drops the old tab's state and
 * the new tab loads afresh.
 */
export function Example(): ReactNode {
  const [selected, setSelected] = useState(0);
  const changing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    void ProjectScreen.preload();
    void Tutorail.preload();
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
      <Suspense fallback={null}>{tab?.screen()}</Suspense>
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
              <span className="tab-icon" aria-hidden="true">
                {item.glyph}
              </span>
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
