/** Why a document is not shown. */
export type DocumentFailure =
  | { kind: 'noAddress' }
  | { kind: 'unsupportedAddress' }
  | { kind: 'unreachable' }
  | { kind: 'status'; status: number }
  | { kind: 'notPdf' }
  | { kind: 'password' };

/** Thrown by the download and the opening of a document; anything else thrown is a fault of ours. */
export class DocumentFailureError extends Error {
  constructor(readonly failure: DocumentFailure) {
    super(`document failure: ${failure.kind}`);
  }
}

/** The second line of the failure display, under "This document could not be opened." */
export function failureDetail(failure: DocumentFailure): string {
  switch (failure.kind) {
    case 'noAddress':
      return 'There is no document here yet.';
    case 'unsupportedAddress':
      return 'Its address is not a web address.';
    case 'unreachable':
      return 'It could not be downloaded. Check your connection.';
    case 'status':
      return `The server answered with error ${failure.status}.`;
    case 'notPdf':
      return 'The file is not a PDF document, or it is damaged.';
    case 'password':
      return 'The document is protected by a password.';
  }
}
