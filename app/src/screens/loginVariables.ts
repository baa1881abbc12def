// The registration form's values. They live for the whole process and are never cleared, so a student who logs
// out and comes back finds the form as they left it.

export interface LoginForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  /** "1" to "10" once chosen. */
  className: string | undefined;
  /** Dial code of the chosen country, e.g. "+91". */
  countryCode: string;
  /** Region code of the chosen country (several countries share a dial code), e.g. "IN". */
  countryRegion: string;
  /** Set while the registration call is under way. */
  load: boolean;
}

export const loginForm: LoginForm = {
  name: '',
  email: '',
  phone: '',
  password: '',
  className: undefined,
  countryCode: '+91',
  countryRegion: 'IN',
  load: false,
};

/** The fields a registration cannot go without; the password may stay empty. */
export type RequiredField = 'name' | 'email' | 'phone' | 'className';

/** The required fields still empty, in the form's order. */
export function missingFields(form: LoginForm): RequiredField[] {
  const missing: RequiredField[] = [];
  if (form.name === '') missing.push('name');
  if (form.email === '') missing.push('email');
  if (form.phone === '') missing.push('phone');
  if (form.className === undefined) missing.push('className');
  return missing;
}
