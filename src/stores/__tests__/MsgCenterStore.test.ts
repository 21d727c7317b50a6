/*
 * Checks how the message store counts unread entries, replaces its list and marks or clears
 * everything. A test fills a store of its own through setMsgList, calls one action and reads
 * msgList and unReadMsg back. Local changes take effect at once, while the matching request to the
 * service runs in the background and cannot undo them.
 */
import { waitFor } from '@testing-library/react-native';
import { autorun } from 'mobx';
import { http, HttpResponse } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { fail, ok } from '../../mocks/envelope';
import { server } from '../../mocks/server';
import { toasts } from '../../test/helpers';
import { recordRequests } from '../../test/requests';
import { createMsgCenterStore } from '../MsgCenterStore';

/**
 * unReadCount is typed unknown so that the cases can also pass texts and other values a reply
 * should not hold.
 */
const visitor = (id: string, unReadCount: unknown, readTag = '未读') => ({ id, messageType: 'IM_MESSAGE', readTag, unReadCount });
const system = (id: string, readTag = '未读') => ({ id, messageType: 'SYSTEM_MESSAGE', readTag, unReadCount: null });

describe('MsgCenterStore.unReadMsg', () => {
  // The first case adds 2 + 3 for the visitors and 1 for the system entry, whose null count stands
  // for one message: 6. A real 0 is kept as 0 and does not fall back to 1.
  it.each<[string, unknown[], number]>([
    ['unread visitors 2 and 3 and an unread system entry without a count', [visitor('a', 2), visitor('b', 3), system('c')], 6],
    ['an unread visitor with count 0 adds nothing', [visitor('a', 0), system('b')], 1],
    ['read entries count nothing, whatever their count', [visitor('a', 9, '已读'), system('b', '已读')], 0],
    ['a count missing or of the wrong kind counts 1', [{ id: 'a', readTag: '未读' }, visitor('b', 'many')], 2],
    ['a count sent as text counts as its number', [visitor('a', '4')], 4],
  ])('%s', (_, list, expected) => {
    const store = createMsgCenterStore();
    store.setMsgList(list);
    expect(store.unReadMsg).toBe(expected);
  });

  it('falls as an entry is read, and the badge follows', () => {
    const store = createMsgCenterStore();
    store.setMsgList([visitor('a', 2), visitor('b', 3), system(7 as unknown as string)]);
    const seen: number[] = [];
    // autorun runs once straight away and again only when the total changes. It records 6, then 5
    // after the system entry is read; reading the same entry again leaves 5 and records nothing.
    const stop = autorun(() => seen.push(store.unReadMsg));
    store.read(7);
    store.read('7');
    stop();
    expect(seen).toEqual([6, 5]);
  });
});

describe('MsgCenterStore.setMsgList', () => {
  // An empty or unusable reply keeps the entries held; only null or undefined empties the list.
  // Passing [] is therefore no way to clear it.
  it.each<[string, unknown, string[]]>([
    ['an empty list keeps the entries held', [], ['a', 'b']],
    ['a list of only junk keeps them too', [null, 'x', { readTag: '未读' }], ['a', 'b']],
    ['a reply of another shape keeps them', { id: 'z' }, ['a', 'b']],
    ['nothing empties them', undefined, []],
    ['null empties them', null, []],
    ['a new list replaces them, junk entries dropped', [null, visitor('c', 1)], ['c']],
  ])('%s', (_, next, ids) => {
    const store = createMsgCenterStore();
    store.setMsgList([visitor('a', 1), system('b')]);
    store.setMsgList(next);
    expect(store.msgList.map((m) => m.id)).toEqual(ids);
  });

  it('holds a copy: changing the reply later changes nothing', () => {
    const store = createMsgCenterStore();
    const reply = [visitor('a', 1)];
    store.setMsgList(reply);
    reply.push(visitor('b', 1));
    // Changes an entry and not just the array, so a shallow copy of the list alone would let the
    // total drop to 0.
    reply[0].readTag = '已读';
    expect(store.msgList).toHaveLength(1);
    expect(store.unReadMsg).toBe(1);
  });
});

describe('MsgCenterStore.readAll and clearAll', () => {
  const READ_ALL = `${ServerConfig.msgServer}message/readAllMsgByUserId`;
  const CLEAR_ALL = `${ServerConfig.msgServer}message/clearAllMsgByUserId`;

  it.each<[string, 'readAll' | 'clearAll', string, number, 'ok' | 'fail']>([
    ['readAll marks every entry read at once', 'readAll', READ_ALL, 3, 'ok'],
    ['clearAll empties the list at once', 'clearAll', CLEAR_ALL, 0, 'ok'],
    ['readAll holds even when the service fails', 'readAll', READ_ALL, 3, 'fail'],
    ['clearAll holds even when the service fails', 'clearAll', CLEAR_ALL, 0, 'fail'],
  ])('%s, and tells the service once, without parameters', async (_, run, address, left, answer) => {
    server.use(http.get(address, () => (answer === 'fail' ? fail('稍后再试') : ok(true))));
    const requests = recordRequests();
    const store = createMsgCenterStore();
    store.setMsgList([visitor('a', 2), visitor('b', 3), system('c')]);
    store[run]();
    // Read before any await: the new state cannot depend on the service's answer.
    expect(store.msgList).toHaveLength(left);
    expect(store.unReadMsg).toBe(0);
    await waitFor(async () => expect(await requests.to(address)).toHaveLength(1));
    const [sent] = await requests.to(address);
    expect([sent.method, [...sent.query.keys()]]).toEqual(['GET', []]);
    // Checked again after the request went out. For clearAll the list is empty and every() is true
    // by itself.
    expect(store.msgList.every((m) => m.readTag === '已读')).toBe(true);
  });

  it('a failed request to the service leaves the marks and shows nothing', async () => {
    server.use(http.get(READ_ALL, () => HttpResponse.error()));
    const store = createMsgCenterStore();
    store.setMsgList([visitor('a', 2)]);
    store.readAll();
    // A silent failure leaves nothing to wait for, so a short pause gives a wrong toast or
    // rollback time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(store.unReadMsg).toBe(0);
    expect(toasts()).toEqual([]);
  });
});
