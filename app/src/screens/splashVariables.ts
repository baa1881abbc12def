/** The login token the splash read from the store, to choose the first screen; nothing else reads it. */
export let token: string | undefined = undefined;

export function setToken(value: string | undefined): void {
  token = value;
}
