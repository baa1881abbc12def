/*
 * Holds the app's own page slide against Ionic's iOS transition. Both are built for the same two
 * pages in the same navigator, written out as plain trees and compared; neither is played. The
 * document's direction must be set before the slide is built, and is reset after a test together
 * with the body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { iosTransitionAnimation, type Animation } from '@ionic/core/components';
import { barlessSlide } from './barlessSlide';

/** A page of the navigator whose body is `body` (an ion-content, or an inner page as the onboarding's). */
function page(body: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'ion-page';
  element.innerHTML = body;
  return element;
}

/** What an animation does, with its elements named by their place: a tree to set against another one. */
function shape(animation: Animation, names: Map<Element, string>): unknown {
  // An element missing from `names` appears as its markup, so an unexpected one can be recognised
  // in the failure message.
  return {
    elements: animation.elements.map((element) => names.get(element) ?? element.outerHTML),
    keyframes: animation.getKeyframes(),
    duration: animation.getDuration(),
    easing: animation.getEasing(),
    fill: animation.getFill(),
    children: animation.childAnimations.map((child) => shape(child, names)),
  };
}

afterEach(() => {
  document.dir = '';
  document.body.replaceChildren();
});

describe('the bar-less slide', () => {
  const content = '<ion-content></ion-content>';
  const innerPage = '<main class="ion-page"></main>';
  it.each([
    ['a page with ion-content over one with an inner page', content, innerPage, 'ltr'],
    ['a page with an inner page over one with ion-content', innerPage, content, 'ltr'],
    ['two pages with inner pages, right to left', innerPage, innerPage, 'rtl'],
  ])("moves %s as Ionic's iOS transition does", (_case, entering, leaving, direction) => {
    // barlessSlide reads the direction while it builds: with 'rtl' the entering page starts at
    // -99.5% instead of 99.5%.
    document.dir = direction;
    const nav = document.createElement('ion-nav');
    const enteringEl = page(entering);
    const leavingEl = page(leaving);
    nav.append(leavingEl, enteringEl);
    document.body.append(nav);
    const names = new Map<Element, string>([
      [nav, 'nav'],
      [enteringEl, 'entering page'],
      [enteringEl.firstElementChild ?? enteringEl, 'entering body'],
      [leavingEl, 'leaving page'],
      [leavingEl.firstElementChild ?? leavingEl, 'leaving body'],
    ]);
    const options = { baseEl: nav, enteringEl, leavingEl, direction: 'forward' as const };
    const ours = shape(barlessSlide(nav, options), names);
    expect(ours).toEqual(shape(iosTransitionAnimation(nav, options), names));
    // Two trees that both left the entering body out would also be equal; this shows that it was
    // found and is animated.
    expect(JSON.stringify(ours)).toContain('entering body');
  });
});
