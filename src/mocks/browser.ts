// The web preview's fake backend (src/mocks/worker.ts) starts beside the
// first screen rather than before it: loading msw and the seed and installing
// the service worker take longer than drawing a screen that needs no backend.

// The script msw's worker.start() registers by default: registering it here
// first lets it install while msw's chunk still loads.
const WORKER_SCRIPT = '/mockServiceWorker.js';

// Every request of the app goes through fetch. Until the worker answers, a
// fetch waits for it rather than reaching hosts that do not exist; then the
// page's own fetch is put back.
function holdFetchUntil(ready: Promise<unknown>): void {
  const original = window.fetch;
  const held = (input: URL | RequestInfo, init?: RequestInit) => {
    const send = () => original(input, init);
    return ready.then(send, send);
  };
  window.fetch = held;
  const release = () => {
    if (window.fetch === held) window.fetch = original;
  };
  ready.then(release, release);
}

/** Returns at once; requests made meanwhile are held until the worker runs. */
export function startFakeBackend(): void {
  // msw reports a failed registration itself when it starts.
  navigator.serviceWorker?.register(WORKER_SCRIPT).catch(() => undefined);
  const started = import('./worker').then(({ startWorker }) => startWorker());
  holdFetchUntil(started);
  started.catch((error: unknown) => console.error('The fake backend did not start', error));
}
