/** What the app keeps in the browser: its preferences and the credential store. */

import type { Page } from "playwright-core";
import { expect } from "vitest";

/** What the app keeps: its raw localStorage entries and whether the credential store holds a token. */
export interface StoredState {
  entries: Record<string, string>;
  token: boolean;
}

export function storedState(page: Page): Promise<StoredState> {
  return page.evaluate(async () => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      if (key.startsWith("menuboard.")) entries[key] = localStorage.getItem(key) ?? "";
    }
    const token = await new Promise<boolean>((resolve) => {
      const opening = indexedDB.open("menuboard-credentials");
      opening.onerror = () => resolve(false);
      opening.onsuccess = () => {
        const database = opening.result;
        if (!database.objectStoreNames.contains("secrets")) {
          database.close();
          resolve(false);
          return;
        }
        const count = database.transaction("secrets").objectStore("secrets").count("token");
        count.onsuccess = () => {
          database.close();
          resolve(count.result > 0);
        };
        count.onerror = () => resolve(false);
      };
    });
    return { entries, token };
  });
}

/** Everything stored before is still there, unchanged; a login may only add. */
export function expectNothingLost(before: StoredState, after: StoredState): void {
  for (const [key, value] of Object.entries(before.entries)) expect(after.entries[key], key).toBe(value);
  if (before.token) expect(after.token).toBe(true);
}

/** Every preference the app stored, decoded from its localStorage entries. */
export async function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  const { entries } = await storedState(page);
  return Object.fromEntries(
    Object.entries(entries).map(([key, value]) => [key.slice("menuboard.".length), JSON.parse(value)]),
  );
}

/** Everything the origin stores, as text: to look for what must never be there. */
export interface StoredText {
  /** Every localStorage entry, "key=value" a line. */
  local: string;
  /** Every record of every IndexedDB store, "database/store: keys values" a line, bytes decoded both ways. */
  indexed: string;
  /** How many IndexedDB records there are. */
  records: number;
}

export function storedText(page: Page): Promise<StoredText> {
  return page.evaluate(async () => {
    const asText = (value: unknown, seen: Set<unknown>): string => {
      if (value === null || value === undefined) return String(value);
      if (typeof value !== "object") return String(value);
      if (seen.has(value)) return "";
      seen.add(value);
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        let latin1 = "";
        for (const byte of bytes) latin1 += String.fromCharCode(byte);
        return `${latin1} ${new TextDecoder().decode(bytes)}`;
      }
      if (value instanceof CryptoKey) return `CryptoKey(${value.type}, ${String(value.extractable)})`;
      return Object.entries(value as Record<string, unknown>)
        .map(([key, member]) => `${key}=${asText(member, seen)}`)
        .join(" ");
    };
    const request = <T>(operation: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        operation.onsuccess = () => resolve(operation.result);
        operation.onerror = () => reject(operation.error);
      });
    const parts: string[] = [];
    let records = 0;
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const database = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName).objectStore(storeName);
        const keys = await request(store.getAllKeys());
        const values = await request(store.getAll());
        records += values.length;
        parts.push(`${info.name}/${storeName}: ${asText(keys, new Set())} ${asText(values, new Set())}`);
      }
      database.close();
    }
    const local: string[] = [];
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index) ?? "";
      local.push(`${key}=${localStorage.getItem(key)}`);
    }
    return { local: local.join("\n"), indexed: parts.join("\n"), records };
  });
}

/** Stores preferences the way the app does: "menuboard." + key, each value as JSON text. */
export async function storePreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`menuboard.${key}`, JSON.stringify(value));
    }
  }, values);
}
