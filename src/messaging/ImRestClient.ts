/** A request to the IM service's REST interface gives up after this long. */
export const IM_REST_TIMEOUT_MS = 10_000;

const HEADERS = {
  'Cache-Control': 'no-cache',
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

export type ImRegisterBody = { username: string; password: string; nickname: string };

/** A reply outside 2xx, or one that is not JSON; `reply` holds what could be read of it. */
export class ImRestError extends Error {
  readonly status: number;
  readonly reply: unknown;

  constructor(message: string, status: number, reply: unknown) {
    super(message);
    this.name = 'ImRestError';
    this.status = status;
    this.reply = reply;
  }
}

export type ImRestClientInstance = {
  /** Makes an IM user; resolves with the service's reply. */
  register(body: ImRegisterBody): Promise<unknown>;
};

async function postJson(url: string, body: unknown): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), IM_REST_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: HEADERS,
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    const text = await response.text();
    let reply: unknown = text;
    try {
      reply = text ? JSON.parse(text) : null;
    } catch {
      throw new ImRestError('IM reply is not JSON', response.status, text);
    }
    if (!response.ok) throw new ImRestError(`IM request failed with ${response.status}`, response.status, reply);
    return reply;
  } catch (error) {
    if (controller.signal.aborted) throw new ImRestError('IM request timed out', 0, null);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export const ImRestClient = {
  /** A client for `baseURL` (org and app included, no trailing "/"). */
  create(baseURL = ''): ImRestClientInstance {
    return {
      register: ({ username, password, nickname }) => postJson(`${baseURL}/users`, { username, password, nickname }),
    };
  },
};
