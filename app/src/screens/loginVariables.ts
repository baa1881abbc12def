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
