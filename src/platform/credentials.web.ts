// In the browser the token is kept encrypted (AES-GCM) with a key that cannot be exported, held in
// IndexedDB: a copy of the page's storage does not reveal the token without this browser's key handle.
import { SESSION_MARK } from './pageMarks';

const DB_NAME = 'orvane-credentials';
const STORE = 'items';
const KEY_ID = 'key';
const TOKEN_ID = 'session';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = act(tx.objectStore(STORE));
        tx.oncomplete = () => {
          db.close();
          resolve(request.result as T);
        };
        tx.onerror = () => {
          db.close();
          reject(tx.error);
        };
      }),
  );
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await run('readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

// One key for the page's lifetime: two first saves at once must not each make (and store) their own.
let keyPromise: Promise<CryptoKey> | undefined;
function cryptoKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

async function save(token: string): Promise<void> {
  const key = await cryptoKey();
  const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
  const sealed: Sealed = { iv, data };
  await run('readwrite', (s) => s.put(sealed, TOKEN_ID));
  mark(token !== '');
}

/** The session mark follows what is stored; a browser refusing storage only loses the faster first paint. */
function mark(saved: boolean): void {
  try {
    if (saved) localStorage.setItem(SESSION_MARK, '1');
    else localStorage.removeItem(SESSION_MARK);
  } catch {
    // storage refused: the page then cannot tell and draws the app's own first screen
  }
}

async function read(): Promise<string | null> {
  const sealed = await run<Sealed | undefined>('readonly', (s) => s.get(TOKEN_ID));
  if (!sealed) {
    mark(false);
    return null;
  }
  const key = await cryptoKey();
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  const token = new TextDecoder().decode(plain);
  // A session saved before the mark existed gets it now.
  mark(token !== '');
  return token === '' ? null : token;
}

async function remove(): Promise<void> {
  await run('readwrite', (s) => s.delete(TOKEN_ID));
  mark(false);
}

const credentials = { save, read, remove };

export default credentials;
