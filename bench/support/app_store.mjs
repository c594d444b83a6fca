// The app's key-value store as the benches reach it from the page: written after the first start, as the
// app would have written it. The functions that run in the page are passed to page.evaluate as they are.

/** Writes records into the app's store, after the records it has already. */
export function writeRecords(entries) {
  return new Promise((resolveWrite, reject) => {
    const request = indexedDB.open("zivaro");
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const store = db.transaction("kv", "readwrite").objectStore("kv");
      const all = store.getAll();
      all.onsuccess = () => {
        const byKey = new Map(all.result.map((record) => [record.key, record]));
        let nextOrder = Math.max(-1, ...all.result.map((record) => record.order)) + 1;
        for (const [key, value] of entries) {
          const order = byKey.get(key)?.order ?? nextOrder++;
          store.put({ key, order, value });
        }
        store.transaction.oncomplete = () => {
          db.close();
          resolveWrite();
        };
      };
      all.onerror = () => reject(all.error);
    };
  });
}

/** Runs in the page: whether the app's first start has stored its language, without creating the store. */
export function firstStartStored() {
  return new Promise((resolveCheck) => {
    const request = indexedDB.open("zivaro");
    // Before the app has made its database, looking must not make an empty one in its place.
    request.onupgradeneeded = () => request.transaction.abort();
    request.onerror = () => resolveCheck(false);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains("kv")) {
        db.close();
        resolveCheck(false);
        return;
      }
      const get = db.transaction("kv").objectStore("kv").get("languageConfig");
      get.onsuccess = () => {
        db.close();
        resolveCheck(get.result !== undefined);
      };
      get.onerror = () => resolveCheck(false);
    };
  });
}

/**
 * Waits until the first start's choices are on disk: written before them, the bench's records would get
 * order numbers the app hands out again. Asked again and again (a predicate that returns a promise
 * would be taken for true at once).
 */
export async function waitForFirstStart(page) {
  const deadlineMs = Date.now() + 30_000;
  while (!(await page.evaluate(firstStartStored))) {
    if (Date.now() > deadlineMs) throw new Error("the app's first start stored nothing within 30 s");
    await page.waitForTimeout(100);
  }
}
