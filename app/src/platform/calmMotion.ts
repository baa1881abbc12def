// The animations of the dialogs and sheets when the device asks for reduced motion: short fades in place of their
// growing, rising and sliding up. They end where the usual ones end; only the way there is calmer.
import { createAnimation, type Animation, type AnimationBuilder } from '@ionic/core/components';

const fadeMillis = 150;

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
          // Where the usual animation brings the box (a sheet rests below the screen, a picker 40 px low, until then).
          .beforeStyles({ transform: 'none' })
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
export const actionSheetFadeIn = overlayFade('.action-sheet-wrapper', true);
export const actionSheetFadeOut = overlayFade('.action-sheet-wrapper', false);
