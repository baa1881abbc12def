import { useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { arrowForward, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { CountryPicker } from '../component/countryPicker';
import { LottieView } from '../component/lottie';
import { willPopCallback } from '../component/popUp';
import { isObsecure, setIsObsecure } from '../component/variable';
import { lazyScreen } from '../platform/lazyScreen';
import { debugLog } from '../platform/log';
import { replaceAll, useBackHandler } from '../platform/navigator';
import { openPreferences } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { createUser } from '../service/token';
import { isJsonObject } from '../model/json';
import { loginForm, type LoginForm } from './loginVariables';
import './login.css';

const SubjectClass = lazyScreen(() => import('./subject'), 'SubjectClass');

const classes = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] as const;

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

/**
 * The submit sequence. The form values are read from the app-wide form, the last ones again after the server has
 * answered. `redraw` shows a changed `load`.
 */
export async function submitRegistration(redraw: () => void): Promise<void> {
  const form = loginForm;
  if (form.name === '' || form.email === '' || form.phone === '' || form.className === undefined) {
    void showToast('Please Fill the Form');
    return;
  }
  form.load = true;
  redraw();
  const phoneNumber = form.countryCode + form.phone;
  debugLog(phoneNumber);
  try {
    const answer = await createUser(form.name, form.email, phoneNumber, form.className, form.password);
    await saveUser(tokenOf(answer), loginForm.name, loginForm.email, loginForm.countryCode + loginForm.phone);
    // The form outlives the screen: a student who logs out later must find the arrow, not a spinner.
    loginForm.load = false;
    await replaceAll(<SubjectClass />);
  } catch {
    void showToast('Please Try After Some Times');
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

// Keeps the focused field in sight when the soft keyboard shrinks the visible area.
function useFocusedFieldInView(panel: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const reveal = (): void => {
      const focused = document.activeElement;
      const field = focused?.closest('ion-input, ion-select');
      if (field && panel.current?.contains(field)) field.scrollIntoView({ block: 'nearest' });
    };
    viewport.addEventListener('resize', reveal);
    return () => viewport.removeEventListener('resize', reveal);
  }, [panel]);
}

function reveal(event: { target: EventTarget | null }): void {
  if (event.target instanceof HTMLElement) event.target.scrollIntoView({ block: 'nearest' });
}

export function Login(): ReactNode {
  const [form, setForm] = useState<LoginState>(currentState);
  const panel = useRef<HTMLDivElement>(null);
  const redraw = (): void => setForm(currentState());
  const update = (change: Partial<LoginForm>): void => {
    Object.assign(loginForm, change);
    redraw();
  };

  useBackHandler(() => void willPopCallback());
  useFocusedFieldInView(panel);

  return (
    <IonContent className="login" scrollY={false}>
      <div className="login-layout">
        <h1 className="login-title">Registration</h1>
        <LottieView src="assets/animation/login.json" loop className="login-animation" />
        <div ref={panel} className="login-panel">
          <IonInput
            className="login-field"
            fill="outline"
            type="text"
            inputmode="text"
            autocomplete="name"
            placeholder="Enter your Name"
            aria-label="Enter your Name"
            maxlength={30}
            counter
            value={form.name}
            onIonInput={(event) => update({ name: String(event.detail.value ?? '') })}
            onIonFocus={reveal}
          />
          <IonInput
            className="login-field"
            fill="outline"
            type="email"
            inputmode="email"
            autocomplete="email"
            placeholder="Enter your Email"
            aria-label="Enter your Email"
            value={form.email}
            onIonInput={(event) => update({ email: String(event.detail.value ?? '') })}
            onIonFocus={reveal}
          />
          <IonInput
            className="login-field"
            fill="outline"
            type={form.isObsecure ? 'text' : 'password'}
            autocomplete="new-password"
            placeholder="Enter your Password"
            aria-label="Enter your Password"
            value={form.password}
            onIonInput={(event) => update({ password: String(event.detail.value ?? '') })}
            onIonFocus={reveal}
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
            className="login-field"
            fill="outline"
            type="tel"
            inputmode="tel"
            autocomplete="tel-national"
            placeholder="Enter your Phone"
            aria-label="Enter your Phone"
            maxlength={10}
            value={form.phone}
            onIonInput={(event) => update({ phone: String(event.detail.value ?? '') })}
            onIonFocus={reveal}
          >
            <div slot="start">
              <CountryPicker
                value={{ code: form.countryRegion, dialCode: form.countryCode }}
                onChange={(country) => update({ countryCode: country.dialCode, countryRegion: country.code })}
              />
            </div>
          </IonInput>
          <IonSelect
            className="login-field login-select"
            fill="outline"
            interface="popover"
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
              onClick={() => void submitRegistration(redraw)}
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
