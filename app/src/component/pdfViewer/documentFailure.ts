/** Why a document is not shown. */
export type DocumentFailure =
  | { kind: 'noAddress' }
  | { kind: 'unsupportedAddress' }
  | { kind: 'unreachable' }
  /** The device is offline and has not kept this document. */
  | { kind: 'offline' }
  | { kind: 'status'; status: number }
  | { kind: 'notPdf' }
  | { kind: 'password' };

/** Thrown by the download and the opening of a document; anything else thrown is a fault of ours. */
export class DocumentFailureError extends Error {
  constructor(readonly failure: DocumentFailure) {
    super(`document failure: ${failure.kind}`);
  }
}

/** The first line of the failure display: a download that failed may well be a lost network. */
export function failureTitle(failure: DocumentFailure): string {
  return failure.kind === 'offline' || failure.kind === 'unreachable'
    ? 'This document needs a connection'
    : 'This document could not be opened.';
}

/** The second line of the failure display, under its title. */
export function failureDetail(failure: DocumentFailure): string {
  switch (failure.kind) {
    case 'noAddress':
      return 'There is no document here yet.';
    case 'unsupportedAddress':
      return 'Its address is not a web address.';
    case 'unreachable':
      return 'It could not be downloaded. Check your connection.';
    case 'offline':
      return 'You are offline. A document opened once with a connection can be read here without one.';
    case 'status':
      return `The server answered with error ${failure.status}.`;
    case 'notPdf':
      return 'The file is not a PDF document, or it is damaged.';
    case 'password':
      return 'The document is protected by a password.';
  }
}
