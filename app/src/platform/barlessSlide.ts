// What the page transition needs of @ionic/core 9.0.5 beyond its documented API: how its iOS transition
// (utils/transition/ios.transition.js) moves two pages that hold no bar (barlessSlide.test.ts checks it against it).
import { createAnimation, type Animation } from '@ionic/core/components';

const easing = 'cubic-bezier(0.32,0.72,0,1)';
const millis = 540;

/** What ion-nav hands a page transition, as far as this one reads it. */
export interface SlideOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement | undefined;
  duration?: number;
  easing?: string;
}

/** The part of a page that Ionic's transition moves when the page has no bar: its ion-content or its inner page. */
function bodyOf(page: HTMLElement): HTMLElement | null {
  return (
    page.querySelector<HTMLElement>(':scope > ion-content') ??
    page.querySelector<HTMLElement>(':scope > .ion-page, :scope > ion-nav, :scope > ion-tabs')
  );
}

function moving(page: HTMLElement | undefined): Animation {
  const animation = createAnimation();
  const body = page && bodyOf(page);
  if (body) animation.addElement(body);
  return animation;
}

/**
 * Ionic's iOS transition forward between two pages without bars, with none of its code for bars, back buttons and
 * large titles: the entering page slides in from the right edge over the leaving one, which moves a third of the way
 * to the left and dims a little. Backward changes wait for Ionic's whole transition.
 */
export function barlessSlide(navEl: HTMLElement, options: SlideOptions): Animation {
  const rtl = navEl.ownerDocument.dir === 'rtl';
  const leftOf = rtl ? '33%' : '-33%';
  const root = createAnimation()
    .addElement(options.enteringEl)
    .duration((options.duration ?? 0) || millis)
    .easing(options.easing || easing)
    .fill('both')
    .beforeRemoveClass('ion-page-invisible');
  if (options.leavingEl) root.addAnimation(createAnimation().addElement(navEl));
  const entering = moving(options.enteringEl)
    .beforeClearStyles(['opacity'])
    .fromTo('transform', `translateX(${rtl ? '-99.5%' : '99.5%'})`, 'translateX(0%)');
  root.addAnimation(entering);
  if (options.leavingEl) {
    root.addAnimation(
      moving(options.leavingEl)
        .fromTo('transform', 'translateX(0%)', `translateX(${leftOf})`)
        .fromTo('opacity', 1, 0.8),
    );
  }
  return root;
}
