import { setupWorker } from 'msw/browser';

import { handlers } from './handlers';
import { restoreFakeBackend, snapshotFakeBackend } from './snapshot';

// The web preview's fake backend keeps its data across page reloads, as a
// real backend would; clearing the site's storage starts from the seed again.
const STORAGE_KEY = 'kestpod-fake-backend';

function restore(): void {
  let saved: string | null = null;
  try {
    saved = window.localStorage.getItem(STORAGE_KEY);
  } catch {
    // No storage: the seed it is.
  }
  // A text that cannot be put back whole goes: the preview starts from the seed.
  if (!restoreFakeBackend(saved) && saved !== null) window.localStorage.removeItem(STORAGE_KEY);
}

function persist(): void {
  try {
    window.localStorage.setItem(STORAGE_KEY, snapshotFakeBackend());
  } catch {
    // A full storage only costs the preview its memory across reloads.
  }
}

/** The seed or the saved data, the handlers over it, and the service worker answering for them. */
export async function startWorker(): Promise<void> {
  restore();
  const worker = setupWorker(...handlers);
  worker.events.on('response:mocked', persist);
  // And once more as the page goes, for a change whose reply is still on its way.
  window.addEventListener('pagehide', persist);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
}
