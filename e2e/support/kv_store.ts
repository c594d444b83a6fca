// Reading and writing the app's IndexedDB store from a test, behind the app's back.
import { expect, type Page } from "@playwright/test";

export type Records = Record<string, unknown>;

/** Reads every record of the app's IndexedDB store. */
export async function readKv(page: Page): Promise<Records> {
  return page.evaluate(
    () =>
      new Promise<Records>((resolve, reject) => {
        const request = indexedDB.open("zivaro");
        // Before the app has made its database, reading must not make an empty one in its place.
        let absent = false;
        request.onupgradeneeded = () => {
          absent = true;
          request.transaction?.abort();
        };
        request.onerror = () => (absent ? resolve({}) : reject(request.error));
        request.onsuccess = () => {
          const db = request.result;
          const all = db.transaction("kv").objectStore("kv").getAll();
          all.onsuccess = () => {
            const result: Records = {};
            for (const record of all.result as { key: string; value: unknown }[])
              result[record.key] = record.value;
            db.close();
            resolve(result);
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Writes records after the ones already stored, as the app would have. */
export async function writeKv(page: Page, records: [string, unknown][]): Promise<void> {
  // A first start stores its choices a moment after the first screen shows; writing before they
  // are on disk would hand out their order numbers twice, or see them overwrite what is written here.
  await expect.poll(async () => "languageConfig" in (await readKv(page))).toBe(true);
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open("zivaro");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction("kv", "readwrite");
          const store = tx.objectStore("kv");
          const all = store.getAll();
          all.onsuccess = () => {
            const existing = all.result as { key: string; order: number }[];
            let order = existing.reduce((max, record) => Math.max(max, record.order), -1);
            for (const [key, value] of entries) {
              const old = existing.find((record) => record.key === key);
              store.put({ key, order: old ? old.order : ++order, value });
            }
          };
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    records,
  );
}

/** Counts per item id in the stored chord statistic, whatever its container. */
export function chordCounts(records: Records): Record<string, number> {
  const value = records.STATISTIC_CHORD;
  if (!value || typeof value !== "object") return {};
  if (Array.isArray(value)) return Object.fromEntries(value as [string, number][]);
  return value as Record<string, number>;
}

export interface StoredRecord {
  key: string;
  order: number;
  value: unknown;
}

/** Every record of the app's IndexedDB store with its order number, in first-write order. */
export async function readRecords(page: Page): Promise<StoredRecord[]> {
  const records = await page.evaluate(
    () =>
      new Promise<StoredRecord[]>((resolve, reject) => {
        const request = indexedDB.open("zivaro");
        let absent = false;
        request.onupgradeneeded = () => {
          absent = true;
          request.transaction?.abort();
        };
        request.onerror = () => (absent ? resolve([]) : reject(request.error));
        request.onsuccess = () => {
          const db = request.result;
          const all = db.transaction("kv").objectStore("kv").getAll();
          all.onsuccess = () => {
            db.close();
            resolve(all.result as StoredRecord[]);
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
  return records.sort((a, b) => a.order - b.order);
}

/** The stored key of one of the eight app-wide settings, e.g. "BPM". */
export function setting(name: string): string {
  return `GlobalConfig_GlobalConfig.${name}`;
}

/** The stored key of a practice option, e.g. "COUNT_IN". */
export function option(name: string): string {
  return `PracticeOption_PracticeOption.${name}`;
}
