import { type CredentialStore, InsecureContextError } from "./credentials.ts";

const databaseName = "menuboard-credentials";
const keyStore = "keys";
const secretStore = "secrets";
const keyName = "aes-gcm";

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error ?? new Error("IndexedDB request failed"));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(databaseName, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(keyStore);
      opening.result.createObjectStore(secretStore);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error("Cannot open the credential store"));
    opening.onblocked = () => reject(new Error("The credential store is blocked by another tab"));
  });
}

/** The key the store's secrets are sealed with; undefined before the first write made one. */
async function readKey(database: IDBDatabase): Promise<CryptoKey | undefined> {
  return (await request(database.transaction(keyStore).objectStore(keyStore).get(keyName))) as
    | CryptoKey
    | undefined;
}

/** The secret kept under `name`, in clear; undefined when there is none. */
async function unseal(
  database: IDBDatabase,
  key: CryptoKey,
  subtle: SubtleCrypto,
  name: string,
): Promise<string | undefined> {
  const sealed = (await request(database.transaction(secretStore).objectStore(secretStore).get(name))) as
    | SealedSecret
    | undefined;
  if (!sealed) return undefined;
  return new TextDecoder().decode(await subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data));
}

/** The store as it stands, or undefined where there is none: opening it here never creates it. */
function openExisting(factory: IDBFactory): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    const opening = factory.open(databaseName);
    // Only a store that is not there yet asks for an upgrade: leave it so.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = (event) => {
      event.preventDefault();
      resolve(undefined);
    };
    opening.onblocked = () => resolve(undefined);
  });
}

/** What reading a secret needs of its global scope: a window's, or the service worker's. */
export interface SecretScope {
  indexedDB: IDBFactory;
  crypto: Crypto;
}

/**
 * Secrets as the page's store keeps them, read where nothing of that store may change (the
 * service worker), from one opening of the store, in the order of `names`: each undefined when
 * the store, its key or that secret is not there. It never creates the store or a key, so it
 * cannot race the page's own first write.
 */
export async function readStoredSecrets(
  scope: SecretScope,
  names: readonly string[],
): Promise<(string | undefined)[]> {
  const database = await openExisting(scope.indexedDB);
  if (!database) return names.map(() => undefined);
  try {
    const key = await readKey(database);
    if (!key) return names.map(() => undefined);
    return await Promise.all(names.map((name) => unseal(database, key, scope.crypto.subtle, name)));
  } finally {
    database.close();
  }
}

/**
 * Secrets encrypted with AES-GCM under a key that WebCrypto creates
 * non-extractable and IndexedDB keeps as an opaque CryptoKey: the clear text
 * exists only in memory. Without a secure context nothing is stored at all.
 */
export class BrowserCredentials implements CredentialStore {
  private ready: Promise<{ database: IDBDatabase; key: CryptoKey; subtle: SubtleCrypto }> | undefined;

  async read(name: string): Promise<string | undefined> {
    const { database, key, subtle } = await this.open();
    return unseal(database, key, subtle, name);
  }

  async write(name: string, value: string | undefined): Promise<void> {
    const { database, key, subtle } = await this.open();
    if (value === undefined) {
      await request(database.transaction(secretStore, "readwrite").objectStore(secretStore).delete(name));
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
    const sealed: SealedSecret = { iv, data };
    await request(database.transaction(secretStore, "readwrite").objectStore(secretStore).put(sealed, name));
  }

  prepare(): void {
    this.open().catch(() => undefined);
  }

  private open() {
    this.ready ??= this.connect();
    // A failed open is not remembered, so a later read can try again.
    this.ready.catch(() => {
      this.ready = undefined;
    });
    return this.ready;
  }

  private async connect() {
    const subtle = window.isSecureContext ? window.crypto?.subtle : undefined;
    const factory = window.indexedDB;
    if (!subtle || !factory) throw new InsecureContextError();
    const database = await openDatabase(factory);
    // Let another tab upgrade or delete the database; the next access reconnects.
    database.onversionchange = () => {
      database.close();
      this.ready = undefined;
    };
    const stored = await readKey(database);
    if (stored) return { database, key: stored, subtle };
    const key = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    // add(), not put(): when two tabs race, the first key wins and the loser reads it back.
    try {
      await request(database.transaction(keyStore, "readwrite").objectStore(keyStore).add(key, keyName));
      return { database, key, subtle };
    } catch {
      const winner = await readKey(database);
      if (!winner) throw new Error("Cannot keep the credential key");
      return { database, key: winner, subtle };
    }
  }
}
