import { setupWorker } from 'msw/browser';

import { db } from './db';
import { handlers } from './handlers';

// The web preview's fake backend keeps its data across page reloads, as a
// real backend would; clearing the site's storage starts from the seed again.
const STORAGE_KEY = 'kestpod-fake-backend';

function restore(): void {
  try {
    const saved = window.localStorage.getItem(STORAGE_KEY);
    if (saved) Object.assign(db, JSON.parse(saved));
  } catch {
    window.localStorage.removeItem(STORAGE_KEY);
  }
}

function persist(): void {
  try {
    window.localStorage.setItem(STORAGE_KEY, JSON.stringify(db));
  } catch {
    // A full storage only costs the preview its memory across reloads.
  }
}

/** The seed or the saved data, the handlers over it, and the service worker answering for them. */
export async function startWorker(): Promise<void> {
  restore();
  const worker = setupWorker(...handlers);
  worker.events.on('response:mocked', persist);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
}
