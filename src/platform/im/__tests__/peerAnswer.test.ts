/*
 * Exercises the simulated peer of the in-memory IM connection, which replies to delivered texts
 * after a set delay. setUp signs a buyer in and returns a way to send texts and the list of
 * replies; the tests then advance fake time up to and past the delay. They also cover the cases
 * that must stay unanswered and keep the password out of the stanza trace.
 */
import { createMemoryIm } from '../memoryConnection';
import type { ImConnection, ImTextMessage } from '../types';

const OPTIONS = {
  url: 'im.kestpod.test',
  https: true,
  isMultiLoginSessions: false,
  isAutoLogin: false,
  autoReconnectNumMax: 2,
  autoReconnectInterval: 2,
};
const OPEN = { user: 'buyer01', pwd: 'secret-pwd', appKey: '1234567890123456#kestpod' };

function setUp(answerAfterMs: number | null) {
  const memory = createMemoryIm({ autoOpen: false, answerAfterMs });
  const conn: ImConnection = memory.createConnection(OPTIONS);
  const received: ImTextMessage[] = [];
  conn.listen({ onTextMessage: (m) => received.push(m) });
  conn.open(OPEN);
  // With autoOpen off the session opens only on this call, so the texts sent afterwards already
  // have one.
  memory.controls.emitOpened();
  const send = (msg: string, to = 'Seller01') => {
    const outcome: string[] = [];
    conn.send(
      conn.createTextMessage({
        id: conn.getUniqueId(),
        msg,
        to,
        success: () => outcome.push('sent'),
        fail: () => outcome.push('fail'),
      }),
    );
    return outcome;
  };
  return { memory, conn, received, send };
}

describe('the stand-in peer', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  const settle = async (ms: number) => {
    // Gives promise callbacks queued by a send a turn before the clock moves.
    await Promise.resolve();
    await jest.advanceTimersByTimeAsync(ms);
  };

  it('answers each delivered text after the delay, from the peer in lower case to the signed-in user', async () => {
    const { received, send } = setUp(1500);
    const outcome = send('在吗');
    send('还在卖吗');
    // One millisecond short of the delay: the text is reported as sent, but no reply has come.
    await settle(1499);
    expect(outcome).toEqual(['sent']);
    expect(received).toEqual([]);

    await settle(1);
    expect(received.map((m) => [m.from, m.to, m.type, m.data])).toEqual([
      ['seller01', 'buyer01', 'chat', '收到：在吗'],
      ['seller01', 'buyer01', 'chat', '收到：还在卖吗'],
    ]);
    // Replies falling due at the same moment still need ids of their own.
    expect(new Set(received.map((m) => m.id)).size).toBe(2);
  });

  it('is silent unless switched on, and can be switched on and off', async () => {
    const { memory, received, send } = setUp(null);
    send('一');
    await settle(5000);
    expect(received).toEqual([]);

    // The switch works on a live connection: only the text sent while it is on gets a reply.
    memory.controls.answerTexts(10);
    send('二');
    await settle(10);
    expect(received.map((m) => m.data)).toEqual(['收到：二']);

    memory.controls.answerTexts(null);
    send('三');
    await settle(5000);
    expect(received).toHaveLength(1);
  });

  it.each([
    [
      'a failed text',
      (s: ReturnType<typeof setUp>) => {
        s.memory.controls.failNext();
        s.send('x');
      },
    ],
    [
      'a text sent without a session',
      (s: ReturnType<typeof setUp>) => {
        s.conn.close();
        s.send('x');
      },
    ],
    [
      'a session closed before the answer',
      (s: ReturnType<typeof setUp>) => {
        s.send('x');
        // Closing one microtask later lets the text go out first, so the session ends inside the
        // 100 ms before its answer is due.
        void Promise.resolve().then(() => s.conn.close());
      },
    ],
    [
      'a reset before the answer',
      (s: ReturnType<typeof setUp>) => {
        s.send('x');
        void Promise.resolve().then(() => s.memory.controls.reset());
      },
    ],
  ])('gets no answer for %s', async (_name, act) => {
    const s = setUp(100);
    s.conn.listen({ onError: () => {} });
    act(s);
    // Ten times the delay, so a late answer would be caught.
    await settle(1000);
    expect(s.received).toEqual([]);
  });

  it('writes no password into the stanza trace', async () => {
    // Here the session opens by itself, so the trace covers the sign-in, a text and its answer.
    const memory = createMemoryIm({ autoOpen: true, answerAfterMs: 10 });
    const conn = memory.createConnection(OPTIONS);
    const lines: string[] = [];
    conn.traceStanzas((direction, stanza) => lines.push(`${direction} ${stanza}`));
    conn.open(OPEN);
    await settle(0);
    conn.send(conn.createTextMessage({ id: conn.getUniqueId(), msg: 'hi', to: 'seller01' }));
    await settle(10);
    // Finding the answer in the trace proves that lines were recorded, which gives the password
    // check below its meaning.
    expect(lines.some((l) => l.startsWith('recv') && l.includes('收到：hi'))).toBe(true);
    expect(lines.join('\n')).not.toContain(OPEN.pwd);
  });
});
