// The documents kept on the device, so that one opened once opens again without a network. They are shared
// content (notes, brochures), not a student's own data: one store for the device, whoever logs in.
//
// Two object stores: `entries` holds each document's size and last opening (small, read whole to choose what to
// drop), `bodies` its bytes (read only when the document is opened).
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { debugLog } from '../../platform/log';
import { documentCacheBytes } from '../../settings';

interface KeptEntry {
  address: string;
  size: number;
  /** When it was last opened or kept: a larger number is more recent. */
  lastOpened: number;
}

interface DocumentsSchema extends DBSchema {
  entries: { key: string; value: KeptEntry };
  bodies: { key: string; value: Uint8Array };
}

type Database = IDBPDatabase<DocumentsSchema>;

export interface DocumentCache {
  /** The kept bytes of the document at `address`, marked as opened now; undefined when none (or unreadable). */
  open(address: string): Promise<Uint8Array | undefined>;
  /**
   * Keeps (or replaces) the document at `address`, dropping the least recently opened others until all fit under
   * the cap. A document larger than the cap is not kept. Never fails: storage that refuses is given up quietly.
   */
  keep(address: string, bytes: Uint8Array): Promise<void>;
  /** Drops the document at `address`, if kept. */
  forget(address: string): Promise<void>;
}

export interface DocumentCacheOptions {
  /** The IndexedDB database's name. */
  name: string;
  capBytes: number;
}

function isKeptEntry(value: unknown, address: string): value is KeptEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<KeptEntry>;
  return entry.address === address && Number.isSafeInteger(entry.size) && typeof entry.lastOpened === 'number';
}

/** The kept bytes, read back; structured cloning may hand them over from another realm, so no instanceof. */
function asBytes(value: unknown): Uint8Array | undefined {
  if (!ArrayBuffer.isView(value) || Object.prototype.toString.call(value) !== '[object Uint8Array]') return undefined;
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** `bytes` alone in a buffer of their own: a view into a larger buffer would store all of it. */
function ownBuffer(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

/** Asks that the browser not clear the kept documents under storage pressure (granted or refused silently). */
function askToPersist(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist || !storage.persisted) return;
  void storage
    .persisted()
    .then((already) => (already ? true : storage.persist()))
    .catch(() => undefined);
}

export function documentCache({ name, capBytes }: DocumentCacheOptions): DocumentCache {
  let opening: Promise<Database | undefined> | undefined;
  let lastStamp = 0;
  let persistenceAsked = false;

  /** Now, as a last-opened time that is never equal to or older than the previous one. */
  const stamp = (): number => (lastStamp = Math.max(Date.now(), lastStamp + 1));

  /** The database; undefined where there is no IndexedDB (an old engine, a private window that refuses it). */
  const database = (): Promise<Database | undefined> => {
    opening ??= (async () => {
      if (typeof indexedDB === 'undefined') return undefined;
      return openDB<DocumentsSchema>(name, 1, {
        upgrade(db) {
          db.createObjectStore('entries', { keyPath: 'address' });
          db.createObjectStore('bodies');
        },
        // The browser closed it (storage cleared): the next use opens it again.
        terminated: () => void (opening = undefined),
      });
    })().catch((error: unknown) => {
      debugLog('document cache unavailable', String(error));
      opening = undefined;
      return undefined;
    });
    return opening;
  };

  const forgetIn = async (db: Database, address: string): Promise<void> => {
    const tx = db.transaction(['entries', 'bodies'], 'readwrite');
    await Promise.all([tx.objectStore('entries').delete(address), tx.objectStore('bodies').delete(address), tx.done]);
  };

  /** Stores the document, first dropping the least recently opened others (`alsoDrop` more of them) to fit. */
  const store = async (db: Database, address: string, bytes: Uint8Array, alsoDrop: number): Promise<void> => {
    const tx = db.transaction(['entries', 'bodies'], 'readwrite');
    const entries = tx.objectStore('entries');
    const bodies = tx.objectStore('bodies');
    const writes: Promise<unknown>[] = [tx.done];
    try {
      const others = (await entries.getAll())
        .filter((entry) => entry.address !== address)
        .sort((a, b) => a.lastOpened - b.lastOpened);
      const sizeOf = (entry: KeptEntry): number => (Number.isSafeInteger(entry.size) ? entry.size : 0);
      let total = others.reduce((sum, entry) => sum + sizeOf(entry), bytes.byteLength);
      let dropping = alsoDrop;
      for (const oldest of others) {
        if (total <= capBytes && dropping <= 0) break;
        total -= sizeOf(oldest);
        dropping--;
        writes.push(entries.delete(oldest.address), bodies.delete(oldest.address));
      }
      writes.push(
        bodies.put(ownBuffer(bytes), address),
        entries.put({ address, size: bytes.byteLength, lastOpened: stamp() }),
      );
      await Promise.all(writes);
    } catch (error) {
      for (const write of writes) write.catch(() => undefined);
      // Nothing of a refused store is left half done: no other document is dropped for it.
      try {
        tx.abort();
      } catch {
        // Already ended: aborted by the refusal itself.
      }
      // A refused write aborts the transaction: its error says why (a full disk reports it there, at commit).
      throw tx.error ?? error;
    }
  };

  return {
    async open(address) {
      try {
        const db = await database();
        if (!db) return undefined;
        const tx = db.transaction(['entries', 'bodies'], 'readwrite');
        const [entry, stored] = await Promise.all([
          tx.objectStore('entries').get(address),
          tx.objectStore('bodies').get(address),
        ]);
        if (entry === undefined && stored === undefined) return undefined;
        const body = asBytes(stored);
        if (!isKeptEntry(entry, address) || body === undefined || body.byteLength !== entry.size) {
          debugLog('document cache: dropped an unreadable entry');
          await Promise.all([
            tx.objectStore('entries').delete(address),
            tx.objectStore('bodies').delete(address),
            tx.done,
          ]);
          return undefined;
        }
        await Promise.all([tx.objectStore('entries').put({ ...entry, lastOpened: stamp() }), tx.done]);
        return body;
      } catch (error) {
        debugLog('document cache: could not read', String(error));
        return undefined;
      }
    },

    async keep(address, bytes) {
      const db = await database();
      if (!db) return;
      try {
        if (bytes.byteLength > capBytes) {
          // An older, smaller version would now show an outdated document: it goes too.
          await forgetIn(db, address);
          return;
        }
        try {
          await store(db, address, bytes, 0);
        } catch (error) {
          if (!isQuotaError(error)) throw error;
          // The device's storage is fuller than our cap allows for: make more room, once.
          await store(db, address, bytes, 1);
        }
        if (!persistenceAsked) askToPersist();
        persistenceAsked = true;
      } catch (error) {
        debugLog('document cache: not kept', String(error));
      }
    },

    async forget(address) {
      const db = await database();
      if (!db) return;
      await forgetIn(db, address).catch((error: unknown) => debugLog('document cache: could not drop', String(error)));
    },
  };
}

/** The device's documents. */
export const deviceDocuments: DocumentCache = documentCache({ name: 'orlivo-documents', capBytes: documentCacheBytes });
