import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { arrowForward, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { CountryPicker } from '../component/countryPicker';
import { LottieView } from '../component/lottie';
import { willPopCallback } from '../component/popUp';
import { isObsecure, setIsObsecure } from '../component/variable';
import { keyboardForChoiceSheets } from '../platform/choiceSheet';
import { debugLog } from '../platform/log';
import { replaceAll, useBackHandler } from '../platform/navigator';
import { openPreferences } from '../platform/preferences';
import { isOffline, offlineMessage } from '../platform/network';
import { showToast } from '../platform/toast';
import { createUser } from '../service/token';
import { isJsonObject } from '../model/json';
import { actionSheetFadeIn, actionSheetFadeOut } from '../platform/calmMotion';
import { prefersReducedMotion } from '../platform/displaySettings';
import { loginForm, missingFields, type LoginForm, type RequiredField } from './loginVariables';
import './login.css';

const classes = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] as const;
// A sheet from the bottom edge: it has room for the ten classes on any screen, where a drop-down under the field
// would hang off small phones.
const classSheet = { header: 'Please select your Class', cssClass: 'login-class-sheet' } as const;
// Under reduced motion it fades in and out where it stands instead of sliding.
const calmClassSheet = { ...classSheet, enterAnimation: actionSheetFadeIn, leaveAnimation: actionSheetFadeOut };

/**
 * The login token in the registration answer, as text. An answer that is not an object, or an object without a
 * token, counts as a failed registration.
 */
export function tokenOf(answer: unknown): string {
  if (!isJsonObject(answer)) throw new Error('no registration answer');
  const token = answer.token;
  if (token === undefined || token === null) throw new Error('registration answer without a token');
  return typeof token === 'string' ? token : JSON.stringify(token);
}

/** Stores the new login in this order; resolves once the four writes are issued (they finish in the background). */
export async function saveUser(token: string, name: string, email: string, phone: string): Promise<void> {
  const store = await openPreferences();
  const entries = [
    ['token', token],
    ['name', name],
    ['email', email],
    ['phone', phone],
  ] as const;
  for (const [key, value] of entries) void store.set(key, value).catch(() => undefined);
}

// The form's messages go to the top of the screen: at the bottom they would cover the submit arrow.
const toastOverForm = (text: string): void => void showToast(text, 'top');

/**
 * The submit sequence. The form values are read from the app-wide form, the last ones again after the server has
 * answered. `redraw` shows a changed `load`; `markMissing` is told which required fields are empty.
 */
export async function submitRegistration(
  redraw: () => void,
  markMissing: (fields: readonly RequiredField[]) => void = () => undefined,
): Promise<void> {
  const form = loginForm;
  const missing = missingFields(form);
  // (The class is among the missing fields when absent; tested again for the compiler.)
  if (missing.length > 0 || form.className === undefined) {
    markMissing(missing);
    toastOverForm('Please Fill the Form');
    return;
  }
  if (isOffline()) {
    toastOverForm(offlineMessage);
    return;
  }
  form.load = true;
  redraw();
  const phoneNumber = form.countryCode + form.phone;
  debugLog(phoneNumber);
  try {
    const answer = await createUser(form.name, form.email, phoneNumber, form.className, form.password);
    await saveUser(tokenOf(answer), loginForm.name, loginForm.email, loginForm.countryCode + loginForm.phone);
    // Scores this student made before signing out, and could not send then, go now.
    void import('../service/scoreQueue').then(({ sendQueuedScores }) => sendQueuedScores());
    // The form outlives the screen: a student who logs out later must find the arrow, not a spinner.
    loginForm.load = false;
    await replaceAll('SubjectClass');
  } catch {
    toastOverForm('Please Try After Some Times');
    loginForm.load = false;
    redraw();
  }
}

interface LoginState extends LoginForm {
  isObsecure: boolean;
}

function currentState(): LoginState {
  return { ...loginForm, isObsecure };
}

/**
 * How much of the layout's bottom an on-screen keyboard covers: the part of the layout viewport below the visible
 * area. Zero without a keyboard, and in the shells, whose web view shrinks as a whole when the keyboard opens.
 */
export function keyboardInset(layoutHeight: number, visible: { height: number; offsetTop: number }): number {
  const covered = layoutHeight - visible.height - visible.offsetTop;
  // Browser bars that slide away change the visible height by a few dozen pixels; a keyboard takes far more.
  return covered > 80 ? Math.round(covered) : 0;
}

/**
 * Follows the on-screen keyboard: the layout gets the covered height as bottom padding (so the panel ends above the
 * keyboard) and the focused field is scrolled into the rest of the panel.
 */
function useKeyboardInset(layout: RefObject<HTMLDivElement | null>, panel: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const follow = (): void => {
      const element = layout.current;
      if (!element) return;
      const inset = keyboardInset(document.documentElement.clientHeight, viewport);
      element.style.setProperty('--keyboard-inset', `${inset}px`);
      element.dataset.keyboard = inset > 0 ? 'open' : 'closed';
      const field = document.activeElement?.closest('ion-input, ion-select');
      if (inset > 0 && field && panel.current?.contains(field)) field.scrollIntoView({ block: 'nearest' });
    };
    follow();
    viewport.addEventListener('resize', follow);
    viewport.addEventListener('scroll', follow);
    return () => {
      viewport.removeEventListener('resize', follow);
      viewport.removeEventListener('scroll', follow);
    };
  }, [layout, panel]);
}

/**
 * A field's placeholder, given to the style sheet as well: where the form is too narrow for it (larger text, a
 * zoomed screen) the field draws it as a text of its own that wraps, since an input's placeholder cannot.
 */
function hinted(placeholder: string): { placeholder: string; style: CSSProperties } {
  return { placeholder, style: { '--hint': JSON.stringify(placeholder) } as CSSProperties };
}

/** What a marked field says under itself. */
const missingHints: Record<RequiredField, string> = {
  name: 'Enter your name',
  email: 'Enter your email',
  phone: 'Enter your phone number',
  className: 'Choose your class',
};

/**
 * The marks of the required fields that a submit found empty: each one is marked (Ionic shows its hint, its outline
 * and aria-invalid for the classes given here) until it is filled in.
 */
function useMissingMarks(): {
  mark: (fields: readonly RequiredField[]) => void;
  /** The props of the field `field`, whose own look is the class `look`. */
  marks: (field: RequiredField, look?: string) => { className: string; errorText: string };
  clearFilled: () => void;
} {
  const [marked, setMarked] = useState<ReadonlySet<RequiredField>>(new Set());
  const still = (fields: ReadonlySet<RequiredField>): ReadonlySet<RequiredField> => {
    const missing = missingFields(loginForm).filter((field) => fields.has(field));
    return missing.length === fields.size ? fields : new Set(missing);
  };
  return {
    mark: (fields) => setMarked(new Set(fields)),
    marks: (field, look) => ({
      className: ['login-field', look, marked.has(field) && 'ion-touched ion-invalid'].filter(Boolean).join(' '),
      errorText: missingHints[field],
    }),
    clearFilled: () => setMarked(still),
  };
}

/** Puts the focus into the field `field` of the form, where the student types or chooses. */
function focusField(panel: HTMLElement | null, field: RequiredField | undefined): void {
  const element = field && panel?.querySelector<HTMLElement>(`[data-field="${field}"]`);
  if (!element) return;
  if (element.tagName === 'ION-INPUT') void (element as HTMLIonInputElement).setFocus();
  else element.focus();
}

export function Login(): ReactNode {
  const [form, setForm] = useState<LoginState>(currentState);
  const layout = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const missing = useMissingMarks();
  const redraw = (): void => setForm(currentState());
  const update = (change: Partial<LoginForm>): void => {
    Object.assign(loginForm, change);
    missing.clearFilled();
    redraw();
  };
  const markMissing = (fields: readonly RequiredField[]): void => {
    missing.mark(fields);
    focusField(panel.current, fields[0]);
  };

  useBackHandler(() => void willPopCallback());
  useKeyboardInset(layout, panel);
  useEffect(() => keyboardForChoiceSheets(classSheet.cssClass), []);

  return (
    <IonContent className="login" scrollY={false}>
      <div ref={layout} className="login-layout" data-keyboard="closed">
        <h1 className="login-title">Registration</h1>
        <LottieView src="assets/animation/login.json" loop className="login-animation" />
        <div ref={panel} className="login-panel">
          <IonInput
            {...missing.marks('name')}
            data-field="name"
            fill="outline"
            type="text"
            inputmode="text"
            autocomplete="name"
            {...hinted('Enter your Name')}
            aria-label="Enter your Name"
            maxlength={30}
            counter
            value={form.name}
            onIonInput={(event) => update({ name: String(event.detail.value ?? '') })}
          />
          <IonInput
            {...missing.marks('email')}
            data-field="email"
            fill="outline"
            type="email"
            inputmode="email"
            autocomplete="email"
            {...hinted('Enter your Email')}
            aria-label="Enter your Email"
            value={form.email}
            onIonInput={(event) => update({ email: String(event.detail.value ?? '') })}
          />
          <IonInput
            className="login-field"
            fill="outline"
            type={form.isObsecure ? 'text' : 'password'}
            autocomplete="new-password"
            {...hinted('Enter your Password')}
            aria-label="Enter your Password"
            value={form.password}
            onIonInput={(event) => update({ password: String(event.detail.value ?? '') })}
          >
            <IonButton
              slot="end"
              fill="clear"
              aria-label={form.isObsecure ? 'Hide password' : 'Show password'}
              onClick={() => {
                setIsObsecure(!isObsecure);
                redraw();
              }}
            >
              <IonIcon slot="icon-only" icon={form.isObsecure ? eyeOffOutline : eyeOutline} aria-hidden="true" />
            </IonButton>
          </IonInput>
          <IonInput
            {...missing.marks('phone')}
            data-field="phone"
            fill="outline"
            type="tel"
            inputmode="tel"
            autocomplete="tel-national"
            {...hinted('Enter your Phone')}
            aria-label="Enter your Phone"
            maxlength={10}
            value={form.phone}
            onIonInput={(event) => update({ phone: String(event.detail.value ?? '') })}
          >
            <div slot="start">
              <CountryPicker
                value={{ code: form.countryRegion, dialCode: form.countryCode }}
                onChange={(country) => update({ countryCode: country.dialCode, countryRegion: country.code })}
              />
            </div>
          </IonInput>
          <IonSelect
            {...missing.marks('className', 'login-select')}
            data-field="className"
            fill="outline"
            interface="action-sheet"
            interfaceOptions={prefersReducedMotion() ? calmClassSheet : classSheet}
            placeholder="Please select your Class"
            aria-label="Class"
            value={form.className}
            onIonChange={(event) => update({ className: String(event.detail.value) })}
          >
            {classes.map((item) => (
              <IonSelectOption key={item} value={item}>
                {item}
              </IonSelectOption>
            ))}
          </IonSelect>
          <div className="login-submit-row">
            <button
              type="button"
              className="login-submit"
              aria-label="Register"
              onClick={() => void submitRegistration(redraw, markMissing)}
            >
              {form.load ? (
                <IonSpinner name="circular" aria-label="Loading" />
              ) : (
                <IonIcon icon={arrowForward} aria-hidden="true" />
              )}
            </button>
          </div>
        </div>
      </div>
    </IonContent>
  );
}
