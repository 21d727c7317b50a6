import { server } from '../mocks/server';

/** A request as the fake backend received it. */
export type SeenRequest = {
  method: string;
  url: URL;
  /** Origin and path, without the query: the address a test names. */
  address: string;
  query: URLSearchParams;
  /** The body as text ('' for none). */
  body: string;
  /** The body read as a form. */
  form: URLSearchParams;
};

export type RequestLog = {
  /** Every request so far, in the order they were sent. */
  all(): Promise<SeenRequest[]>;
  /** The requests to one address (origin and path; any query). */
  to(address: string): Promise<SeenRequest[]>;
  /** The addresses sent to so far, in order. */
  addresses(): Promise<string[]>;
};

/**
 * Records every request the app sends from now until the end of the test
 * (jest.setup.ts drops the listeners after each test).
 */
export function recordRequests(): RequestLog {
  const seen: Promise<SeenRequest>[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const method = request.method;
    seen.push(
      request
        .clone()
        .text()
        .then((body) => ({
          method,
          url,
          address: `${url.origin}${url.pathname}`,
          query: url.searchParams,
          body,
          form: new URLSearchParams(body),
        })),
    );
  });
  const all = () => Promise.all(seen);
  return {
    all,
    to: async (address) => (await all()).filter((r) => r.address === address),
    addresses: async () => (await all()).map((r) => r.address),
  };
}
