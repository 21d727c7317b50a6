/*
 * Exercises the user store: profile, account, locations and the nearby locker list, each filled by
 * background requests to the mocked backend. The setters return before their replies arrive, so
 * tests wait for a field to change, or for a request log to fill when nothing should change. Two
 * rules recur: a reply counts only if no newer request or sign-out has overtaken it, and values of
 * the wrong shape never reach the fields. Calls that use the seeded accounts need signInAs first.
 */
import { delay, http, HttpResponse } from 'msw';
import { waitFor } from '@testing-library/react-native';

import { ServerConfig } from '../../config/ServerConfig';
import { server } from '../../mocks/server';
import { signInAs } from '../../test/helpers';
import { holdRequests } from '../../test/hold';
import type { RequestLog } from '../../test/requests';
import { recordRequests as recordAll } from '../../test/requests';
import type { UserStoreModel } from '../UserStore';
import { createUserStore } from '../UserStore';

const LOCKERS = `${ServerConfig.goodsServer}kestpod/getNearbyKestPodOfCurrentPosition`;
const ACCOUNT = `${ServerConfig.userServer}account/getAccountInfoByUserId`;
const HEAD = `${ServerConfig.userServer}user/getHeadPortraitByKey`;

const USER_INFO = `${ServerConfig.userServer}user/getUserInfo`;

/** "METHOD url" of every request from now on. */
function recordRequests(): string[] {
  const seen: string[] = [];
  // Some tests read seen right after calling a setter, with no await, so they rely on the request
  // being announced within that same call.
  server.events.on('request:start', ({ request }) => {
    seen.push(`${request.method} ${request.url}`);
  });
  return seen;
}

// Settles once the fake backend has answered every request so far.
async function untilAnswered(log: RequestLog, count: number) {
  await waitFor(async () => expect((await log.all()).length).toBeGreaterThanOrEqual(count));
  // A full log does not show that the store has handled the replies yet; the short pause leaves
  // time for its callbacks.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('a fresh store', () => {
  it('starts signed out with no location', () => {
    const store = createUserStore();
    expect(store.isLogined).toBe(false);
    expect(store.location).toBe('');
    expect(store.alipay).toBe('');
    expect(store.community).toBe('正在定位...');
    expect(store.balance).toBe('0.00');
    // undefined means the lockers were never asked for. Once a request starts the list is an
    // array, possibly empty.
    expect(store.boxList).toBeUndefined();
  });

  it.each([
    { id: null, expected: false },
    { id: '', expected: false },
    { id: '10001', expected: true },
  ])('isLogined for id $id is $expected', ({ id, expected }) => {
    const store = createUserStore();
    // Signed in means having a non-empty id; null and empty text both count as signed out.
    store.setUserId(id);
    expect(store.isLogined).toBe(expected);
  });
});

describe('locations', () => {
  it('joins the browsing location only when both halves are set', () => {
    const store = createUserStore();
    // Set directly to leave the latitude empty; setLocation fills both halves together.
    store.longitude = '121.47';
    expect(store.location).toBe('');
    store.setLocation('121.47', '31.23');
    expect(store.location).toBe('121.47,31.23');
  });

  it('keeps the device fix apart from the browsing location', () => {
    const store = createUserStore();
    store.setRealLocation('121.47', '31.23');
    expect([store.realLongitude, store.realLatitude]).toEqual(['121.47', '31.23']);
    expect(store.location).toBe('');
  });
});

describe('setBoxlist', () => {
  it('empties the lists at once and fills them from the reply, in server order', async () => {
    const store = createUserStore();
    store.boxList = [{ id: 'old' } as never];
    const seen = recordRequests();
    // The arguments are longitude, then latitude, and location joins them in that order, while the
    // query below puts the latitude first.
    store.setLocation('120.130396', '30.259242');
    expect(store.boxList).toEqual([]);
    expect(store.boxIds).toEqual([]);
    expect(seen[0]).toBe(
      `GET ${LOCKERS}?currentLatitude=30.259242&currentLongitude=120.130396&kestPodType=REAL_KEST_POD&searchRange=2000`,
    );
    // KP003 before KP002 shows that the ids follow the reply and are not sorted.
    await waitFor(() => expect(store.boxIds).toEqual(['KP001', 'KP003', 'KP002']));
    expect(store.boxList?.[0]).toMatchObject({ id: 'KP001', addressComment: '文三路社区东门' });
  });

  it('keeps an entry without id in the list but not among the ids', async () => {
    server.use(http.get(LOCKERS, () => HttpResponse.json({ errorCode: '-1', result: [{ id: 'A' }, { addressComment: 'x' }, { id: 'B' }] })));
    const store = createUserStore();
    store.setBoxlist();
    await waitFor(() => expect(store.boxList).toHaveLength(3));
    // Three entries but two ids: the lists can differ in length, so an index into boxIds may not
    // be used on boxList.
    expect(store.boxIds).toEqual(['A', 'B']);
  });

  it.each([
    { name: 'an error reply', reply: () => HttpResponse.json({ errorCode: '1', result: { tipInfo: 'x' } }) },
    { name: 'a result that is not a list', reply: () => HttpResponse.json({ errorCode: '-1', result: { id: 'A' } }) },
    { name: 'a lost connection', reply: () => HttpResponse.error() },
  ])('leaves both lists empty on $name', async ({ reply }) => {
    // The lists are empty as soon as the request starts, so waiting for emptiness would pass
    // before any reply. The flag proves the backend was reached, and the pause below lets the
    // reply be handled.
    let answered = false;
    server.use(
      http.get(LOCKERS, () => {
        answered = true;
        return reply();
      }),
    );
    const store = createUserStore();
    store.setBoxlist();
    await waitFor(() => expect(answered).toBe(true));
    await new Promise((r) => setTimeout(r, 20));
    expect(store.boxList).toEqual([]);
    expect(store.boxIds).toEqual([]);
  });

  it('ignores a late reply for a location the user has left', async () => {
    server.use(
      http.get(LOCKERS, async ({ request }) => {
        const lng = new URL(request.url).searchParams.get('currentLongitude');
        // The first location answers after 80 ms and the second at once, so the replies arrive in
        // reverse order. The 120 ms pause further down outlasts the slow one.
        if (lng === '1') {
          await delay(80);
          return HttpResponse.json({ errorCode: '-1', result: [{ id: 'STALE' }] });
        }
        return HttpResponse.json({ errorCode: '-1', result: [{ id: 'FRESH' }] });
      }),
    );
    const store = createUserStore();
    store.setLocation('1', '1');
    store.setLocation('2', '2');
    await waitFor(() => expect(store.boxIds).toEqual(['FRESH']));
    await new Promise((r) => setTimeout(r, 120));
    expect(store.boxIds).toEqual(['FRESH']);
    expect(store.boxList).toEqual([{ id: 'FRESH' }]);
  });
});

describe('setUser', () => {
  const full = {
    id: '10001',
    mobile: '13800000001',
    password: '******',
    nickName: '林小满',
    sex: '女',
    birthdayKeepSecret: true,
  };

  it('copies a partial record over the old profile, asks for the head portrait and refreshes the account', async () => {
    signInAs('10001');
    const store = createUserStore();
    store.setUser(full);
    // Recording starts after the full record is stored, so the checks below concern the partial
    // update.
    const seen = recordRequests();
    store.setUser({ headPortraitFileId: 'head-10001' });
    // Fields missing from the partial record keep their old values.
    expect(store).toMatchObject({ id: '10001', mobile: '13800000001', password: '******', nickName: '林小满' });
    expect(seen).toContain(`GET ${HEAD}?key=head-10001`);
    expect(seen).toContain(`POST ${ACCOUNT}`);
    await waitFor(() => expect(store.headPortraitFileUrl).toBe('http://127.0.0.1:8082/static/head-10001.png'));
    await waitFor(() => expect(store.balance).toBe('123.45'));
  });

  it('lets the looked-up picture address replace the one in the record', async () => {
    const store = createUserStore();
    store.setUser({ headPortraitFileId: 'head-10001', headPortraitFileUrl: 'http://old/pic.png' });
    // The record's own address is shown until the look-up for the file id answers and replaces it.
    expect(store.headPortraitFileUrl).toBe('http://old/pic.png');
    await waitFor(() => expect(store.headPortraitFileUrl).toBe('http://127.0.0.1:8082/static/head-10001.png'));
  });

  it.each([
    { name: 'empty text', value: '' },
    { name: 'null', value: null },
    { name: 'zero', value: 0 },
  ])('keeps the old nickname when the record holds $name', ({ value }) => {
    const store = createUserStore();
    store.setUser(full);
    // Empty text, null and 0 are all treated as "not given", so setUser cannot be used to blank a
    // nickname.
    store.setUser({ nickName: value as never });
    expect(store.nickName).toBe('林小满');
  });

  it('copies birthdayKeepSecret false, but not null', () => {
    const store = createUserStore();
    store.setUser(full);
    // false is a real choice and must be copied, so this field cannot share the emptiness test of
    // the nickname. null still means "not given" and leaves false in place.
    store.setUser({ birthdayKeepSecret: false });
    expect(store.birthdayKeepSecret).toBe(false);
    store.setUser({ birthdayKeepSecret: null });
    expect(store.birthdayKeepSecret).toBe(false);
  });

  it('sign-out clears the profile and keeps the account fields', async () => {
    signInAs('10001');
    const store = createUserStore();
    store.setUser(full);
    // The account has to arrive before the sign-out; a reply still under way at that moment would
    // be dropped and leave nothing to keep.
    await waitFor(() => expect(store.balance).toBe('123.45'));
    store.setLocation('120.130396', '30.259242');
    store.loginOut();
    expect(store.isLogined).toBe(false);
    expect(store.nickName).toBeNull();
    expect(store.birthdayKeepSecret).toBeNull();
    // Only the profile is cleared. The account fields and the browsing location outlive the
    // sign-out, so code that shows them must check isLogined itself.
    expect(store).toMatchObject({ balance: '123.45', alipay: 'linxiao@example.com', payPassword: '******' });
    expect(store.location).toBe('120.130396,30.259242');
  });
});

describe('account and profile refresh', () => {
  it.each([
    { balance: 1234, expected: '12.34' },
    { balance: 0, expected: '0.00' },
    { balance: undefined, expected: '0.00' },
  ])('balance $balance cents reads $expected', async ({ balance, expected }) => {
    server.use(http.post(ACCOUNT, () => HttpResponse.json({ errorCode: '-1', result: { balance, alipay: 'a@b.c', payPassword: 'x' } })));
    const store = createUserStore();
    // A value different from the initial "0.00", so the cases expecting "0.00" prove that the
    // balance was written. Amounts arrive in cents: 1234 becomes "12.34".
    store.setBalance('9.99');
    store.updateUserAccount();
    // alipay comes from the same reply and has the same value in each case, which makes it a
    // steady signal that the reply was applied.
    await waitFor(() => expect(store.alipay).toBe('a@b.c'));
    expect(store.balance).toBe(expected);
    expect(store.payPassword).toBe('x');
  });

  it('ignores a refused account call', async () => {
    const store = createUserStore();
    // No user is signed in here, so the backend refuses the call. "5.00" differs from the default
    // and would show a reset.
    store.setBalance('5.00');
    let answered = false;
    server.events.on('response:mocked', () => {
      answered = true;
    });
    store.updateUserAccount();
    await waitFor(() => expect(answered).toBe(true));
    expect(store.balance).toBe('5.00');
  });

  it('updateUserInfo fills the profile of the session user', async () => {
    signInAs('10002');
    const store = createUserStore();
    store.updateUserInfo();
    await waitFor(() => expect(store.nickName).toBe('周木木'));
    expect(store).toMatchObject({ id: '10002', qqOpenId: 'QQ-OPEN-10002', qqNickName: '木木' });
  });

  it('updateUserInfo with a null result clears the profile', async () => {
    server.use(http.get(`${ServerConfig.userServer}user/getUserInfo`, () => HttpResponse.json({ errorCode: '-1', result: null })));
    const store = createUserStore();
    // The old profile is there to be cleared: a null result from updateUserInfo empties it,
    // whereas an empty value given to setUser is skipped.
    store.setUser({ id: '1', nickName: 'x' });
    store.updateUserInfo();
    await waitFor(() => expect(store.id).toBeNull());
    expect(store.nickName).toBeNull();
  });
});

describe('bindings and small setters', () => {
  it('setQQ and setWechat copy empty values too, as unbinding needs', () => {
    const store = createUserStore();
    store.setUser({ qqOpenId: 'q', qqNickName: 'qn', wechatOpenId: 'w', wechatNickName: 'wn' });
    // Unlike setUser, these setters write null and empty text as they come; otherwise an unbound
    // account would still look bound.
    store.setQQ({ qqOpenId: null, qqNickName: null });
    store.setWechat({ wechatOpenId: '', wechatNickName: '' });
    expect([store.qqOpenId, store.qqNickName, store.wechatOpenId, store.wechatNickName]).toEqual([null, null, '', '']);
  });

  it('setPCD sets the plain region fields', () => {
    const store = createUserStore();
    const areaList = [{ id: '全城', name: '全城' }];
    store.setPCD({ province: '浙江省', city: '杭州市', areaList });
    expect(store).toMatchObject({ province: '浙江省', city: '杭州市', areaList });
  });
});

describe('a sign-out while a load is in flight', () => {
  // The seed user 10001 has a nickname, a head portrait and a wallet.
  it.each([
    {
      name: 'profile reload',
      address: USER_INFO,
      start: (store: UserStoreModel) => store.updateUserInfo(),
      left: (store: UserStoreModel) => store.nickName,
      empty: null,
    },
    {
      name: 'account reload',
      address: ACCOUNT,
      start: (store: UserStoreModel) => store.updateUserAccount(),
      left: (store: UserStoreModel) => store.balance,
      empty: '0.00',
    },
    {
      name: 'head-portrait lookup',
      address: HEAD,
      start: (store: UserStoreModel) => store.setUser({ id: '10001', headPortraitFileId: 'head-10001' }),
      left: (store: UserStoreModel) => store.headPortraitFileUrl,
      empty: null,
    },
  ])('$name: its reply does not sign the user back in', async ({ address, start, left, empty }) => {
    signInAs('10001');
    const store = createUserStore();
    const hold = holdRequests(address);
    const log = recordAll();
    start(store);
    // Waits until the request is really held by the backend; signing out sooner might stop it from
    // being sent and would test something else.
    await waitFor(() => expect(hold.waiting).toBe(1));

    store.loginOut();
    // The reply is let go only after the sign-out, so it arrives for a user who has already left.
    hold.release();
    await untilAnswered(log, 1);

    expect(store.isLogined).toBe(false);
    expect(left(store)).toBe(empty);
  });

  it('a load begun after the sign-out applies again', async () => {
    signInAs('10002');
    const store = createUserStore();
    // Sign-out must void only the loads begun before it. A guard that stayed shut would leave the
    // nickname null here.
    store.loginOut();
    store.updateUserInfo();
    await waitFor(() => expect(store.nickName).toBe('周木木'));
  });
});

describe('head-portrait lookups', () => {
  it('an older reply arriving last does not replace the newer picture', async () => {
    let releaseOld!: () => void;
    const oldGate = new Promise<void>((resolve) => (releaseOld = resolve));
    server.use(
      http.get(HEAD, async ({ request }) => {
        const key = new URL(request.url).searchParams.get('key');
        // Only the look-up for the old picture waits, so the newer one is answered first.
        if (key === 'old-face') await oldGate;
        return HttpResponse.json({ errorCode: '-1', result: `http://pics/${key}.png` });
      }),
    );
    const log = recordAll();
    const store = createUserStore();
    store.setUser({ headPortraitFileId: 'old-face' });
    store.setUser({ headPortraitFileId: 'new-face' });
    await waitFor(() => expect(store.headPortraitFileUrl).toBe('http://pics/new-face.png'));

    releaseOld();
    // Two setUser calls with a file id send a look-up and an account request each, 2 x 2 = 4, so
    // the late look-up is among those waited for.
    await untilAnswered(log, 4);
    expect(store.headPortraitFileUrl).toBe('http://pics/new-face.png');
  });

  it.each([
    { name: 'a number', result: 42 },
    { name: 'an object', result: { url: 'x' } },
    { name: 'an empty text', result: '' },
    { name: 'null', result: null },
  ])('a success reply holding $name leaves the picture as it was', async ({ result }) => {
    server.use(http.get(HEAD, () => HttpResponse.json({ errorCode: '-1', result })));
    const log = recordAll();
    const store = createUserStore();
    store.setUser({ headPortraitFileId: 'face', headPortraitFileUrl: 'http://old/pic.png' });
    // One look-up and one account request make 2. Nothing in the store should change, so the log
    // is the only thing to wait for.
    await untilAnswered(log, 2);
    expect(store.headPortraitFileUrl).toBe('http://old/pic.png');
  });
});

describe('replies of the wrong shape', () => {
  it.each([
    { name: 'a profile of numbers and objects', result: { id: 10001, nickName: { first: 'x' }, sex: ['女'], birthdayKeepSecret: 'false' } },
    { name: 'a list', result: [{ id: '1' }] },
    { name: 'a text', result: 'false' },
  ])('updateUserInfo with $name stores only texts and booleans', async ({ result }) => {
    server.use(http.get(USER_INFO, () => HttpResponse.json({ errorCode: '-1', result })));
    const log = recordAll();
    const store = createUserStore();
    store.setUser({ id: '7', nickName: '旧' });
    store.updateUserInfo();
    // setUser refreshes the account and updateUserInfo asks for the profile, which makes 2
    // requests.
    await untilAnswered(log, 2);
    for (const field of ['id', 'nickName', 'sex'] as const) {
      // typeof null is "object", so this line lets null pass; the next one then rules out real
      // objects and arrays.
      expect(['string', 'object']).toContain(typeof store[field]);
      if (store[field] !== null) expect(typeof store[field]).toBe('string');
    }
    expect([true, false, null]).toContain(store.birthdayKeepSecret);
  });

  it('"false" as a text keeps the birthday public', async () => {
    server.use(http.get(USER_INFO, () => HttpResponse.json({ errorCode: '-1', result: { id: '7', birthdayKeepSecret: 'false' } })));
    const store = createUserStore();
    // Starts from true so that a change is visible. Plain truthiness would turn the text "false"
    // into true and hide the birthday.
    store.setUser({ birthdayKeepSecret: true });
    store.updateUserInfo();
    await waitFor(() => expect(store.id).toBe('7'));
    expect(store.birthdayKeepSecret).toBe(false);
  });

  it('a locker list with null entries keeps only the lockers', async () => {
    server.use(
      http.get(LOCKERS, () => HttpResponse.json({ errorCode: '-1', result: [null, { id: 'K1', addressComment: 'a' }, null] })),
    );
    const store = createUserStore();
    store.setLocation('120.1', '30.2');
    await waitFor(() => expect(store.boxIds).toEqual(['K1']));
    // null entries are dropped from the list itself, whereas an object without an id stays in it
    // and is only left out of boxIds.
    expect(store.boxList).toHaveLength(1);
  });
});

