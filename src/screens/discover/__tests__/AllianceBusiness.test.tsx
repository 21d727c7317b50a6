/*
 * Runs the screen in a test stack against a mock server and checks what it loads, what it sends
 * and in which order, and what it tells the user. Each test signs in a seed user through open,
 * which also triggers the load, so recorders and replaced replies that concern the load must be
 * set up before it. Timers stand still on a fake clock, but microtasks, nextTick and setImmediate
 * stay real, so work queued through those runs without advancing it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import { findUser } from '../../../mocks/db';
import { discoverApplications, resetDiscover } from '../../../mocks/handlers/discover';
import { fail } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { navigation, renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { AllianceBusiness } from '../AllianceBusiness';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
// Gives the real clock back after each test; the next one installs a fresh fake.
afterEach(() => jest.useRealTimers());

/**
 * Built from the same config value the screen uses, so a different server address leaves these
 * tests valid, while a changed path breaks them.
 */
const U = ServerConfig.userServer;
const LOAD = `${U}user/getUserById`;
const UPDATE = `${U}user/updateUserInfo`;
const APPLY = `${U}alliancebusiness/save`;

/**
 * This profile passes the form check as loaded, so a test can press apply without typing anything.
 */
const FULL = '10001'; // 林满, 女, 1992-05-18, ID certificate
const NAMELESS = '10002'; // 男, no name, no birthday
const BLANK = '10004'; // 保密, nothing else

/**
 * Signs in before rendering, because the screen takes the user id from the store as it mounts. The
 * two edit screens are stubs: navigation can land on them and their params can be read without
 * their real code running.
 */
async function open(userId: string) {
  await signInSeedUser(userId);
  const { user } = renderInStack({
    screens: { AllianceBusiness },
    stubs: ['ModifyAllianceBusinessAddress', 'ModifyAllianceBusinessCertificate'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'AllianceBusiness' }],
  });
  await settleFrames();
  return user;
}

/**
 * Finds the four typed rows only. Address and certificate are link rows, so their content is
 * looked up as text.
 */
const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const valueOf = (placeholder: string) => input(placeholder).props.value as string;
const apply = () => screen.getByText('申请');

// One test below expects exactly one filed application, so the mock's discover state is put back
// before each test.
beforeEach(() => resetDiscover());

describe('AllianceBusiness loads', () => {
  it('fills the six rows from the own profile', async () => {
    // Recording starts before open, since the load goes out on mount.
    const requests = recordRequests();
    await open(FULL);
    await waitFor(() => expect(valueOf('姓名')).toBe('林满'));
    expect(valueOf('性别')).toBe('女');
    expect(valueOf('出生年月日(格式:1990-09-09)')).toBe('1992-05-18');
    expect(valueOf('联系电话')).toBe('13800000001');
    expect(screen.getByText('浙江省-杭州市-西湖区-文三路 90 号')).toBeOnTheScreen();
    // Certificate type and number share one row: the type ID reads 身份证, then a dash and the
    // number.
    expect(screen.getByText('身份证-330106199205180000')).toBeOnTheScreen();
    // The load is a POST whose userId is read from the form body; the two PUT saves further down
    // are read from the query.
    const [load] = await requests.to(LOAD);
    expect(load.method).toBe('POST');
    expect(load.form.get('userId')).toBe(FULL);
  });

  // In these replies errorCode '-1' marks a success and '1' a failure. None of the three yields a
  // profile, so all must end alike.
  it.each([
    ['a success without result', { errorCode: '-1' }],
    ['a result that is not a record', { errorCode: '-1', result: 'x' }],
    ['a failure', { errorCode: '1', result: { tipInfo: '用户不存在' } }],
  ])('%s leaves the form empty and quiet', async (_, reply) => {
    server.use(http.post(LOAD, () => HttpResponse.json(reply)));
    await open(FULL);
    await settleFrames();
    expect(valueOf('姓名')).toBe('');
    // The row falls back to its placeholder, which shows that no certificate was loaded.
    expect(screen.getByText('证件号码')).toBeOnTheScreen();
    expect(toasts()).toEqual([]);
  });

  it('the edit screens get the store and a reload that replaces typed text', async () => {
    const user = await open(FULL);
    await waitFor(() => expect(valueOf('姓名')).toBe('林满'));
    // The unsaved name serves as a marker: as long as 别名 stands no reload has run, and once one
    // has, 林满 is back.
    await user.clear(input('姓名'));
    await user.type(input('姓名'), '别名');
    expect(valueOf('姓名')).toBe('别名');

    for (const [row, route] of [
      ['家庭地址', 'ModifyAllianceBusinessAddress'],
      ['证件号码', 'ModifyAllianceBusinessCertificate'],
    ] as const) {
      // The label stays the row's placeholder text even when the row holds a value, so it finds a
      // filled row too.
      await user.press(screen.getByLabelText(row));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
      const params = navigation.getCurrentRoute()?.params as { user: unknown; fr: () => void };
      expect(params.user).toBe(UserStore);
      expect(typeof params.fr).toBe('function');
      act(() => navigation.goBack());
      await settleFrames();
    }
    // Going back without saving reloads nothing.
    expect(valueOf('姓名')).toBe('别名');

    // Changes the mock's own record, as a save on the edit screen would, so that the reload has
    // something new to bring.
    findUser(FULL)!.residentialAddress = '浙江省-杭州市-上城区-新街 1 号';
    await user.press(screen.getByLabelText('家庭地址'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ModifyAllianceBusinessAddress'));
    const { fr } = navigation.getCurrentRoute()?.params as { fr: () => void };
    // fr is called while the edit screen is still on top, so the reload has to reach a screen that
    // is covered.
    act(() => {
      fr();
      navigation.goBack();
    });
    await waitFor(() => expect(valueOf('姓名')).toBe('林满'));
    expect(screen.getByText('浙江省-杭州市-上城区-新街 1 号')).toBeOnTheScreen();
    await settleFrames();
  });
});

describe('AllianceBusiness applies', () => {
  it('updates the profile, then files the application, and says "申请成功"', async () => {
    const requests = recordRequests();
    const user = await open(FULL);
    await waitFor(() => expect(valueOf('姓名')).toBe('林满'));
    // One field is edited, so the update below proves that the form's values are sent and not the
    // loaded ones.
    await user.clear(input('性别'));
    await user.type(input('性别'), '男');
    await user.press(apply());

    await waitFor(() => expect(toasts()).toEqual(['申请成功']));
    // The load and other requests are filtered out; what remains shows the order of the two saves.
    const addresses = (await requests.addresses()).filter((a) => a === UPDATE || a === APPLY);
    expect(addresses).toEqual([UPDATE, APPLY]);
    const [update] = await requests.to(UPDATE);
    expect(update.method).toBe('PUT');
    // Compares the whole query, so a field too many fails as surely as a missing one.
    expect(Object.fromEntries(update.query)).toEqual({
      id: FULL,
      realName: '林满',
      sex: '男',
      birthday: '1992-05-18',
      residentialAddress: '浙江省-杭州市-西湖区-文三路 90 号',
      mobile: '13800000001',
      certificateType: 'ID',
      certificateNumber: '330106199205180000',
    });
    const [filed] = await requests.to(APPLY);
    expect(filed.method).toBe('PUT');
    expect(Object.fromEntries(filed.query)).toEqual({ userId: FULL, name: '林满', mobile: '13800000001' });
    // Looks beyond the requests at what the mock stored: the edited sex in the profile, and a
    // single application.
    expect(findUser(FULL)?.sex).toBe('男');
    expect(discoverApplications().partners).toEqual([{ userId: FULL, name: '林满', mobile: '13800000001' }]);
    // The form keeps its values.
    expect(valueOf('性别')).toBe('男');
  });

  it('a profile without certificate sends ID with an empty number', async () => {
    // The profile names a PASSPORT but has no number. It counts as having no certificate, so the
    // update carries the type ID and not PASSPORT.
    server.use(
      http.post(LOAD, () =>
        HttpResponse.json({
          errorCode: '-1',
          result: { realName: '周木', sex: '男', birthday: '1990-01-02', residentialAddress: '上海市-上海市-黄浦区-路 1 号', mobile: '13800000002', certificateType: 'PASSPORT' },
        }),
      ),
    );
    const requests = recordRequests();
    const user = await open(NAMELESS);
    await waitFor(() => expect(valueOf('姓名')).toBe('周木'));
    await user.press(apply());
    await waitFor(async () => expect(await requests.to(UPDATE)).toHaveLength(1));
    const [update] = await requests.to(UPDATE);
    expect(update.query.get('certificateType')).toBe('ID');
    expect(update.query.get('certificateNumber')).toBe('');
    await waitFor(() => expect(toasts()).toEqual(['申请成功']));
  });

  // The cases follow the order of the checks: name, sex, date, address. Each types just enough to
  // pass the earlier ones, so the toast tells which check stopped the run.
  it.each([
    ['a profile without name', NAMELESS, [], '请输入真实姓名'],
    ['a sex of "保密"', BLANK, [['姓名', '张三']], '性别输入有误'],
    ['a one-digit month', BLANK, [['姓名', '张三'], ['性别', '女'], ['出生年月日(格式:1990-09-09)', '1990-9-09']], '日期格式不正确!'],
    ['no address', BLANK, [['姓名', '张三'], ['性别', '女'], ['出生年月日(格式:1990-09-09)', '1990-09-09']], '请输入家庭住址'],
  ] as const)('%s stops at its toast before any save', async (_, userId, typing, toast) => {
    const requests = recordRequests();
    const user = await open(userId);
    // The load must have landed before typing starts, or its reply would replace the typed text.
    await waitFor(async () => expect(await requests.to(LOAD)).toHaveLength(1));
    await settleFrames();
    for (const [placeholder, text] of typing) {
      await user.clear(input(placeholder));
      await user.type(input(placeholder), text);
    }
    await user.press(apply());
    // The list holds one toast: only the first problem is told, even when later fields are wrong
    // too.
    expect(toasts()).toEqual([toast]);
    expect(await requests.to(UPDATE)).toEqual([]);
    expect(await requests.to(APPLY)).toEqual([]);
  });

  it('a refused profile update shows its tipInfo and files nothing', async () => {
    server.use(http.put(UPDATE, () => fail('姓名最多5个字')));
    const requests = recordRequests();
    const user = await open(FULL);
    await waitFor(() => expect(valueOf('姓名')).toBe('林满'));
    await user.press(apply());
    await waitFor(() => expect(toasts()).toEqual(['姓名最多5个字']));
    // The toast alone does not prove that nothing follows, so an application sent after it gets
    // time to appear before the check.
    await settleFrames();
    expect(await requests.to(APPLY)).toEqual([]);
  });

  it('files only once the profile update is answered, one run at a time', async () => {
    // Holding the update's reply freezes the run between its two steps, where the order can be
    // observed.
    const hold = holdRequests(UPDATE);
    const requests = recordRequests();
    const user = await open(FULL);
    await waitFor(() => expect(valueOf('姓名')).toBe('林满'));
    await user.press(apply());
    // Lands while the first run still waits, and must start nothing; the counts of one at the end
    // confirm it.
    await user.press(apply());
    await waitFor(() => expect(hold.waiting).toBe(1));
    expect(await requests.to(APPLY)).toEqual([]);
    hold.release();
    await waitFor(() => expect(toasts()).toEqual(['申请成功']));
    expect(await requests.to(UPDATE)).toHaveLength(1);
    expect(await requests.to(APPLY)).toHaveLength(1);
  });

  it.each([
    ['its tipInfo', fail('您已是合伙人'), '您已是合伙人'],
    ['a failure without result', HttpResponse.json({ errorCode: '1' }), '申请失败'],
  ])('a refused application shows %s; the next press repeats both saves', async (_, refusal, toast) => {
    // Only the first application is refused. The second press meets the mock's usual handler and
    // succeeds.
    server.use(http.put(APPLY, () => refusal, { once: true }));
    const requests = recordRequests();
    const user = await open(FULL);
    await waitFor(() => expect(valueOf('姓名')).toBe('林满'));
    await user.press(apply());
    await waitFor(() => expect(toasts()).toEqual([toast]));
    await user.press(apply());
    await waitFor(() => expect(toasts()).toEqual([toast, '申请成功']));
    // The profile goes out twice although its first update succeeded: a new run begins with the
    // update again and does not resume at the application.
    expect(await requests.to(UPDATE)).toHaveLength(2);
    expect(await requests.to(APPLY)).toHaveLength(2);
  });
});
