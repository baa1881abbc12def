/*
 * Checks which element focusIonButton gives the focus to, on hosts whose shadow trees the tests
 * attach by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusIonButton } from './ionicButton';

afterEach(() => document.body.replaceChildren());

describe('focus on an ion-button', () => {
  it('goes to the native button in its shadow tree', () => {
    const host = document.createElement('ion-button');
    const inner = document.createElement('button');
    host.attachShadow({ mode: 'open' }).append(inner);
    document.body.append(host);
    focusIonButton(host);
    // From outside, document.activeElement would name the host, so the shadow root is asked
    // instead.
    expect(host.shadowRoot?.activeElement).toBe(inner);
  });

  it('goes to the host when it draws no native button (an ion-button with a link)', () => {
    const host = document.createElement('ion-button');
    // Without a tabIndex a plain host element could not take the focus.
    host.tabIndex = 0;
    host.attachShadow({ mode: 'open' }).append(document.createElement('a'));
    document.body.append(host);
    focusIonButton(host);
    expect(document.activeElement).toBe(host);
  });

  it('does nothing without a button', () => {
    expect(() => focusIonButton(null)).not.toThrow();
  });
});
