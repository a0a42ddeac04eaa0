// The web app's device store from the outside: IndexedDB database "brinemark", object store "device-store",
// texts under text keys (src/platform/storage.web.ts). For tests and the bench, which read what the app saved
// and put saved trees in place before the app starts.
const DATABASE = "brinemark";
const STORE = "device-store";

// Runs in the page. Self-contained: handed to page.evaluate as it is.
function inPage({ database, store, write }) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(database);
    open.onupgradeneeded = () => open.result.createObjectStore(store);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(store, write ? "readwrite" : "readonly");
      const objects = tx.objectStore(store);
      const read = [];
      if (write) {
        for (const [key, value] of write) objects.put(value, key);
      } else {
        const cursor = objects.openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          read.push([String(at.key), at.value]);
          at.continue();
        };
      }
      tx.oncomplete = () => {
        db.close();
        resolve(read);
      };
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    };
  });
}

/** Every entry of the device store of the page's origin, as [key, value] pairs. */
export function readDeviceStore(page) {
  return page.evaluate(inPage, { database: DATABASE, store: STORE });
}

/** Writes the entries (an object or [key, value] pairs) into the device store of the page's origin. */
export async function writeDeviceStore(page, entries) {
  const pairs = Array.isArray(entries) ? entries : Object.entries(entries);
  await page.evaluate(inPage, { database: DATABASE, store: STORE, write: pairs });
}

/**
 * Opens `url`'s origin on an empty document (not the app), writes the entries there, and leaves the page on it:
 * the next `page.goto` starts the app over them.
 */
export async function seedDeviceStore(page, url, entries) {
  const seedUrl = new URL("/__seed-device-store", url).href;
  await page.route(seedUrl, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>seed</title>" }),
  );
  await page.goto(seedUrl);
  await writeDeviceStore(page, entries);
  await page.unroute(seedUrl);
}
