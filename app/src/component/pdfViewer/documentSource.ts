import { isOffline } from '../../platform/network';
import { documentCacheBytes } from '../../settings';
import { deviceDocuments } from './documentCache';
import { DocumentFailureError } from './documentFailure';
import { downloadDocument, type DownloadProgress } from './download';

/** A document's bytes, for pdf.js to open (which takes them: they are unusable afterwards). */
export interface DocumentBytes {
  bytes: Uint8Array;
  /** They were kept on the device: they may be damaged, or out of date. */
  fromDevice: boolean;
  /** Keeps downloaded bytes on the device; called once they have opened as a document. */
  keep: () => void;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let at = 0; at < a.byteLength; at++) if (a[at] !== b[at]) return false;
  return true;
}

/**
 * Brings a kept document up to date for its next opening. The browser asks the server whether its own copy is
 * current (an unchanged document then costs no download); a changed one replaces the kept one.
 */
async function refresh(address: string, signal: AbortSignal): Promise<void> {
  try {
    const current = await downloadDocument(address, signal, () => undefined, 'no-cache');
    const kept = await deviceDocuments.open(address);
    if (!kept || !sameBytes(current, kept)) await deviceDocuments.keep(address, current);
  } catch {
    // Offline again, the screen closed, or the server refused: the kept version stays.
  }
}

/**
 * The document at `address`: the device's copy at once when it has one (brought up to date in the background,
 * while online), else downloaded with progress reports. Offline, a document never kept fails as 'offline'.
 */
export async function documentBytes(
  address: string,
  signal: AbortSignal,
  onProgress: (progress: DownloadProgress) => void,
): Promise<DocumentBytes> {
  const kept = await deviceDocuments.open(address);
  if (kept) {
    if (!isOffline()) void refresh(address, signal);
    return { bytes: kept, fromDevice: true, keep: () => undefined };
  }
  if (isOffline()) throw new DocumentFailureError({ kind: 'offline' });
  let bytes: Uint8Array;
  try {
    bytes = await downloadDocument(address, signal, onProgress);
  } catch (error) {
    // The platform may learn that the network is gone only from the failure itself.
    if (error instanceof DocumentFailureError && error.failure.kind === 'unreachable' && isOffline()) {
      throw new DocumentFailureError({ kind: 'offline' });
    }
    throw error;
  }
  // pdf.js hands the bytes over to its worker: what is kept is a copy taken before.
  const copy = bytes.byteLength <= documentCacheBytes ? bytes.slice() : undefined;
  return { bytes, fromDevice: false, keep: () => void (copy && deviceDocuments.keep(address, copy)) };
}
