import { createAnimation, type Animation, type AnimationBuilder } from '@ionic/core/components';

/**
 * The animations used when the device asks for reduced motion: short fades in place of the page slide and of the
 * dialogs' growing and rising. They end where the usual ones end; only the way there is calmer.
 */
const fadeMillis = 150;

/** What ion-nav hands a page transition (the part of it used here). */
interface PageChange {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

/** The new page fades in over the old one; going back, the top page fades out over the one beneath. */
export const pageFade: AnimationBuilder = (_nav: HTMLElement, change: PageChange): Animation => {
  const root = createAnimation().duration(fadeMillis).easing('ease-out');
  const entering = createAnimation().addElement(change.enteringEl).fill('both').beforeRemoveClass('ion-page-invisible');
  if (change.direction === 'back') {
    if (change.leavingEl) {
      root.addAnimation(createAnimation().addElement(change.leavingEl).fill('both').fromTo('opacity', '1', '0'));
    }
  } else {
    entering.fromTo('opacity', '0', '1');
  }
  return root.addAnimation(entering);
};

/** An overlay's backdrop and its box (`box`, a selector inside it) fading in or out. */
function overlayFade(box: string, showing: boolean): AnimationBuilder {
  return (overlay: HTMLElement): Animation => {
    const inside = overlay.shadowRoot ?? overlay;
    const backdrop = inside.querySelector('ion-backdrop');
    const content = inside.querySelector(box);
    const fade = createAnimation().addElement(overlay).duration(fadeMillis).easing('ease-out');
    if (backdrop) {
      fade.addAnimation(
        createAnimation()
          .addElement(backdrop)
          .fromTo('opacity', showing ? '0.01' : 'var(--backdrop-opacity)', showing ? 'var(--backdrop-opacity)' : '0'),
      );
    }
    if (content) {
      fade.addAnimation(
        createAnimation()
          .addElement(content)
          .fromTo('opacity', showing ? '0.01' : '1', showing ? '1' : '0'),
      );
    }
    return fade;
  };
}

export const dialogFadeIn = overlayFade('.alert-wrapper', true);
export const dialogFadeOut = overlayFade('.alert-wrapper', false);
export const sheetFadeIn = overlayFade('.modal-wrapper', true);
export const sheetFadeOut = overlayFade('.modal-wrapper', false);
