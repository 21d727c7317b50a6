/*
 * Holds the seeded tables of the fake backend to the rules that screens and other tests build on.
 * Goods, pictures and compartments are read straight from `db`, while pickup lists and messages
 * are fetched through requests, so the handlers' own filtering is tested as well. Those requests
 * depend on `signInAs` having run first, because the session decides whose rows come back. Message
 * rows then go through a real message store, which ties the seed to the number the badge shows.
 */
import { ServerConfig } from '../../config/ServerConfig';
import { cookieJar } from '../../platform/cookies';
import { ajax } from '../../services/http';
import { createMsgCenterStore } from '../../stores/MsgCenterStore';
import { signInAs } from '../../test/helpers';
import { ASSET_HOST, IN_COMPARTMENT, db } from '../db';
import { SEED_PICTURES } from '../pictures';

const G = ServerConfig.goodsServer;
const M = ServerConfig.msgServer;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };

type Reply = { errorCode: string; result: any };

async function post(url: string, fields: Record<string, string>): Promise<Reply> {
  const response = await cookieJar.fetch(url, { method: 'POST', headers: FORM, body: new URLSearchParams(fields).toString() });
  return (await response.json()) as Reply;
}

/**
 * Reads the table at call time, so each test loops over the users present at that moment.
 */
const userIds = () => db.users.map((u) => u.id);

/**
 * Leaves `userId` signed in as a side effect. It asks for a single page of 100, so sums over the
 * result are complete only while a user's messages fit in that page.
 */
async function messagesOf(userId: string): Promise<{ id: string; readTag: string; unReadCount: number | null }[]> {
  signInAs(userId);
  const reply = await ajax<Reply>({ url: `${M}message/listMessageByUserIdInPage`, data: { userId, pageNum: 1, pageSize: 100 } });
  return reply.result;
}

describe('the seed: goods pictures', () => {
  it('every seeded goods but the one kept bare has pictures of its own, none shared with another goods', () => {
    const bare = db.goods.filter((g) => g.picIds.length === 0).map((g) => g.id);
    expect(bare).toEqual(['G009']);
    const all = db.goods.flatMap((g) => g.picIds);
    // The set drops repeats, so the sizes differ if an id occurs twice, be it in two goods or
    // within one.
    expect(new Set(all).size).toBe(all.length);
  });

  it('every seeded goods picture is one the fake backend draws, of the goods category', () => {
    for (const g of db.goods) {
      for (const id of g.picIds) {
        // A picture id without a row gives an empty address instead of throwing, and the
        // expectations below then judge it.
        const url = db.pictures.find((p) => p.id === id)?.url ?? '';
        expect(url.startsWith(ASSET_HOST)).toBe(true);
        const name = url.slice(ASSET_HOST.length);
        expect(Object.keys(SEED_PICTURES)).toContain(name);
        // Goods of class `DIGITAL`, for example, need a name that starts with `seed-digital-`.
        expect(name.startsWith(`seed-${g.goodsClassify.toLowerCase()}-`)).toBe(true);
      }
    }
  });

  it('the pictures of one goods differ from each other', () => {
    for (const g of db.goods.filter((x) => x.picIds.length > 1)) {
      // Compares addresses rather than ids, since two different ids could still point to the same
      // picture.
      const urls = g.picIds.map((id) => db.pictures.find((p) => p.id === id)?.url);
      expect(new Set(urls).size).toBe(urls.length);
    }
  });
});

describe('the seed: lockers', () => {
  it('no two goods name one compartment, and each names a working one of its locker', () => {
    const seen = new Map<string, string>();
    for (const g of db.goods.filter((x) => x.kestpodId && x.gridSerial)) {
      const key = `${g.kestpodId}#${g.gridSerial}`;
      // Comparing pairs puts the compartment key and the goods that took it first into the failure
      // message.
      expect([key, seen.get(key)]).toEqual([key, undefined]);
      seen.set(key, g.id);
      const grid = db.grids.find((c) => c.kestPodId === g.kestpodId && c.serialNumber === g.gridSerial);
      // A missing compartment has no status and would pass here, which is why the next line
      // demands that it exists.
      expect([g.id, grid?.status]).not.toEqual([g.id, 'BREAK_DOWN']);
      expect(grid).toBeDefined();
    }
  });

  it('a compartment that holds goods is not offered as free', () => {
    for (const g of db.goods.filter((x) => x.kestpodId && x.gridSerial && IN_COMPARTMENT.has(x.goodsStatus))) {
      const grid = db.grids.find((c) => c.kestPodId === g.kestpodId && c.serialNumber === g.gridSerial);
      expect([g.id, grid?.status]).toEqual([g.id, 'OCCUPY']);
    }
  });

  it('the pickup list of every user holds only goods in a locker with a code to open it', async () => {
    for (const userId of userIds()) {
      signInAs(userId);
      const reply = await post(`${G}goods/getSelfWaitingPickUpGoods`, { pageNum: '1', pageSize: '100' });
      expect(reply.errorCode).toBe('-1');
      for (const g of reply.result) {
        // A missing code becomes empty text and fails the six-digit pattern. The goods id sits in
        // both arrays only to name the culprit.
        expect([g.id, g.releaseWay, Boolean(g.kestPod), /^\d{6}$/.test(g.fetchCode ?? '')]).toEqual([g.id, 'SALE_ON_KEST_POD', true, true]);
      }
    }
  });
});

describe('the seed: message centre', () => {
  it('the unread badge equals what the unread rows show, and read rows show no count', async () => {
    for (const userId of userIds()) {
      const entries = await messagesOf(userId);
      const store = createMsgCenterStore();
      store.setMsgList(entries);
      // A system row shows as one unread; a visitor row shows its count on a red disc.
      const unreadRows = entries.filter((e) => e.readTag === '未读');
      // Unread rows with counts null and 3, for instance, must give a badge of 1 + 3 = 4.
      expect(store.unReadMsg).toBe(unreadRows.reduce((sum, e) => sum + (e.unReadCount ?? 1), 0));
      for (const e of unreadRows) expect([e.id, e.unReadCount === null || e.unReadCount > 0]).toEqual([e.id, true]);
      for (const e of entries.filter((x) => x.readTag === '已读')) expect([e.id, e.unReadCount ?? 0]).toEqual([e.id, 0]);
    }
  });

  it('the user of the preview has unread rows to show', async () => {
    const store = createMsgCenterStore();
    store.setMsgList(await messagesOf('10001'));
    // Pinned to the seeded messages of 10001: adding an unread one or raising a visitor count
    // changes this number.
    expect(store.unReadMsg).toBe(4);
  });
});
