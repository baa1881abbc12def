/*
 * Draws the menu around the current page and marks the entry the route belongs to. The entries
 * come from one fixed list, filtered by the mentor's role; the page itself is passed in as
 * children, so the shell knows nothing of the screens.
 */
import type { ReactNode } from 'react';
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle, IonSplitPane } from '@ionic/react';
import { Link } from './components/link';
import { useMentor, useSession } from './session';

interface MenuEntry {
  title: string;
  route: string;
  /**
   * Only hides the entry from mentors who are not admins. Whether the route opens is decided by
   * the flag of the same name in the screen table of the signed-in console, so the two need to
   * agree.
   */
  adminOnly: boolean;
}

/**
 * Shown in this order. The route is also the React key of the entry, so no two entries may share
 * one.
 */
export const menuEntries: readonly MenuEntry[] = [
  { title: 'Courses', route: '/courses', adminOnly: false },
  { title: 'Results', route: '/results', adminOnly: false },
  { title: 'Mentors', route: '/mentors', adminOnly: true },
  { title: 'Achievements', route: '/achievements', adminOnly: true },
  { title: 'Game', route: '/game', adminOnly: true },
  { title: 'Import/Export', route: '/import-export', adminOnly: true },
  { title: 'Audit log', route: '/audit', adminOnly: true },
];

function isUnder(route: string, entry: MenuEntry): boolean {
  // The added slash keeps the match to whole path segments: `/courses/12` is under `/courses`,
  // `/courses-old` would not be. A route such as `/quizzes/5` is under no entry, so none is
  // marked.
  return route === entry.route || route.startsWith(`${entry.route}/`);
}

/** The frame of every signed-in page: the menu (beside the page on a wide screen, folded away on a narrow one). */
export function Shell({ route, children }: { route: string; children: ReactNode }) {
  // Throws without a signed-in mentor, so the shell may be rendered only in that state.
  const mentor = useMentor();
  const { signOut } = useSession();
  const entries = menuEntries.filter((entry) => !entry.adminOnly || mentor.role === 'admin');
  return (
    <IonSplitPane contentId="console-main" when="lg">
      <IonMenu contentId="console-main" className="console-menu" type="overlay">
        <IonContent className="console-menu">
          <div className="ion-padding">
            <p className="ion-no-margin">
              <strong>Orlivo console</strong>
            </p>
            <p className="ion-no-margin" data-testid="mentor-name">
              {mentor.name}
            </p>
            <p className="ion-no-margin console-note">{mentor.role === 'admin' ? 'Admin' : 'Mentor'}</p>
          </div>
          <nav aria-label="Console">
            <IonList lines="none" className="console-menu">
              {entries.map((entry) => (
                <IonMenuToggle key={entry.route} autoHide={false}>
                  <IonItem className={isUnder(route, entry) ? 'selected' : undefined}>
                    <IonLabel>
                      <Link to={entry.route}>{entry.title}</Link>
                    </IonLabel>
                  </IonItem>
                </IonMenuToggle>
              ))}
            </IonList>
          </nav>
          <div className="ion-padding">
            <IonButton fill="outline" expand="block" onClick={() => void signOut()}>
              Sign out
            </IonButton>
          </div>
        </IonContent>
      </IonMenu>
      <div className="ion-page" id="console-main">
        {children}
      </div>
    </IonSplitPane>
  );
}
