import { expect, type Page } from '@playwright/test';

/**
 * Waits until the browser build's file cache index (SQLite, saved whole into IndexedDB
 * shortly after its last change) has been saved and stays the same, so a reload finds
 * what this run cached.
 */
export async function waitForDeviceCacheSaved(page: Page): Promise<void> {
  const savedAt = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('quenza-file-cache');
          open.onsuccess = () => {
            const get = open.result.transaction('index').objectStore('index').get('quenza_cache');
            get.onsuccess = () => resolve((get.result as { savedAt?: number } | undefined)?.savedAt ?? 0);
            get.onerror = () => resolve(0);
          };
          open.onerror = () => resolve(0);
        }),
    );
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await savedAt();
        const settled = now > 0 && now === last;
        last = now;
        return settled;
      },
      { intervals: [1_000] },
    )
    .toBe(true);
}
