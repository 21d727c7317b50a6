/*
 * Checks the profile screen against a mock backend whose records the tests edit directly.
 * openProfile signs in, waits for the store to load, mounts the screen over a stub root and starts
 * a new request log, so later assertions see what the user's actions sent. Edits by wheel, date
 * dialog or switch each send one changed field and are checked in three places: the request, the
 * row text and the backend record. Further groups cover failed saves, double presses,
 * pull-to-refresh and malformed data. The tests run on the real clock, and settle() watches a
 * shared in-flight counter to know when replies have landed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { HttpResponse, http } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import type { RouteName } from '../../../app/routes';
import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { db, findUser } from '../../../mocks/db';
import { fail } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { memoryCookies } from '../../../platform/cookies/memory';
import { UserStore } from '../../../stores/UserStore';
import { signInAs, toasts, nativeDatePicker as nativeDatePickerModule } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { navigation, renderInStack, settleFrames } from '../../../test/renderInStack';
import type { RequestLog } from '../../../test/requests';
import { recordRequests } from '../../../test/requests';
import { UserInfo } from '../UserInfo';

// The system date dialog is a native module; Jest has none of its four.

const nativeDatePicker = nativeDatePickerModule();

// 10001 has every field, a login and a pay password; 10004 only a mobile.
const FULL = '10001';
const EMPTY = '10004';

const UPDATE_URL = `${ServerConfig.userServer}user/updateUserInfo`;

/**
 * These become stub screens in openProfile, so a row press has somewhere to land. `satisfies`
 * makes the compiler reject a name that is not a route, while `as const` keeps the literal names.
 */
const TARGETS = [
  'ModifyAvatar',
  'ModifyName',
  'AccountBind',
  'ModifyPassword',
  'ModifyPayPassword',
  'ResetPayPassword',
  'ModifyAddress',
  'ModifyCertificate',
] as const satisfies readonly RouteName[];

/**
 * The rows with a readable value on the right. The avatar and account binding rows are left out
 * because they show no text there.
 */
const TEXT_ROWS = ['昵称', '真实姓名', '邮箱', '登录密码', '支付密码', '性别', '生日', '星座', '居住地址', '证件号'];

let requests: RequestLog;
/**
 * Raised when a request starts and lowered when it ends; settle() treats zero as quiet. It is
 * reset before each test, so a request cut off in one cannot block the next.
 */
let inFlight = 0;

beforeEach(() => {
  inFlight = 0;
  // Counts only: settle() waits for the fake backend to go quiet.
  server.events.on('request:start', () => {
    inFlight += 1;
  });
  server.events.on('request:end', () => {
    inFlight -= 1;
  });
  requests = recordRequests();
});

afterEach(async () => {
  // Sign-out reloads the account; let that land before the next test.
  act(() => UserStore.loginOut());
  await settle();
  // Comes after settle(), so that an account reply still on its way cannot overwrite the null and
  // leak a pay password into the next test.
  act(() => UserStore.setPayPassword(null));
  jest.restoreAllMocks();
});

/** Waits until no request has been in flight for a few ticks, replies applied. */
async function settle() {
  await act(async () => {
    // Three quiet rounds in a row are needed, since one reply can trigger another request and any
    // activity sets the count back to zero. The cap of 400 rounds of at least 5 ms ends the wait
    // after roughly two seconds or more, without an error, if a request stays open.
    for (let quiet = 0, rounds = 0; quiet < 3 && rounds < 400; rounds += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      quiet = inFlight === 0 ? quiet + 1 : 0;
    }
  });
}

/** The profile saves sent since the screen opened. */
async function saves() {
  // Query values arrive as text, so a saved boolean has to be compared with 'true' or 'false'.
  return (await requests.to(UPDATE_URL)).map((r) => ({ method: r.method, path: r.url.pathname, query: Object.fromEntries(r.query) }));
}

/** The signed-in user's profile and account in the store, as after a sign-in. */
async function signIn(userId: string) {
  // The mock session is set up before the store starts loading, and settle() holds the caller back
  // until the profile and account replies have been applied.
  signInAs(userId);
  act(() => {
    UserStore.setUserId(userId);
    UserStore.updateUserInfo();
  });
  await settle();
}

async function openProfile(userId: string) {
  await signIn(userId);
  const { user } = renderInStack({
    screens: { UserInfo },
    stubs: ['Root', ...TARGETS],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'UserInfo' }],
  });
  await settle();
  // Replaces the log that also saw the sign-in and the first loads. Without this, tests expecting
  // an empty list would see those requests.
  requests = recordRequests();
  return user;
}

function currentRoute() {
  const route = navigation.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

const row = (title: string) => screen.getByRole('button', { name: title });

/** The text at the right of a row. */
function shownIn(title: string): string {
  // Collects each text in the row, removes the title and joins what is left. A row with nothing
  // but its title therefore gives an empty string, as the account binding row does.
  const texts = within(row(title))
    .queryAllByText(/./)
    .map((node) => String(node.props.children));
  return texts.filter((text) => text !== title).join(' ');
}

const keepSecretSwitch = () => screen.getByRole('switch', { name: '生日保密' });
/**
 * The wheel holds its selection as an index, so it is translated to a label through the item list.
 */
const wheelSelected = () => {
  const { items, selected } = screen.getByTestId('wheel-picker-0').props as { items: { label: string }[]; selected: number };
  return items[selected].label;
};
/**
 * Imitates the wheel's native event, which reports a position and not a label. This turns the
 * wheel without saving; the confirm button has to be pressed for that.
 */
function turnWheel(label: string) {
  const { items } = screen.getByTestId('wheel-picker-0').props as { items: { label: string }[] };
  fireEvent(screen.getByTestId('wheel-picker-0'), 'select', {
    nativeEvent: { position: items.findIndex((item) => item.label === label) },
  });
}

/** The next system date dialog answers with this day (at the time of day it opened on, as Android does). */
function dialogPicks(year: number, month: number, day: number) {
  nativeDatePicker.open.mockImplementationOnce(async ({ value }: { value: number }) => {
    const opened = new Date(value);
    const picked = new Date(year, month - 1, day, opened.getHours(), opened.getMinutes());
    return { action: 'dateSetAction', timestamp: picked.getTime(), utcOffset: 480 };
  });
}

/**
 * Cuts the time of day off in local time, the form in which the dialog receives its opening date.
 */
function localMidnight(date = new Date()): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

describe('rows', () => {
  it('show every value of a full profile', async () => {
    await openProfile(FULL);

    expect(Object.fromEntries(TEXT_ROWS.map((title) => [title, shownIn(title)]))).toEqual({
      昵称: '林小满',
      真实姓名: '林满',
      邮箱: 'linxiao@example.com',
      登录密码: '已设置',
      支付密码: '已设置',
      性别: '女',
      生日: '1992-05-18',
      星座: '金牛座',
      居住地址: '浙江省-杭州市-西湖区-文三路 90 号',
      证件号: '330106199205180000',
    });
    // The avatar is the stored URL as it stands.
    expect(screen.getByTestId('user-info-avatar').props.source).toEqual({ uri: 'http://127.0.0.1:8082/static/head-10001.png' });
    expect(keepSecretSwitch()).not.toBeChecked();
    expect(shownIn('账号绑定设置')).toBe('');
  });

  it('show "未设置" everywhere for a profile with nothing filled in, and the default picture', async () => {
    // Changed before openProfile, because the screen shows what the sign-in loads. With it
    // cleared, the sex row reads as unset like the others.
    findUser(EMPTY)!.sex = null;
    await openProfile(EMPTY);

    // The title is part of the compared pair, so a failure names the row and not merely a
    // differing text.
    for (const title of TEXT_ROWS) expect([title, shownIn(title)]).toEqual([title, '未设置']);
    expect(screen.getByTestId('user-info-avatar').props.source).toBe(AppImages.default_user_lg);
    expect(keepSecretSwitch()).not.toBeChecked();
  });

  it('show "保密" for a birthday kept secret, with the switch on', async () => {
    findUser(FULL)!.birthdayKeepSecret = true;
    await openProfile(FULL);

    expect(shownIn('生日')).toBe('保密');
    expect(keepSecretSwitch()).toBeChecked();
  });

  it('reload the account before showing, so "支付密码" is current', async () => {
    await signIn(EMPTY);
    // The store has already loaded the account without a pay password at this point, so "已设置" can
    // only come from a later load.
    db.accounts.find((account) => account.userId === EMPTY)!.payPassword = '246810';

    await openProfile(EMPTY);
    expect(shownIn('支付密码')).toBe('已设置');
  });
});

describe('where the rows lead', () => {
  // The edit routes receive the raw stored value: an unset nickname is passed on as null and not
  // as the "未设置" shown in the row. The password row picks 'modify' or 'set' by whether a login
  // password exists, and the last two rows hand over the store object itself.
  it.each([
    { user: FULL, title: '头像', route: 'ModifyAvatar', params: undefined },
    { user: FULL, title: '昵称', route: 'ModifyName', params: { type: 'nickName', id: FULL, value: '林小满' } },
    { user: FULL, title: '真实姓名', route: 'ModifyName', params: { type: 'realName', id: FULL, value: '林满' } },
    { user: FULL, title: '账号绑定设置', route: 'AccountBind', params: undefined },
    { user: FULL, title: '邮箱', route: 'ModifyName', params: { type: 'email', id: FULL, value: 'linxiao@example.com' } },
    { user: FULL, title: '登录密码', route: 'ModifyPassword', params: { type: 'modify' } },
    { user: EMPTY, title: '登录密码', route: 'ModifyPassword', params: { type: 'set' } },
    { user: EMPTY, title: '昵称', route: 'ModifyName', params: { type: 'nickName', id: EMPTY, value: null } },
    { user: FULL, title: '居住地址', route: 'ModifyAddress', params: { user: UserStore } },
    { user: FULL, title: '证件号', route: 'ModifyCertificate', params: { user: UserStore } },
  ])('$user "$title" opens $route', async ({ user: userId, title, route, params }) => {
    const user = await openProfile(userId);

    await user.press(row(title));
    expect(currentRoute()).toEqual({ name: route, params });
    expect(await screen.findByText(`页面 ${route}`)).toBeOnTheScreen();
    await settleFrames();
  });

  it('the avatar itself opens ModifyAvatar', async () => {
    const user = await openProfile(FULL);

    // The picture is a separate control with its own role and name, so it is tested apart from the
    // row titled "头像", which leads to the same route.
    await user.press(screen.getByRole('imagebutton', { name: '修改头像' }));
    expect(currentRoute()).toEqual({ name: 'ModifyAvatar', params: undefined });
    await settleFrames();
  });
});

describe('pay password', () => {
  it('without one, "支付密码" opens ModifyPayPassword directly', async () => {
    const user = await openProfile(EMPTY);

    await user.press(row('支付密码'));
    expect(screen.queryByText('重置支付密码?')).toBeNull();
    expect(currentRoute()).toEqual({ name: 'ModifyPayPassword', params: undefined });
    await settleFrames();
  });

  it('with one, asks "重置支付密码?": "否" leaves everything, the back key does not close it, "是" opens ResetPayPassword', async () => {
    const user = await openProfile(FULL);

    await user.press(row('支付密码'));
    expect(screen.getByText('重置支付密码?')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '否' }));
    expect(screen.queryByText('重置支付密码?')).toBeNull();
    expect(currentRoute().name).toBe('UserInfo');

    await user.press(row('支付密码'));
    // React Native's Modal reports the Android back key through this event. The dialog has to stay
    // open, leaving "是" and "否" as the ways out tried here.
    fireEvent(screen.getByTestId('reset-pay-password-dialog'), 'requestClose');
    expect(screen.getByText('重置支付密码?')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: '是' }));
    expect(currentRoute()).toEqual({ name: 'ResetPayPassword', params: undefined });
    expect(screen.queryByText('重置支付密码?')).toBeNull();
    expect(await saves()).toEqual([]);
    await settleFrames();
  });
});

describe('wheel pickers', () => {
  // The third case has no stored constellation, so the wheel opens on "白羊座", which must not be
  // taken for a saved value: the row reads "未设置" until a pick is confirmed.
  it.each([
    { user: FULL, title: '性别', wheel: '选择性别', opensOn: '女', pick: '男', field: 'sex' },
    { user: FULL, title: '星座', wheel: '选择星座', opensOn: '金牛座', pick: '双鱼座', field: 'constellation' },
    { user: EMPTY, title: '星座', wheel: '选择星座', opensOn: '白羊座', pick: '射手座', field: 'constellation' },
  ] as const)('$user "$title" opens on $opensOn and saves $pick at once', async ({ user: userId, title, wheel, opensOn, pick, field }) => {
    const user = await openProfile(userId);

    await user.press(row(title));
    expect(screen.getByText(wheel)).toBeOnTheScreen();
    expect(wheelSelected()).toBe(opensOn);
    turnWheel(pick);
    await user.press(screen.getByRole('button', { name: '确定' }));
    await settle();

    // The save carries the id and the one changed field. Sending the rest of the profile along
    // would make this exact comparison fail.
    expect(await saves()).toEqual([{ method: 'PUT', path: '/user/updateUserInfo', query: { id: userId, [field]: pick } }]);
    expect(shownIn(title)).toBe(pick);
    expect(findUser(userId)![field]).toBe(pick);
    expect(toasts()).toEqual([]);
  });

  it('"取消" saves nothing', async () => {
    const user = await openProfile(FULL);

    await user.press(row('性别'));
    // The wheel is moved to another value first, so the test shows that turning alone has no
    // effect until it is confirmed.
    turnWheel('男');
    await user.press(screen.getByRole('button', { name: '取消' }));
    await settle();

    expect(screen.queryByText('选择性别')).toBeNull();
    expect(await saves()).toEqual([]);
    expect(shownIn('性别')).toBe('女');
  });
});

describe('birthday', () => {
  it('the date dialog opens on the stored birthday within 1900-01-01 and 2099-12-31; the pick is saved at once', async () => {
    const user = await openProfile(FULL);

    // A leap day is a strict choice: any shift by a day or month on the way to '2000-02-29' would
    // show in the request or in the row.
    dialogPicks(2000, 2, 29);
    await user.press(row('生日'));
    await settle();

    expect(nativeDatePicker.open).toHaveBeenCalledTimes(1);
    // Date months count from zero, so 4 is May and 11 is December. All three values are local
    // midnights in milliseconds.
    expect(nativeDatePicker.open.mock.calls[0][0]).toMatchObject({
      value: new Date(1992, 4, 18).getTime(),
      minimumDate: new Date(1900, 0, 1).getTime(),
      maximumDate: new Date(2099, 11, 31).getTime(),
    });
    expect(await saves()).toEqual([{ method: 'PUT', path: '/user/updateUserInfo', query: { id: FULL, birthday: '2000-02-29' } }]);
    expect(shownIn('生日')).toBe('2000-02-29');
  });

  // The two cases differ in what the row shows afterwards. A secret birthday is still saved, but
  // the row keeps reading "保密", and the dialog opens on today so that it does not reveal the
  // stored date.
  it.each([
    { name: 'without a birthday', user: EMPTY, secret: false, after: '1988-08-08' },
    { name: 'while it is kept secret', user: FULL, secret: true, after: '保密' },
  ])('$name the dialog opens on today; the pick is saved, the row shows $after', async ({ user: userId, secret, after }) => {
    findUser(userId)!.birthdayKeepSecret = secret;
    const user = await openProfile(userId);

    dialogPicks(1988, 8, 8);
    await user.press(row('生日'));
    await settle();

    expect(nativeDatePicker.open.mock.calls[0][0].value).toBe(localMidnight());
    expect(await saves()).toEqual([{ method: 'PUT', path: '/user/updateUserInfo', query: { id: userId, birthday: '1988-08-08' } }]);
    expect(shownIn('生日')).toBe(after);
    expect(findUser(userId)!.birthday).toBe('1988-08-08');
  });

  it('a dismissed dialog saves nothing', async () => {
    const user = await openProfile(FULL);

    // Dismissing also resolves the promise, so the screen has to look at the action and cannot
    // take a resolved dialog for a pick.
    nativeDatePicker.open.mockResolvedValueOnce({ action: 'dismissedAction' });
    await user.press(row('生日'));
    await settle();

    expect(await saves()).toEqual([]);
    expect(shownIn('生日')).toBe('1992-05-18');
  });

  it.each([
    { name: 'on', secretBefore: false, sent: 'true', shownAtOnce: '保密' },
    { name: 'off', secretBefore: true, sent: 'false', shownAtOnce: '1992-05-18' },
  ])('switching the secret $name changes the row at once and saves it', async ({ secretBefore, sent: value, shownAtOnce }) => {
    findUser(FULL)!.birthdayKeepSecret = secretBefore;
    await openProfile(FULL);

    fireEvent(keepSecretSwitch(), 'valueChange', !secretBefore);
    // Read before settle(), so the reply has had no time to arrive: the row and the switch change
    // first and the save follows. The same row check is repeated after the reply to show that it
    // does not flip back.
    expect(shownIn('生日')).toBe(shownAtOnce);
    expect(keepSecretSwitch().props.accessibilityState).toMatchObject({ checked: !secretBefore });
    await settle();

    expect(await saves()).toEqual([{ method: 'PUT', path: '/user/updateUserInfo', query: { id: FULL, birthdayKeepSecret: value } }]);
    expect(findUser(FULL)!.birthdayKeepSecret).toBe(!secretBefore);
    expect(shownIn('生日')).toBe(shownAtOnce);
  });
});

describe('a save that does not go through shows the stored value again', () => {
  // A refusal carries the backend's own message, which is shown as it is. A network error has
  // none, so a general text appears.
  const outcomes = [
    { outcome: 'refused', reply: () => fail('资料保存失败'), toast: '资料保存失败' },
    { outcome: 'failed', reply: () => HttpResponse.error(), toast: '网络异常，请稍后重试' },
  ];
  type Ui = Awaited<ReturnType<typeof openProfile>>;
  // Each entry pairs an edit with a way to look at the control again. Reading the row alone would
  // miss a picker that shows the old text but still opens on the rejected value.
  const edits = [
    {
      edit: 'sex wheel',
      title: '性别',
      stored: '女',
      change: async (user: Ui) => {
        await user.press(row('性别'));
        turnWheel('男');
        await user.press(screen.getByRole('button', { name: '确定' }));
      },
      reopensOn: async (user: Ui) => {
        await user.press(row('性别'));
        return wheelSelected();
      },
    },
    {
      edit: 'constellation wheel',
      title: '星座',
      stored: '金牛座',
      change: async (user: Ui) => {
        await user.press(row('星座'));
        turnWheel('天蝎座');
        await user.press(screen.getByRole('button', { name: '确定' }));
      },
      reopensOn: async (user: Ui) => {
        await user.press(row('星座'));
        return wheelSelected();
      },
    },
    {
      edit: 'birthday dialog',
      title: '生日',
      stored: '1992-05-18',
      change: async (user: Ui) => {
        dialogPicks(2001, 1, 1);
        await user.press(row('生日'));
      },
      reopensOn: async (user: Ui) => {
        // A promise that does not resolve keeps the dialog open, so nothing is picked or saved.
        // The test needs just the date it was asked to open on.
        nativeDatePicker.open.mockReturnValueOnce(new Promise(() => {}));
        await user.press(row('生日'));
        // Takes the last call, because the edit itself already opened the dialog once.
        const { value } = nativeDatePicker.open.mock.calls.at(-1)![0] as { value: number };
        return formatLocal(value);
      },
    },
    {
      edit: 'secret switch',
      title: '生日',
      stored: '1992-05-18',
      change: async () => {
        fireEvent(keepSecretSwitch(), 'valueChange', true);
      },
      // The switch has no picker to reopen, so the row text stands in: it would read "保密" if the
      // rejected value had stayed.
      reopensOn: async () => shownIn('生日'),
    },
  ];
  // Four edits with two outcomes each give eight cases, each a flat record holding the fields of
  // both.
  const cases = edits.flatMap((edit) => outcomes.map((outcome) => ({ ...edit, ...outcome })));

  it.each(cases)('$edit, $outcome: toast "$toast"', async ({ title, stored, change, reopensOn, reply, toast }) => {
    const user = await openProfile(FULL);
    // Set after the screen has opened and limited to the update address, so the profile loads as
    // usual and just the save fails.
    server.use(http.put(UPDATE_URL, reply));

    await change(user);
    await settle();

    expect(await saves()).toHaveLength(1);
    expect(toasts()).toEqual([toast]);
    expect(shownIn(title)).toBe(stored);
    expect(keepSecretSwitch()).not.toBeChecked();
    expect(await reopensOn(user)).toBe(stored);
  });
});

/**
 * Uses the local getters because the dialog's values are local midnights. At UTC+8, midnight on
 * 1992-05-18 is still 17 May in UTC, so an ISO string would name the wrong day. Padding turns
 * month 5 into "05".
 */
function formatLocal(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

describe('pull-to-refresh', () => {
  // Calls the handler on the scroll view's refresh control directly, since the pull gesture itself
  // is native and does not happen in Jest.
  const pull = () => act(() => screen.getByTestId('user-info-scroll').props.refreshControl.props.onRefresh());

  it('reloads the profile and the account of the session user; the indicator is not held', async () => {
    await openProfile(FULL);
    // Both records change after the screen has loaded, so the new nickname and the missing pay
    // password can only appear through the reload.
    findUser(FULL)!.nickName = '满满';
    db.accounts.find((account) => account.userId === FULL)!.payPassword = null;

    pull();
    // Checked before the replies arrive: the indicator is already off while the requests are still
    // running.
    expect(screen.getByTestId('user-info-scroll').props.refreshControl.props.refreshing).toBe(false);
    await settle();

    // Requires both addresses without fixing their order or ruling out further requests.
    expect((await requests.all()).map((request) => request.url.pathname)).toEqual(
      expect.arrayContaining(['/user/getUserInfo', '/account/getAccountInfoByUserId']),
    );
    expect(shownIn('昵称')).toBe('满满');
    expect(shownIn('支付密码')).toBe('未设置');
  });

  it('without a session cookie does nothing', async () => {
    await openProfile(FULL);
    // Removes the cookie but leaves the user in the store. A refresh that relied on the store's id
    // would still send requests; the last line confirms that the user was not signed out either.
    memoryCookies.reset();
    findUser(FULL)!.nickName = '满满';

    pull();
    await settle();

    expect(await requests.all()).toEqual([]);
    expect(shownIn('昵称')).toBe('林小满');
    expect(UserStore.id).toBe(FULL);
  });
});

describe('the birthday-secret switch', () => {
  it('shows both states in the app colours', async () => {
    await openProfile(FULL);

    // These are the prop names of React Native's Android switch, read from the rendered host
    // element and not from the component's own props.
    expect(keepSecretSwitch().props).toMatchObject({
      trackColorForFalse: AppColors.border,
      trackColorForTrue: AppColors.main,
      thumbTintColor: AppColors.bgWhite,
    });
  });

  // A save counts as done only with the text code '-1' and a result that does not say false, in
  // either form. The numeric -1 is therefore a failure too. When the result of a refusal is plain
  // text such as "不行", that text is not shown and the general message appears.
  it.each([
    { name: 'a success that says "false"', reply: () => HttpResponse.json({ errorCode: '-1', result: 'false' }) },
    { name: 'a success that says false', reply: () => HttpResponse.json({ errorCode: '-1', result: false }) },
    { name: 'a number', reply: () => HttpResponse.json(7) },
    { name: 'null', reply: () => HttpResponse.json(null) },
    { name: 'an error code that is a number', reply: () => HttpResponse.json({ errorCode: -1, result: null }) },
    { name: 'a refusal whose result is a text', reply: () => HttpResponse.json({ errorCode: '1', result: '不行' }) },
  ])('a save answered with $name shows the stored value again, "保存失败"', async ({ reply }) => {
    const user = await openProfile(FULL);
    server.use(http.put(UPDATE_URL, reply));

    fireEvent(keepSecretSwitch(), 'valueChange', true);
    await settle();

    expect(keepSecretSwitch()).not.toBeChecked();
    expect(shownIn('生日')).toBe('1992-05-18');
    expect(toasts()).toEqual(['保存失败']);
    // The canned reply replaces the backend's handler, so the record is unchanged and the screen
    // must agree with it again.
    expect(findUser(FULL)!.birthdayKeepSecret).toBe(false);
    // The sex wheel keeps its stored value the same way.
    await user.press(row('性别'));
    turnWheel('男');
    await user.press(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(shownIn('性别')).toBe('女');
  });

  it('a refusal that lands after a sign-out puts nothing back and tells nothing', async () => {
    await openProfile(FULL);
    server.use(http.put(UPDATE_URL, () => fail('资料保存失败')));
    const hold = holdRequests(UPDATE_URL);

    fireEvent(keepSecretSwitch(), 'valueChange', true);
    // The save has to be on its way before the sign-out. Otherwise there would be no late reply to
    // test.
    await waitFor(() => expect(hold.waiting).toBe(1));
    act(() => UserStore.loginOut());
    hold.release();
    await settle();

    // Null is the signed-out state. A value of false here would mean that the refusal had written
    // the former user's setting back into the store.
    expect(UserStore.birthdayKeepSecret).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('one save at a time per control', () => {
  type Ui = Awaited<ReturnType<typeof openProfile>>;
  const confirmTwice = async (user: Ui, title: string, pick: string) => {
    await user.press(row(title));
    turnWheel(pick);
    // Looked up once and pressed twice without waiting, because the first press may close the
    // picker and a second lookup would then find nothing.
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
  };
  // One record per control: where the busy state shows, how to trigger the save, how to try again
  // while it is pending, and the single field expected to be stored.
  const controls = [
    {
      control: 'the sex wheel',
      busyControl: () => row('性别'),
      pressTwice: (user: Ui) => confirmTwice(user, '性别', '男'),
      pressAgain: (user: Ui) => user.press(row('性别')),
      saved: { sex: '男' },
    },
    {
      control: 'the constellation wheel',
      busyControl: () => row('星座'),
      pressTwice: (user: Ui) => confirmTwice(user, '星座', '双鱼座'),
      pressAgain: (user: Ui) => user.press(row('星座')),
      saved: { constellation: '双鱼座' },
    },
    {
      control: 'the birthday dialog',
      busyControl: () => row('生日'),
      // Queues one pick and presses the row once; the further attempt on this control is made by
      // pressAgain.
      pressTwice: async (user: Ui) => {
        dialogPicks(2000, 2, 29);
        await user.press(row('生日'));
      },
      pressAgain: async (user: Ui) => {
        // A different day is queued on purpose. If the busy row still opened the dialog,
        // 2001-01-01 would show up as a second save or as the stored value.
        dialogPicks(2001, 1, 1);
        await user.press(row('生日'));
      },
      saved: { birthday: '2000-02-29' },
    },
    {
      control: 'the secret switch',
      busyControl: keepSecretSwitch,
      pressTwice: async () => {
        fireEvent(keepSecretSwitch(), 'valueChange', true);
        fireEvent(keepSecretSwitch(), 'valueChange', true);
      },
      pressAgain: async () => {
        // Asks for the opposite value while the first save is pending. It has to be ignored, since
        // the backend is expected to end up with true.
        fireEvent(keepSecretSwitch(), 'valueChange', false);
      },
      saved: { birthdayKeepSecret: true },
    },
  ];

  it.each(controls)('$control: a double press sends one save; the control is busy until the reply', async ({
    busyControl,
    pressTwice,
    pressAgain,
    saved,
  }) => {
    const user = await openProfile(FULL);
    const hold = holdRequests(UPDATE_URL);

    await pressTwice(user);
    await waitFor(() => expect(hold.waiting).toBe(1));
    // The held reply keeps this state in place long enough to check it. Released too early, the
    // control could be free again before the assertion.
    expect(busyControl()).toBeBusy();
    await pressAgain(user);
    hold.release();
    await settle();

    // `saved` has one entry, which serves twice: as text for the query, where true becomes 'true',
    // and in its own type for the backend record.
    const [field, value] = Object.entries(saved)[0];
    expect(await saves()).toEqual([{ method: 'PUT', path: '/user/updateUserInfo', query: { id: FULL, [field]: String(value) } }]);
    expect(findUser(FULL)).toMatchObject(saved);
    expect(busyControl()).not.toBeBusy();
    expect(toasts()).toEqual([]);
  });
});

describe('whatever the replies say or the store holds, the screen renders', () => {
  const USER_INFO = `${ServerConfig.userServer}user/getUserInfo`;
  const ACCOUNT = `${ServerConfig.userServer}account/getAccountInfoByUserId`;

  it.each([
    { name: 'a profile of null', address: USER_INFO, reply: { errorCode: '-1', result: null } },
    { name: 'a profile that is a number', address: USER_INFO, reply: 42 },
    { name: 'a profile that is a list', address: USER_INFO, reply: { errorCode: '-1', result: [] } },
    {
      name: 'a profile of odd fields',
      address: USER_INFO,
      reply: {
        errorCode: '-1',
        result: { id: FULL, nickName: { a: 1 }, sex: ['男'], birthday: 19920518, email: true, headPortraitFileUrl: {} },
      },
    },
    { name: 'an account of null', address: ACCOUNT, reply: { errorCode: '-1', result: null } },
    { name: 'an account of odd fields', address: ACCOUNT, reply: { errorCode: '-1', result: { payPassword: {}, balance: [] } } },
    { name: 'an account that is a text', address: ACCOUNT, reply: 'ok' },
  ])('$name', async ({ address, reply }) => {
    // Installed before sign-in and for any method, so the odd reply already reaches the store
    // during the first load and not just after the screen has opened.
    server.use(http.all(address, () => HttpResponse.json(reply)));
    await openProfile(EMPTY);

    expect(row('昵称')).toBeOnTheScreen();
    // Asks for some visible text and not a certain one, because a bad reply may leave a row unset
    // or turned into text. A blank row would fail.
    for (const title of TEXT_ROWS) expect(shownIn(title)).toMatch(/\S/);
    expect(keepSecretSwitch()).not.toBeChecked();
  });

  // The text "false" is truthy in JavaScript, so a plain truth test would switch it on. A record
  // is truthy as well and must read as off.
  it.each([
    { name: '"true"', value: 'true', checked: true },
    { name: '"false"', value: 'false', checked: false },
    { name: 'a record', value: { on: true }, checked: false },
  ])('a keep-secret flag of $name in the profile reads as checked: $checked', async ({ value, checked }) => {
    server.use(
      http.get(USER_INFO, () => HttpResponse.json({ errorCode: '-1', result: { id: FULL, birthday: '1992-05-18', birthdayKeepSecret: value } })),
    );
    await openProfile(FULL);

    expect(keepSecretSwitch().props.accessibilityState.checked).toBe(checked);
    expect(shownIn('生日')).toBe(checked ? '保密' : '1992-05-18');
  });

  it('a store holding values of the wrong kind shows them as text or unset', async () => {
    await openProfile(FULL);
    // Writes past the store's setters, so the screen itself has to cope with these values. One
    // action groups the changes, and the screen reacts once they are all in.
    act(() =>
      runInAction(() =>
        Object.assign(UserStore, {
          nickName: 5,
          realName: { text: '林满' },
          sex: ['女'],
          birthday: 19920518,
          birthdayKeepSecret: 'true',
          email: true,
          headPortraitFileUrl: { uri: 'x' },
          residentialAddress: null,
        }),
      ),
    );

    // A number is shown as its digits, while a record, a list or a boolean in a text field reads
    // as unset. The text 'true' still counts as a set flag, so the birthday row says "保密" and the
    // numeric birthday does not appear.
    expect(shownIn('昵称')).toBe('5');
    expect(shownIn('真实姓名')).toBe('未设置');
    expect(shownIn('性别')).toBe('未设置');
    expect(shownIn('邮箱')).toBe('未设置');
    expect(shownIn('生日')).toBe('保密');
    expect(keepSecretSwitch()).toBeChecked();
    // The stored picture is a record and not a URL text, so the default picture is used.
    expect(screen.getByTestId('user-info-avatar').props.source).toBe(AppImages.default_user_lg);
  });
});
