/** Shortest password a mentor may set; the server checks the same. */
export const minimumPasswordLength = 10;

/** What is wrong with a new password, or null when it may be set. */
export function passwordProblem(password: string): string | null {
  if ([...password].length < minimumPasswordLength) return `At least ${minimumPasswordLength} characters.`;
  return null;
}
