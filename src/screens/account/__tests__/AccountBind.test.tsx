/*
 * Tests the account binding screen against the shared store, a mock server and fake QQ and WeChat
 * SDKs. A typical test signs in a seed user, opens the screen, prepares the SDK's or the server's
 * next answer, presses a row's button and then compares the row, the request log, the server's
 * record, the store and the toasts. Replies can be held back to look at the time in between. Each
 * test starts with a new request log and a fake clock, and ends with the store signed out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import { Settings } from '../../../config/settings';
import { findUser, qqGrants, wechatGrants } from '../../../mocks/db';
import { fail } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { qqStandIn } from '../../../platform/qq/standIn';
import { wechatStandIn } from '../../../platform/wechat/standIn';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import type { RequestLog } from '../../../test/requests';
import { recordRequests } from '../../../test/requests';
import { renderInStack, settleFrames, signInSeedUser as signIn } from '../../../test/renderInStack';
import { AccountBind } from '../AccountBind';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Paths are appended directly, so this base has to end in a slash; the QQ and WeChat bases below
 * are joined with one.
 */
const U = ServerConfig.userServer;

// Seed users: 10001 full profile without bindings, 10002 QQ-bound, 10003 WeChat-bound.
const FULL = '10001';
/**
 * These two accounts hold a binding from the start, so the unbinding tests need no binding step of
 * their own.
 */
const QQ_BOUND = '10002';
const WX_BOUND = '10003';

/**
 * The second grant of each list is free to bind. The first belongs to another account and serves
 * the tests for refused bindings.
 */
const NEW_QQ = qqGrants[1];
const NEW_WX = wechatGrants[1];

const QQ_INFO = `${Settings.qqApiBase}/user/get_user_info`;

let requests: RequestLog;

beforeEach(() => {
  // A new log for every test, since many checks compare the complete list of requests.
  requests = recordRequests();
});

afterEach(() => {
  // The store is shared by all tests here. Clearing it can redraw observers that are still
  // mounted, hence the act.
  act(() => {
    UserStore.loginOut();
    UserStore.setUserId(null);
  });
});

/**
 * One request reduced to what the tests compare; path holds the full address, base included.
 */
type Sent = { method: string; path: string; body: string };

/** Requests sent so far, without the account reload that follows every profile change. */
async function sent(): Promise<Sent[]> {
  const all = (await requests.all()).map((r) => ({ method: r.method, path: r.address, body: r.body }));
  // Portrait lookups are dropped as well. Both kinds are side traffic that would upset the exact
  // lists the tests expect.
  return all.filter((s) => !/getAccountInfoByUserId|getHeadPortraitByKey/.test(s.path));
}

/**
 * Matches adding and cancelling for both networks, for example user/addQQBinding and
 * user/cancelWechatBinding.
 */
const bindingCalls = async () => (await sent()).filter((s) => /Binding$/.test(s.path));

/**
 * Opens the screen from a stub root page, as a pushed card. The test signs in beforehand, so the
 * rows have their data on the first render.
 */
async function openAccountBind() {
  const { navigation, user } = renderInStack({
    screens: { AccountBind },
    stubs: { Root: 'profile' },
    options: { AccountBind: { title: '账号绑定' } },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }],
  });
  // A navigate call made before the container is ready would be lost.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  act(() => navigation.navigate('AccountBind'));
  await screen.findByText('注册账号');
  // The card's (empty) opening transition ends on a frame callback.
  await act(() => jest.advanceTimersByTimeAsync(20));
  return user;
}

/**
 * What binding QQ has to leave alone. The WeChat fields are in the list and the two QQ fields are
 * not.
 */
const KEPT_FIELDS = [
  'id',
  'mobile',
  'password',
  'email',
  'nickName',
  'realName',
  'sex',
  'birthday',
  'residentialAddress',
  'certificateType',
  'certificateNumber',
  'headPortraitFileId',
  'wechatOpenId',
  'wechatNickName',
] as const;

/**
 * Reads the fields into a plain object, so a copy taken before a press does not follow the store
 * afterwards.
 */
const profileFields = () => Object.fromEntries(KEPT_FIELDS.map((field) => [field, UserStore[field]]));

/**
 * Both rows can carry the same label, so every query is limited to one row by its test id.
 */
const row = (network: 'qq' | 'wx') => within(screen.getByTestId(`bind-row-${network}`));
const rowButton = (network: 'qq' | 'wx') => row(network).getByRole('button');
/** The text of a row's button, without its icon's glyph. */
const buttonLabel = (network: 'qq' | 'wx') => within(rowButton(network)).getByText(/^(已绑定|绑定)$/).props.children as string;
/**
 * A query that gives null when nothing matches, so the same helper serves to check that the dialog
 * is open and that it is closed.
 */
const dialogText = () => screen.queryByText('确定要解除绑定吗?');

/** The QQ SDK hands back a sign-in that the fake QQ API knows. */
function qqSignsInAs(grant: (typeof qqGrants)[number]) {
  qqStandIn.succeedWith({
    errCode: 0,
    openid: grant.openid,
    access_token: grant.accessToken,
    oauth_consumer_key: grant.consumerKey,
  });
}

describe('registered mobile', () => {
  // Seven characters leave nothing to show after the stars, so the masked number ends with them.
  it.each([
    { name: 'eleven digits', mobile: '13800000001', shown: '138****0001' },
    { name: 'fewer than eleven characters', mobile: '1380000', shown: '138****' },
  ])('$name: $shown', async ({ mobile, shown }) => {
    await signIn(FULL, { mobile });
    await openAccountBind();

    expect(screen.getByTestId('masked-mobile')).toHaveTextContent(shown, { exact: true });
  });

  // An account without a mobile must not stop the binding rows from rendering.
  it('without a mobile shows an empty line and the rest of the screen', async () => {
    // The store was cleared before; a null in the record leaves it empty.
    await signIn(FULL, { mobile: null });
    await openAccountBind();

    expect(screen.getByText('手机号')).toBeOnTheScreen();
    expect(screen.getByTestId('masked-mobile')).toHaveTextContent('', { exact: true });
    expect(buttonLabel('qq')).toBe('绑定');
  });
});

describe('rows', () => {
  it('show each binding as the store holds it and follow later changes', async () => {
    await signIn(QQ_BOUND);
    await openAccountBind();

    expect(buttonLabel('qq')).toBe('已绑定');
    expect(row('qq').getByTestId('bind-row-qq-icon-check')).toBeOnTheScreen();
    expect(row('qq').getByText('木木')).toBeOnTheScreen();
    expect(buttonLabel('wx')).toBe('绑定');
    expect(row('wx').getByTestId('bind-row-wx-icon-add')).toBeOnTheScreen();

    // No press and no request here: the store is changed from outside, and the row has to follow
    // because the screen observes it.
    act(() => UserStore.setWechat({ wechatOpenId: 'WX-ELSEWHERE', wechatNickName: '别处' }));
    expect(buttonLabel('wx')).toBe('已绑定');
    expect(row('wx').getByText('别处')).toBeOnTheScreen();
  });
});

describe('binding QQ', () => {
  it('binds the QQ id with its nickname; the row turns bound and the rest of the profile stays', async () => {
    await signIn(FULL);
    const user = await openAccountBind();
    // Taken before the press, for the comparison after the binding.
    const before = profileFields();
    qqSignsInAs(NEW_QQ);

    await user.press(rowButton('qq'));

    await waitFor(() => expect(buttonLabel('qq')).toBe('已绑定'));
    expect(row('qq').getByText(NEW_QQ.nickname)).toBeOnTheScreen();
    expect(row('qq').getByTestId('bind-row-qq-icon-check')).toBeOnTheScreen();
    // The nickname is compared in its percent-encoded form, and the order of the two fields counts
    // because the body is compared as text.
    const adding = (await bindingCalls())[0];
    expect(adding).toEqual({
      method: 'POST',
      path: `${U}user/addQQBinding`,
      body: `openId=${NEW_QQ.openid}&qqNickName=${encodeURIComponent(NEW_QQ.nickname)}`,
    });
    expect(findUser(FULL)).toMatchObject({ qqOpenId: NEW_QQ.openid, qqNickName: NEW_QQ.nickname });
    // Only the two QQ fields changed; nothing reloaded the profile.
    expect(profileFields()).toEqual(before);
    expect(UserStore.isLogined).toBe(true);
    // Waiting for the account data gives the follow-up requests time to go out, so the next check,
    // that no profile was requested, is not made too early.
    await waitFor(() => expect(UserStore.payPassword).toBe('******'));
    expect((await sent()).some((s) => s.path.endsWith('user/getUserInfo'))).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('asks QQ for the profile with every field of the sign-in result', async () => {
    await signIn(FULL);
    const user = await openAccountBind();
    // The last two fields are extras that the profile request must leave out; the form below holds
    // the other three.
    qqStandIn.succeedWith({
      errCode: 0,
      openid: NEW_QQ.openid,
      access_token: NEW_QQ.accessToken,
      oauth_consumer_key: NEW_QQ.consumerKey,
      expires_in: 7776000,
      pay_token: 'PAY-1',
    });

    await user.press(rowButton('qq'));

    await waitFor(() => expect(buttonLabel('qq')).toBe('已绑定'));
    const asked = await requests.to(QQ_INFO);
    // In a POST body, and only what the call needs: the token stays out of the URL, the pay token stays home.
    expect(asked.map((r) => [r.method, r.url.search])).toEqual([['POST', '']]);
    expect(asked.map((r) => Object.fromEntries(r.form))).toEqual([
      {
        openid: NEW_QQ.openid,
        access_token: NEW_QQ.accessToken,
        oauth_consumer_key: NEW_QQ.consumerKey,
      },
    ]);
  });

  // Three ways for QQ to yield no usable identity. The asksProfile flag tells whether the flow
  // gets as far as the profile request before it stops.
  it.each([
    { name: 'the sign-in is cancelled', setUp: () => qqStandIn.cancel(), asksProfile: false },
    { name: 'the QQ SDK fails', setUp: () => qqStandIn.fail(), asksProfile: false },
    {
      name: 'the QQ profile answers ret ≠ 0',
      // The sign-in itself succeeds here; it is the profile reply whose ret is not 0.
      setUp: () => {
        qqSignsInAs(NEW_QQ);
        server.use(http.post(QQ_INFO, () => HttpResponse.json({ ret: 100016, msg: 'access token check failed' })));
      },
      asksProfile: true,
    },
  ])('$name: no adding request, nothing shown', async ({ setUp, asksProfile }) => {
    await signIn(FULL);
    const user = await openAccountBind();
    setUp();

    await user.press(rowButton('qq'));

    // Without this wait the checks for nothing sent and nothing shown could pass before the press
    // had any effect.
    await waitFor(() => expect(qqStandIn.calls()).toBe(1));
    if (asksProfile) await waitFor(async () => expect((await sent()).map((s) => s.path)).toEqual([QQ_INFO]));
    // Lets promise work that is already queued finish before the negative checks.
    await act(async () => {});
    expect(await bindingCalls()).toEqual([]);
    expect(buttonLabel('qq')).toBe('绑定');
    expect(toasts()).toEqual([]);
  });

  it('a QQ id that another account holds is refused with the refusal\'s message', async () => {
    await signIn(FULL);
    const user = await openAccountBind();
    // This id is already bound to another seed account, so the mock server turns it down.
    qqSignsInAs(qqGrants[0]);

    await user.press(rowButton('qq'));

    await waitFor(() => expect(toasts()).toEqual(['该QQ已绑定其他账号']));
    expect((await bindingCalls()).map((s) => s.path)).toEqual([`${U}user/addQQBinding`]);
    expect(buttonLabel('qq')).toBe('绑定');
    // Neither side may keep the refused id: not the store, and not the server's record.
    expect(UserStore.qqOpenId).toBeNull();
    expect(findUser(FULL)?.qqOpenId).toBeNull();
  });

  it('a lost connection while adding is told', async () => {
    await signIn(FULL);
    const user = await openAccountBind();
    qqSignsInAs(NEW_QQ);
    // A failure of the connection itself, not a reply with an error status, so the request rejects
    // and the network message is expected.
    server.use(http.post(`${U}user/addQQBinding`, () => HttpResponse.error()));

    await user.press(rowButton('qq'));

    await waitFor(() => expect(toasts()).toEqual(['网络异常，请稍后重试']));
    expect(buttonLabel('qq')).toBe('绑定');
  });
});

describe('binding WeChat', () => {
  it('without WeChat installed toasts and asks nothing', async () => {
    await signIn(FULL);
    const user = await openAccountBind();
    // Set before the press, which is when the screen has to find out whether WeChat is there.
    wechatStandIn.setInstalled(false);

    await user.press(rowButton('wx'));

    expect(toasts()).toEqual(['没有安装微信，请您安装微信之后再试']);
    // The SDK is not asked for an authorisation either, so the flow stops before its first step.
    expect(wechatStandIn.authRequests()).toEqual([]);
    expect(await sent()).toEqual([]);
  });

  it('exchanges the code, reads the nickname and binds the WeChat id', async () => {
    await signIn(FULL);
    const user = await openAccountBind();
    wechatStandIn.authorizeWith(NEW_WX.code);

    await user.press(rowButton('wx'));

    await waitFor(() => expect(buttonLabel('wx')).toBe('已绑定'));
    expect(row('wx').getByText(NEW_WX.nickname)).toBeOnTheScreen();
    expect(wechatStandIn.authRequests()).toEqual([{ scope: 'snsapi_userinfo', state: 'kestpod_wx_login' }]);
    const calls = await sent();
    // The order matters: the code is exchanged, the token refreshed, the user info read, and the
    // binding sent last with what those replies gave.
    expect(calls.map((s) => s.path)).toEqual([
      `${Settings.wechatApiBase}/sns/oauth2/access_token`,
      `${Settings.wechatApiBase}/sns/oauth2/refresh_token`,
      `${Settings.wechatApiBase}/sns/userinfo`,
      `${U}user/addWechatBinding`,
    ]);
    // The fourth call is the binding. Its field names and their order differ from QQ's: nickName
    // first, then openId.
    expect(calls[3].body).toBe(`nickName=${encodeURIComponent(NEW_WX.nickname)}&openId=${NEW_WX.openid}`);
    expect(findUser(FULL)).toMatchObject({ wechatOpenId: NEW_WX.openid, wechatNickName: NEW_WX.nickname });
    // The nickname and mobile are the account's own; the WeChat nickname must not replace the
    // former.
    expect(UserStore).toMatchObject({ nickName: '林小满', mobile: '13800000001', wechatOpenId: NEW_WX.openid });
  });

  // The flow can break off at any of its steps: no authorisation, an empty code, a code the server
  // does not know, or a user info reply with an error.
  it.each([
    { name: 'the authorisation is refused', setUp: () => wechatStandIn.refuse() },
    { name: 'WeChat gives no code', setUp: () => wechatStandIn.authorizeWith('') },
    { name: 'the code is unknown (no openid after the exchange)', setUp: () => wechatStandIn.authorizeWith('WX-CODE-BOGUS') },
    {
      name: 'the user info answers an errcode',
      setUp: () => {
        wechatStandIn.authorizeWith(NEW_WX.code);
        server.use(http.get(`${Settings.wechatApiBase}/sns/userinfo`, () => HttpResponse.json({ errcode: 40003, errmsg: 'invalid openid' })));
      },
    },
  ])('$name: no adding request, nothing shown', async ({ setUp }) => {
    await signIn(FULL);
    const user = await openAccountBind();
    setUp();

    await user.press(rowButton('wx'));

    // Shows that the press reached the SDK, so the empty list of binding calls below means that
    // the flow stopped afterwards.
    await waitFor(() => expect(wechatStandIn.authRequests()).toHaveLength(1));
    // Let any exchange run to its end.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(await bindingCalls()).toEqual([]);
    expect(buttonLabel('wx')).toBe('绑定');
    expect(toasts()).toEqual([]);
  });
});

// Runs the same unbinding tests for both networks. The openIdField entry names the field in the
// server's record as well as in the store, so one name checks both.
describe.each([
  { network: 'qq' as const, id: QQ_BOUND, nick: '木木', path: 'user/cancelQQBinding', openIdField: 'qqOpenId' as const },
  { network: 'wx' as const, id: WX_BOUND, nick: '一禾', path: 'user/cancelWechatBinding', openIdField: 'wechatOpenId' as const },
])('unbinding $network', ({ network, id, nick, path, openIdField }) => {
  it('"已绑定" asks first; "否" closes the dialog and sends nothing', async () => {
    await signIn(id);
    const user = await openAccountBind();
    expect(dialogText()).toBeNull();

    await user.press(rowButton(network));
    expect(dialogText()).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '否' }));

    expect(dialogText()).toBeNull();
    // Opening and closing the dialog is a local matter; a request may go out only after a yes.
    expect(await sent()).toEqual([]);
    expect(buttonLabel(network)).toBe('已绑定');
  });

  it('"是" removes the binding: the dialog closes, the row reads "绑定" without nickname', async () => {
    await signIn(id);
    const user = await openAccountBind();

    await user.press(rowButton(network));
    await user.press(screen.getByRole('button', { name: '是' }));

    // The dialog closes after the reply, so once it is gone the row and the store can be checked
    // without further waiting.
    await waitFor(() => expect(dialogText()).toBeNull());
    expect(buttonLabel(network)).toBe('绑定');
    expect(row(network).queryByText(nick)).toBeNull();
    expect(await sent()).toEqual([{ method: 'POST', path: `${U}${path}`, body: '' }]);
    expect(findUser(id)?.[openIdField]).toBeNull();
    expect(UserStore[openIdField]).toBeNull();
  });

  // The server's own message is shown when the reply carries one; a refusal without a message, or
  // a reply that is not an envelope at all, falls back to the general text.
  it.each([
    { name: 'with a message', reply: () => fail('该账号已被冻结'), toast: '该账号已被冻结' },
    { name: 'without one', reply: () => HttpResponse.json({ errorCode: '1', result: null }), toast: '解绑失败' },
    { name: 'of no known shape', reply: () => HttpResponse.json([1]), toast: '解绑失败' },
  ])('a refusal $name is told ("$toast"); the dialog stays open and the binding shown', async ({ reply, toast }) => {
    await signIn(id);
    const user = await openAccountBind();
    server.use(http.post(`${U}${path}`, reply));

    await user.press(rowButton(network));
    await user.press(screen.getByRole('button', { name: '是' }));

    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(await sent()).toHaveLength(1);
    // The dialog stays open after a refusal, so the user can press yes again.
    expect(dialogText()).toBeOnTheScreen();
    expect(buttonLabel(network)).toBe('已绑定');
    expect(UserStore[openIdField]).not.toBeNull();
  });

  it('"是" pressed twice sends one request and is busy until the reply', async () => {
    await signIn(id);
    const user = await openAccountBind();
    // The reply is kept back until released, which leaves time to see the button busy.
    const hold = holdRequests(`${U}${path}`);

    await user.press(rowButton(network));
    const yes = screen.getByRole('button', { name: '是' });
    // Two presses with no wait between them, so the second arrives while the first request is
    // still unanswered.
    fireEvent.press(yes);
    fireEvent.press(yes);
    await waitFor(() => expect(hold.waiting).toBe(1));
    expect(yes).toBeBusy();
    hold.release();

    await waitFor(() => expect(dialogText()).toBeNull());
    // Compared after the release, so a second request that had merely been queued would show up
    // here too.
    expect(await sent()).toEqual([{ method: 'POST', path: `${U}${path}`, body: '' }]);
    expect(buttonLabel(network)).toBe('绑定');
    expect(toasts()).toEqual([]);
  });

  it('a reply after a sign-out does not touch the store', async () => {
    await signIn(id);
    const user = await openAccountBind();
    const hold = holdRequests(`${U}${path}`);

    await user.press(rowButton(network));
    await user.press(screen.getByRole('button', { name: '是' }));
    await waitFor(() => expect(hold.waiting).toBe(1));
    // Signed out, then back in as the same user before the reply lands: the old reply must not clear the new session.
    act(() => UserStore.loginOut());
    // Because it is the same user again, comparing user ids would not tell the old reply from a
    // current one; the session itself has to be compared.
    await signIn(id);
    hold.release();

    await waitFor(() => expect(dialogText()).toBeNull());
    await settleFrames();
    // The server did carry out the unbinding, but the new session keeps the binding it loaded when
    // signing in, because the late reply may not write to it.
    expect(findUser(id)?.[openIdField]).toBeNull();
    expect(UserStore[openIdField]).not.toBeNull();
  });
});

describe('one binding at a time', () => {
  // One entry per network. The functions are called inside each test, so the SDK is prepared for
  // that test alone, and asked counts the sign-ins it has seen.
  const bindings = [
    {
      network: 'qq' as const,
      address: `${U}user/addQQBinding`,
      setUp: () => qqSignsInAs(NEW_QQ),
      asked: () => qqStandIn.calls(),
      openIdField: 'qqOpenId' as const,
      openid: NEW_QQ.openid,
    },
    {
      network: 'wx' as const,
      address: `${U}user/addWechatBinding`,
      setUp: () => wechatStandIn.authorizeWith(NEW_WX.code),
      asked: () => wechatStandIn.authRequests().length,
      openIdField: 'wechatOpenId' as const,
      openid: NEW_WX.openid,
    },
  ];

  it.each(bindings)('$network: a double press signs in once and adds one binding; the button is busy meanwhile', async ({
    network,
    address,
    setUp,
    asked,
    openIdField,
    openid,
  }) => {
    await signIn(FULL);
    const user = await openAccountBind();
    setUp();
    // Holds the binding request, not the sign-in, so the SDK part has already finished when the
    // button is found busy.
    const hold = holdRequests(address);

    const button = rowButton(network);
    // The SDK must be guarded against the second press too: a guard placed just before the binding
    // request would still open two sign-ins.
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(hold.waiting).toBe(1));
    expect(rowButton(network)).toBeBusy();
    // A third press, this time on a button known to be busy.
    await user.press(rowButton(network));
    hold.release();

    await waitFor(() => expect(buttonLabel(network)).toBe('已绑定'));
    expect(rowButton(network)).not.toBeBusy();
    // One sign-in for three presses, and below one binding request.
    expect(asked()).toBe(1);
    expect((await bindingCalls()).map((s) => s.path)).toEqual([address]);
    expect(UserStore[openIdField]).toBe(openid);
    expect(toasts()).toEqual([]);
  });

  it.each(bindings)('$network: a reply after a sign-out does not bring the binding into the store', async ({
    network,
    address,
    setUp,
    openIdField,
  }) => {
    await signIn(FULL);
    const user = await openAccountBind();
    setUp();
    const hold = holdRequests(address);

    await user.press(rowButton(network));
    await waitFor(() => expect(hold.waiting).toBe(1));
    // The user leaves while the binding request is under way, so its success arrives in a
    // signed-out store.
    act(() => UserStore.loginOut());
    hold.release();

    // The request is in the log whatever becomes of its reply, so the frames are settled next to
    // give the reply time to do its work.
    await waitFor(async () => expect(await requests.to(address)).toHaveLength(1));
    await settleFrames();
    expect(UserStore[openIdField]).toBeNull();
    expect(UserStore.isLogined).toBe(false);
  });

  it('a WeChat id that another account holds is refused with the refusal\'s message', async () => {
    await signIn(FULL);
    const user = await openAccountBind();
    // This code leads to a WeChat id that another seed account already holds.
    wechatStandIn.authorizeWith(wechatGrants[0].code);

    await user.press(rowButton('wx'));

    await waitFor(() => expect(toasts()).toEqual(['该微信已绑定其他账号']));
    expect(buttonLabel('wx')).toBe('绑定');
    expect(UserStore.wechatOpenId).toBeNull();
  });
});

describe('replies of the wrong shape', () => {
  // None of these counts as a success. The success code is the text "-1", so the number -1 is
  // treated as a refusal, and without a readable message the general text is shown.
  it.each([
    { name: 'a number', reply: () => HttpResponse.json(7) },
    { name: 'null', reply: () => HttpResponse.json(null) },
    { name: 'a list', reply: () => HttpResponse.json([]) },
    { name: 'an error code that is a number', reply: () => HttpResponse.json({ errorCode: -1, result: null }) },
    { name: 'a refusal whose result is a text', reply: () => HttpResponse.json({ errorCode: '1', result: 'nope' }) },
    { name: 'a refusal whose tipInfo is a number', reply: () => HttpResponse.json({ errorCode: '1', result: { tipInfo: 3 } }) },
  ])('adding QQ answered with $name: "绑定失败", the row stays unbound', async ({ reply }) => {
    await signIn(FULL);
    const user = await openAccountBind();
    qqSignsInAs(NEW_QQ);
    server.use(http.post(`${U}user/addQQBinding`, reply));

    await user.press(rowButton('qq'));

    await waitFor(() => expect(toasts()).toEqual(['绑定失败']));
    expect(buttonLabel('qq')).toBe('绑定');
    expect(UserStore.qqOpenId).toBeNull();
  });

  // The code alone decides: a success binds even when the reply carries no result.
  it.each([
    { name: 'a success without a result', reply: () => HttpResponse.json({ errorCode: '-1' }) },
    { name: 'a success with result null', reply: () => HttpResponse.json({ errorCode: '-1', result: null }) },
  ])('adding QQ answered with $name binds', async ({ reply }) => {
    await signIn(FULL);
    const user = await openAccountBind();
    qqSignsInAs(NEW_QQ);
    server.use(http.post(`${U}user/addQQBinding`, reply));

    await user.press(rowButton('qq'));

    await waitFor(() => expect(buttonLabel('qq')).toBe('已绑定'));
    expect(toasts()).toEqual([]);
  });

  // The nickname is brought to text before it is sent: 12345 becomes "12345", and a record becomes
  // an empty string. A ret of "0" is accepted like the number 0.
  it.each([
    { name: 'a number nickname', info: { ret: 0, nickname: 12345 }, sent: '12345' },
    { name: 'a record nickname', info: { ret: 0, nickname: { text: '木木' } }, sent: '' },
    { name: 'ret as text', info: { ret: '0', nickname: '小Q' }, sent: '小Q' },
  ])('QQ\'s profile with $name binds with the nickname "$sent"', async ({ info, sent: nickname }) => {
    await signIn(FULL);
    const user = await openAccountBind();
    qqSignsInAs(NEW_QQ);
    server.use(http.post(QQ_INFO, () => HttpResponse.json(info)));

    await user.press(rowButton('qq'));

    await waitFor(() => expect(buttonLabel('qq')).toBe('已绑定'));
    const [adding] = await bindingCalls();
    // Parsing the body decodes the nickname. For the record case this expects an empty string, so
    // the field is still sent; if it were left out, the lookup would give null.
    expect(new URLSearchParams(adding.body).get('qqNickName')).toBe(nickname);
  });

  // A profile counts as good only with a ret that says so; a nickname without one is not enough to
  // bind.
  it.each([
    { name: 'a list', info: [] },
    { name: 'a text', info: 'ok' },
    { name: 'ret missing', info: { nickname: '木木' } },
  ])('QQ\'s profile as $name: nothing is added, nothing shown', async ({ info }) => {
    await signIn(FULL);
    const user = await openAccountBind();
    qqSignsInAs(NEW_QQ);
    server.use(http.post(QQ_INFO, () => HttpResponse.json(info)));

    await user.press(rowButton('qq'));

    // The profile request must have gone out before the absence of a binding call says anything.
    await waitFor(async () => expect(await requests.to(QQ_INFO)).toHaveLength(1));
    await settleFrames();
    expect(await bindingCalls()).toEqual([]);
    expect(buttonLabel('qq')).toBe('绑定');
    expect(toasts()).toEqual([]);
  });

  // Values of the wrong type put straight into the store. A number mobile is masked like its text,
  // while a record gives an empty line.
  it.each([
    { name: 'a number mobile', store: { mobile: 13800000001 }, masked: '138****0001' },
    { name: 'a record mobile and nicknames', store: { mobile: { n: 1 }, qqOpenId: 'Q', qqNickName: { a: 1 }, wechatNickName: ['x'] }, masked: '' },
    { name: 'a list for an open id', store: { wechatOpenId: [], qqNickName: 7 }, masked: '138****0001' },
  ])('a store holding $name renders', async ({ store, masked }) => {
    await signIn(FULL);
    // Assigned in one MobX action, past the store's own methods, so the odd values arrive just as
    // written.
    act(() => runInAction(() => Object.assign(UserStore, store)));
    await openAccountBind();

    expect(screen.getByText('注册账号')).toBeOnTheScreen();
    expect(screen.getByTestId('masked-mobile')).toHaveTextContent(masked, { exact: true });
    // Both rows must be there whatever the fields hold; their labels are left unchecked.
    expect(screen.getByTestId('bind-row-qq')).toBeOnTheScreen();
    expect(screen.getByTestId('bind-row-wx')).toBeOnTheScreen();
  });
});
