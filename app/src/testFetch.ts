/** The address a stubbed fetch was called with, in whichever form the caller passed it. */
export function fetchedAddress(input: RequestInfo | URL): string {
  return input instanceof Request ? input.url : input.toString();
}
