// A set-password link's token is a password until it is used: its page sends it in this path, which is logged.
const passwordLinkPath = /^(\/console\/api\/password-links\/)[^?]*/;

/** The request's URL as the log shows it: without the tokens that some paths carry. */
export function loggedUrl(url: string): string {
  return url.replace(passwordLinkPath, '$1[redacted]');
}
