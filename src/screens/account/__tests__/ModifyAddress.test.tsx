/*
 * Tests the two address edit screens, the splitting of a stored address, the cascading region
 * picker and the district tree behind it. The screen cases run once for each entry of SCREENS:
 * they sign a seed user in, mount the route on top of the screen it returns to, drive it with
 * presses and wheel events, then compare the recorded save requests with the toasts, the mock
 * database and the store. UserStore is one object shared by the tests, so it is signed out after
 * each of them. Recording, holding or overriding a request has to be set up before the press that
 * sends it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { userEvent } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import { AppColors } from '../../../components/AppColors';
import { SlatePalette } from '../../../components/SlatePalette';
import { findUser } from '../../../mocks/db';
import { fail } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { memoryCookies } from '../../../platform/cookies/memory';
import { DistrictTree } from '../../../services/DistrictTree';
import type { DistrictNode } from '../../../services/DistrictTree';
import { RegionTable, loadRegionTable } from '../../../services/regions';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { currentRoute, renderInStack, settleFrames, signInSeedUser as signIn } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { ModifyAddress, splitAddress } from '../ModifyAddress';
import { ModifyAllianceBusinessAddress } from '../ModifyAllianceBusinessAddress';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const UPDATE_URL = `${ServerConfig.userServer}user/updateUserInfo`;
/**
 * FULL_USER has SEED_ADDRESS stored, while EMPTY_USER has no address, so its screen opens on the
 * region prompt and an empty street.
 */
const FULL_USER = '10001';
const EMPTY_USER = '10004';
/**
 * Region and street are joined by "-", the same sign that joins the region's own levels. The last
 * "-" is the border: "浙江省-杭州市-西湖区" before it, "文三路 90 号" after it.
 */
const SEED_ADDRESS = '浙江省-杭州市-西湖区-文三路 90 号';

type EditRoute = 'ModifyAddress' | 'ModifyAllianceBusinessAddress';

/** The screen has gone back to `from`, and the stack has done closing it. */
async function leftFor(from: string) {
  await waitFor(() => expect(currentRoute()).toBe(from));
  await settleFrames();
}

/**
 * Pairs each edit route with the route it must return to. The const assertion keeps the names as
 * literal types, so `route` fits EditRoute when it is passed to open().
 */
const SCREENS = [
  { route: 'ModifyAddress', from: 'UserInfo' },
  { route: 'ModifyAllianceBusinessAddress', from: 'AllianceBusiness' },
] as const;

/**
 * Mounts the route with its return screen already below it in the stack, so that going back has
 * somewhere to land. `fr` is handed over on the partner route alone; on ModifyAddress a given `fr`
 * stays unused and must end with no calls.
 */
async function open(route: EditRoute, fr: () => void = jest.fn()) {
  const from = route === 'ModifyAddress' ? 'UserInfo' : 'AllianceBusiness';
  const params = route === 'ModifyAddress' ? { user: UserStore } : { user: UserStore, fr };
  const { user } = renderInStack({
    screens: { ModifyAddress, ModifyAllianceBusinessAddress },
    stubs: ['UserInfo', 'AllianceBusiness'],
    initial: [{ name: from }, { name: route, params }],
    // No transitions: they would end outside act.
    screenOptions: { animation: 'none' },
  });
  await screen.findByText('完成');
  await settleFrames();
  return user;
}

/**
 * Matches "地区" alone or followed by a space and the chosen region. The bare form is needed because
 * an address without "-" leaves the region empty. The anchor keeps out names that merely end in
 * "地区", such as the picker's title.
 */
const regionRow = () => screen.getByRole('button', { name: /^地区( |$)/ });
const streetInput = () => screen.getByPlaceholderText('请输入详细地址');
/**
 * Level 0 is the province wheel, 1 the city wheel and 2 the district wheel.
 */
const wheel = (level: number) => screen.getByTestId(`cascade-wheel-${level}`);

type WheelItem = { label: string };
const wheelLabels = (level: number) => (wheel(level).props.items as WheelItem[]).map((item) => item.label);
/**
 * `selected` is a position in the wheel's current items, so it is turned back into a label to
 * compare.
 */
const wheelChoice = (level: number) => wheelLabels(level)[wheel(level).props.selected as number];

/** Picks the entry of a wheel by its label, as the native wheel reports a choice. */
function choose(level: number, label: string) {
  // The list is read at the moment of the call, because the items of a lower wheel depend on the
  // choice above it. A label that is absent gives -1, which is reported here by name and not sent
  // to the wheel as a position.
  const position = wheelLabels(level).indexOf(label);
  if (position < 0) throw new Error(`${label} is not on wheel ${level}`);
  fireEvent(wheel(level), 'select', { nativeEvent: { position } });
}

async function pickRegion(user: ReturnType<typeof userEvent.setup>, names: string[]) {
  await user.press(regionRow());
  // Goes from province to district, as a choice on one wheel refills those below it. With ['浙江省',
  // '宁波市', '海曙区'], "宁波市" can be found on wheel 1 only once "浙江省" is chosen on wheel 0.
  names.forEach((name, level) => choose(level, name));
  await user.press(screen.getByRole('button', { name: '确定' }));
}

/** The fields of every save request so far, in order. */
function recordSaves(): () => Promise<Record<string, string>[]> {
  // Recording starts with this call, so it must come before the press under test. The returned
  // function reads what has been gathered by then, taking the fields from each request's query
  // string.
  const requests = recordRequests();
  return async () => (await requests.to(UPDATE_URL)).map((r) => Object.fromEntries(r.query));
}

beforeEach(() => {
  // The edit routes carry the store object and the form's callback by design.
  const warn = console.warn;
  // The real console.warn is taken before the spy replaces it; calling console.warn inside the spy
  // would recurse without end. Just the one navigation warning is dropped, and other warnings
  // still come through.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Non-serializable values were found in the navigation state')) return;
    warn(...args);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // act lets a screen that is still mounted finish re-rendering after the store change.
  act(() => UserStore.loginOut());
  act(() => UserStore.setUserId(null));
});

// The screen loads the region table before it reads it; the expectations read it at once.
beforeAll(() => loadRegionTable());

describe('splitAddress', () => {
  // Pins the cut at the last "-". In "北京市-北京市-朝阳区-3-201" the house number is torn apart: "3" stays
  // with the region and "201" becomes the street. A missing or empty address yields the prompt as
  // its region, while a text without "-" yields an empty region, a difference the save check
  // depends on.
  it.each([
    { name: 'a full address', address: SEED_ADDRESS, region: '浙江省-杭州市-西湖区', street: '文三路 90 号' },
    { name: 'a street with "-"', address: '北京市-北京市-朝阳区-3-201', region: '北京市-北京市-朝阳区-3', street: '201' },
    { name: 'no address', address: null, region: '请选择地区', street: '' },
    { name: 'an empty address', address: '', region: '请选择地区', street: '' },
    { name: 'a text without "-"', address: '文三路 90 号', region: '', street: '文三路 90 号' },
    { name: 'a text starting with "-"', address: '-文三路 90 号', region: '', street: '文三路 90 号' },
  ])('$name', ({ address, region, street }) => {
    expect(splitAddress(address)).toEqual({ region, street });
  });
});

describe.each(SCREENS)('$route', ({ route, from }) => {
  it('opens on the stored address split at its last "-" and saves it unchanged', async () => {
    await signIn(FULL_USER);
    const saves = recordSaves();
    const user = await open(route);

    expect(regionRow()).toHaveTextContent('浙江省-杭州市-西湖区');
    expect(streetInput()).toHaveDisplayValue('文三路 90 号');

    await user.press(screen.getByText('完成'));

    await leftFor(from);
    // Compares the whole list, so a second request or an additional field would fail as well.
    expect(await saves()).toEqual([{ id: FULL_USER, residentialAddress: SEED_ADDRESS }]);
    expect(findUser(FULL_USER)?.residentialAddress).toBe(SEED_ADDRESS);
    expect(toasts()).toEqual([]);
  });

  it('opens a stored address without "-" as all street with an empty region, and saves it so', async () => {
    await signIn(FULL_USER);
    // Puts the address in the store, which is where the screen takes it from.
    act(() => UserStore.setUser({ residentialAddress: '文三路 90 号' }));
    const saves = recordSaves();
    const user = await open(route);

    // The whole text must be empty: the prompt shown for a missing address must not appear here.
    expect(regionRow()).toHaveTextContent('', { exact: true });
    expect(streetInput()).toHaveDisplayValue('文三路 90 号');

    await user.press(screen.getByText('完成'));

    await leftFor(from);
    // An empty region still gets its separator: "" + "-" + "文三路 90 号". Splitting that text again
    // gives the same empty region and street, so reopening and saving it changes nothing more.
    expect(await saves()).toEqual([{ id: FULL_USER, residentialAddress: '-文三路 90 号' }]);
    expect(toasts()).toEqual([]);
  });

  it('checks the region before the street, then saves a street of blanks as typed', async () => {
    await signIn(EMPTY_USER);
    const saves = recordSaves();
    const user = await open(route);
    expect(regionRow()).toHaveTextContent('请选择地区');

    // The first press finds both fields missing and the second only the region, yet both give the
    // region prompt, which shows that the region is checked first. The toasts add up over the
    // test, so each expectation lists the earlier ones too.
    await user.press(screen.getByText('完成'));
    await user.type(streetInput(), '文三路 1 号');
    await user.press(screen.getByText('完成'));
    expect(toasts()).toEqual(['请选择地区', '请选择地区']);

    await pickRegion(user, ['浙江省', '杭州市', '西湖区']);
    // The street typed before is still in the input and has to go, or this press would pass both
    // checks and save.
    await user.clear(streetInput());
    await user.press(screen.getByText('完成'));
    expect(toasts()).toEqual(['请选择地区', '请选择地区', '请输入详细地址']);
    expect(await saves()).toEqual([]);
    expect(currentRoute()).toBe(route);

    // Blanks are neither trimmed nor taken as empty: three of them pass the street check and are
    // sent after the last "-".
    await user.type(streetInput(), '   ');
    await user.press(screen.getByText('完成'));

    await leftFor(from);
    expect(await saves()).toEqual([{ id: EMPTY_USER, residentialAddress: '浙江省-杭州市-西湖区-   ' }]);
    // The profile is reloaded from the server after the save.
    await waitFor(() => expect(UserStore.residentialAddress).toBe('浙江省-杭州市-西湖区-   '));
  });

  it('replaces the whole region with a new pick and keeps the street', async () => {
    await signIn(FULL_USER);
    const saves = recordSaves();
    const user = await open(route);

    await pickRegion(user, ['北京市', '北京市', '朝阳区']);
    expect(regionRow()).toHaveTextContent('北京市-北京市-朝阳区');
    expect(streetInput()).toHaveDisplayValue('文三路 90 号');

    await user.press(screen.getByText('完成'));
    await leftFor(from);
    expect(await saves()).toEqual([{ id: FULL_USER, residentialAddress: '北京市-北京市-朝阳区-文三路 90 号' }]);
    await waitFor(() => expect(UserStore.residentialAddress).toBe('北京市-北京市-朝阳区-文三路 90 号'));
  });

  // The toast depends on how the save fails: a refusal shows the server's own text, a lost
  // connection the network message, and a reply that arrives but confirms nothing shows "保存失败".
  // Error code "-1" is the success code, so the third case is stopped by its `false` result alone.
  it.each([
    { name: 'a refusal', reply: () => fail('地址格式不正确'), tip: '地址格式不正确' },
    { name: 'a lost connection', reply: () => HttpResponse.error(), tip: '网络异常，请稍后重试' },
    { name: 'a success that says false', reply: () => HttpResponse.json({ errorCode: '-1', result: false }), tip: '保存失败' },
    { name: 'a reply that is no envelope', reply: () => HttpResponse.json('ok'), tip: '保存失败' },
  ])('keeps the screen, its input and the stored address after $name', async ({ reply, tip }) => {
    await signIn(FULL_USER);
    server.use(http.put(UPDATE_URL, reply));
    const fr = jest.fn();
    const user = await open(route, fr);

    await pickRegion(user, ['浙江省', '宁波市', '海曙区']);
    await user.press(screen.getByText('完成'));

    await waitFor(() => expect(toasts()).toEqual([tip]));
    expect(currentRoute()).toBe(route);
    // The row keeps the new pick while the store and the mock database keep the old address, so
    // the user can press again without picking anew.
    expect(regionRow()).toHaveTextContent('浙江省-宁波市-海曙区');
    expect(UserStore.residentialAddress).toBe(SEED_ADDRESS);
    expect(findUser(FULL_USER)?.residentialAddress).toBe(SEED_ADDRESS);
    expect(fr).not.toHaveBeenCalled();
  });

  it('a double press saves once, busy until the reply; the partner form is reloaded once', async () => {
    await signIn(FULL_USER);
    const saves = recordSaves();
    // Holds the save's reply back, which leaves time to look at the busy state and to press again.
    const hold = holdRequests(UPDATE_URL);
    const fr = jest.fn();
    await open(route, fr);

    const button = screen.getByRole('button', { name: '完成' });
    // Two presses are fired with nothing awaited between them, so the second arrives before any
    // reply can. A third follows below, once the button is known to be busy.
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(hold.waiting).toBe(1));
    expect(button).toBeBusy();
    fireEvent.press(button);
    hold.release();

    await leftFor(from);
    // Counted after the screen has closed, so a save let through by any of the three presses would
    // be included.
    expect(await saves()).toHaveLength(1);
    expect(fr).toHaveBeenCalledTimes(route === 'ModifyAllianceBusinessAddress' ? 1 : 0);
    expect(toasts()).toEqual([]);
  });

  // Covers stored values of the wrong type. A record counts as no address, so the prompt appears;
  // 42 is turned into the text "42", which has no "-" and therefore becomes all street.
  it.each([
    { name: 'a record', address: { region: '浙江省' }, region: '请选择地区', street: '' },
    { name: 'a number', address: 42, region: '', street: '42' },
  ])('opens without a crash on a stored address that is $name', async ({ address, region, street }) => {
    await signIn(FULL_USER);
    // Object.assign gets a value past the declared type of the field, and runInAction makes the
    // write a proper MobX action.
    act(() => runInAction(() => Object.assign(UserStore, { residentialAddress: address })));
    await open(route);

    expect(regionRow()).toHaveTextContent(region, { exact: true });
    expect(streetInput()).toHaveDisplayValue(street);
    expect(streetInput().props.placeholderTextColor).toBe(AppColors.placeholder);
  });

  it('shows the server\'s message when the session has expired', async () => {
    await signIn(FULL_USER);
    const user = await open(route);
    // The cookies are cleared after the screen has opened, so just the save meets an expired
    // session.
    memoryCookies.reset();

    await user.press(screen.getByText('完成'));

    await waitFor(() => expect(toasts()).toEqual(['请先登录']));
    expect(currentRoute()).toBe(route);
  });
});

describe('the cascade picker', () => {
  it('links the wheels, opens on the first province every time and changes nothing when cancelled', async () => {
    await signIn(FULL_USER);
    const user = await open('ModifyAddress');

    await user.press(regionRow());
    expect(screen.getByText('选择地区')).toBeOnTheScreen();
    expect(wheelLabels(0)).toEqual(RegionTable.area.map((p) => p.name));
    // The stored region is 浙江省-杭州市-西湖区, yet the wheels start on the first entry of each list: the
    // picker does not open on the current region.
    expect([wheelChoice(0), wheelChoice(1), wheelChoice(2)]).toEqual(['北京市', '北京市', '东城区']);

    choose(0, '浙江省');
    // Entry 10 of the table has to be 浙江省 for this to hold; a change in the table's order would
    // break the line.
    expect(wheelLabels(1)).toEqual(RegionTable.area[10].city.map((c) => c.name));
    choose(1, '宁波市');
    choose(2, '鄞州区');
    // A new province starts its city and district wheels over.
    choose(0, '江苏省');
    expect([wheelChoice(1), wheelChoice(2)]).toEqual(['南京市', '玄武区']);

    await user.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('选择地区')).toBeNull();
    // The wheels had been moved to other provinces, so the unchanged row shows that choices reach
    // the form through "确定" and are dropped by "取消".
    expect(regionRow()).toHaveTextContent('浙江省-杭州市-西湖区');

    await pickRegion(user, ['江苏省', '苏州市', '姑苏区']);
    expect(regionRow()).toHaveTextContent('江苏省-苏州市-姑苏区');

    // Opens the picker again after a confirmed pick, to show that the wheels do not resume from
    // that pick either.
    await user.press(regionRow());
    expect([wheelChoice(0), wheelChoice(1), wheelChoice(2)]).toEqual(['北京市', '北京市', '东城区']);
  });

  it('uses the partner colours for its buttons on the partner form', async () => {
    await signIn(FULL_USER);
    const user = await open('ModifyAllianceBusinessAddress');

    await user.press(regionRow());

    expect(screen.getByText('确定')).toHaveStyle({ color: SlatePalette.CB });
    expect(screen.getByText('取消')).toHaveStyle({ color: SlatePalette.CB });
  });
});

describe('ModifyAllianceBusinessAddress: reloading the partner form', () => {
  it('calls fr once after the save, before going back', async () => {
    await signIn(FULL_USER);
    const saves = recordSaves();
    // Notes the route at the moment of each call. Looking after the test's steps would show only
    // the final route and could not tell whether `fr` ran before or after going back.
    const routeAtCall: (string | undefined)[] = [];
    const fr = jest.fn(() => {
      routeAtCall.push(currentRoute());
    });
    await open('ModifyAllianceBusinessAddress', fr);

    // A second press while the save is on its way must not save or call back again.
    fireEvent.press(screen.getByText('完成'));
    fireEvent.press(screen.getByText('完成'));

    await leftFor('AllianceBusiness');
    expect(fr).toHaveBeenCalledTimes(1);
    expect(routeAtCall).toEqual(['ModifyAllianceBusinessAddress']);
    expect(await saves()).toHaveLength(1);
  });

  it('does not call fr when a check stops the save', async () => {
    await signIn(EMPTY_USER);
    const fr = jest.fn();
    // EMPTY_USER has no region, so the first press already stops at the region check.
    const user = await open('ModifyAllianceBusinessAddress', fr);

    await user.press(screen.getByText('完成'));

    expect(toasts()).toEqual(['请选择地区']);
    expect(fr).not.toHaveBeenCalled();
  });
});

describe('DistrictTree', () => {
  const names = (nodes: readonly DistrictNode[]) => nodes.map((node) => node.value);
  const find = (nodes: readonly DistrictNode[], name: string) => {
    const found = nodes.find((node) => node.value === name);
    // Names the missing entry here, where reading `children` of undefined would fail with a less
    // useful message.
    if (!found) throw new Error(`no ${name}`);
    return found;
  };

  it('is the region table as province, city and district nodes, in the table order', () => {
    // Turns the tree back into the table's shape, with districts as plain names, so that one
    // comparison covers missing, added and reordered entries on all three levels.
    const asTable = {
      area: DistrictTree.map((province) => ({
        name: province.value,
        city: province.children.map((city) => ({ name: city.value, area: names(city.children) })),
      })),
    };
    expect(asTable).toEqual(RegionTable);
    // Flattens provinces, cities and districts into one list to check that label and value agree
    // on each level.
    const everyNode = DistrictTree.flatMap((p) => [p, ...p.children, ...p.children.flatMap((c) => c.children)]);
    expect(everyNode.every((node) => node.label === node.value)).toBe(true);
  });

  it('holds a province with its cities and their districts', () => {
    const zhejiang = find(DistrictTree, '浙江省');
    expect(names(zhejiang.children).slice(0, 3)).toEqual(['杭州市', '宁波市', '温州市']);
    const hangzhou = find(zhejiang.children, '杭州市');
    expect(names(hangzhou.children)).toEqual(expect.arrayContaining(['上城区', '西湖区', '余杭区']));
    // Districts are the leaves and carry an empty `children` array, so code walking the tree can
    // read `children` on any level.
    expect(hangzhou.children.every((district) => district.children.length === 0)).toBe(true);
  });

  it('holds a municipality as one city of its own name', () => {
    const beijing = DistrictTree[0];
    expect(beijing).toMatchObject({ value: '北京市', label: '北京市' });
    // The repeated name gives a municipality the same three levels as a province, as in
    // "北京市-北京市-东城区", so the three wheels work for it too.
    expect(names(beijing.children)).toEqual(['北京市']);
    expect(names(beijing.children[0].children).slice(0, 3)).toEqual(['东城区', '西城区', '朝阳区']);
    expect(beijing.children[0].children).toHaveLength(16);
  });
});
