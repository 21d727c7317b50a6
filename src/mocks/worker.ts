import { setupWorker } from 'msw/browser';

import { handlers } from './handlers';
import { restoreFakeBackend, snapshotFakeBackend } from './snapshot';
import { clearUploads, loadUploads, saveUploads } from './uploadStore';
import { uploads } from './uploads';

// The web preview's fake backend keeps its data across page reloads, as a
// real backend would; clearing the site's storage starts from the seed again.
const STORAGE_KEY = 'kestpod-fake-backend';

async function restore(): Promise<void> {
  let saved: string | null = null;
  try {
    saved = window.localStorage.getItem(STORAGE_KEY);
  } catch {
    // No storage: the seed it is.
  }
  if (restoreFakeBackend(saved)) {
    // The pictures the restored records name.
    await loadUploads(uploads);
    return;
  }
  // A text that cannot be put back whole goes, with its pictures: the preview
  // starts from the seed. No need to wait: the clear comes before any write.
  if (saved !== null) window.localStorage.removeItem(STORAGE_KEY);
  void clearUploads();
}

function persist(): void {
  try {
    window.localStorage.setItem(STORAGE_KEY, snapshotFakeBackend());
  } catch {
    // A full storage only costs the preview its memory across reloads.
  }
  void saveUploads(uploads);
}

/** The seed or the saved data, the handlers over it, and the service worker answering for them. */
export async function startWorker(): Promise<void> {
  await restore();
  const worker = setupWorker(...handlers);
  worker.events.on('response:mocked', persist);
  // And once more as the page goes, for a change whose reply is still on its way.
  window.addEventListener('pagehide', persist);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
}
