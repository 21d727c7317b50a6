import { http } from 'msw';

import { server } from '../mocks/server';

export type Hold = {
  /** How many requests are waiting. */
  readonly waiting: number;
  /** Lets every waiting request (and every later one) go on to the fake backend. */
  release(): void;
};

/**
 * Holds requests to `address` open until `release()`, then lets them through
 * to the fake backend's own handler. For busy states and races.
 */
export function holdRequests(address: string): Hold {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let waiting = 0;
  server.use(
    http.all(address, async () => {
      waiting += 1;
      await gate;
      waiting -= 1;
      // Returning nothing hands the request to the next handler.
    }),
  );
  return {
    get waiting() {
      return waiting;
    },
    release: () => open(),
  };
}
