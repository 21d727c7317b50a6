/*
 * Drives the two certificate edit screens through one shared table of cases, then gives the
 * alliance screen's callback a block of its own. A case signs in a seed user, mounts the edit
 * route above the screen it came from, works the type choice and number field, and presses "完成".
 * What follows is checked in the request query, the toasts, the mock database, the current route
 * and UserStore. UserStore outlives each rendered tree, so hooks sign out and drop the user id
 * after every case. Recorders, holds and reply overrides have to be in place before the press
 * whose request they concern.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import { AppColors } from '../../../components/AppColors';
import { findUser } from '../../../mocks/db';
import { fail } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { currentRoute, renderInStack, settleFrames, signInSeedUser as signIn } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { ModifyAllianceBusinessCertificate } from '../ModifyAllianceBusinessCertificate';
import { ModifyCertificate } from '../ModifyCertificate';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const UPDATE_URL = `${ServerConfig.userServer}user/updateUserInfo`;
const FULL_USER = '10001'; // ID 330106199205180000
const EMPTY_USER = '10004'; // no certificate at all
const SEED_NUMBER = '330106199205180000';

type EditRoute = 'ModifyCertificate' | 'ModifyAllianceBusinessCertificate';

/** The screen has gone back to `from`, and the stack has done closing it. */
async function leftFor(from: string) {
  await waitFor(() => expect(currentRoute()).toBe(from));
  await settleFrames();
}

/**
 * The literal types from `as const` let `route` be passed to `open`, which takes an EditRoute; as
 * plain strings the names would not compile there.
 */
const SCREENS = [
  { route: 'ModifyCertificate', from: 'UserInfo' },
  { route: 'ModifyAllianceBusinessCertificate', from: 'AllianceBusiness' },
] as const;

/**
 * Mounts two stack entries, the opener below and the edit route on top, so that a save has a
 * screen to go back to. `fr` goes into the params of the alliance route alone; for
 * ModifyCertificate it is dropped, which is why the shared double-press case expects 0 calls
 * there.
 */
async function open(route: EditRoute, fr: () => void = jest.fn()) {
  const from = route === 'ModifyCertificate' ? 'UserInfo' : 'AllianceBusiness';
  const params = route === 'ModifyCertificate' ? { user: UserStore } : { user: UserStore, fr };
  const { user } = renderInStack({
    screens: { ModifyCertificate, ModifyAllianceBusinessCertificate },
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
 * A function, not a stored element: each use queries the current tree, so a read after a selection
 * sees the latest props.
 */
const typeChoice = () => screen.getByTestId('certificate-type');
const numberInput = () => screen.getByPlaceholderText('请输入证件号码');

type ChoiceItem = { label: string };
const choiceLabels = () => (typeChoice().props.items as ChoiceItem[]).map((item) => item.label);
/**
 * The selector holds an index, so the label is looked up in the same element's items. With the
 * labels '请选择证件类型', '身份证' and '护照', a `selected` of 1 reads as '身份证'.
 */
const chosenType = () => choiceLabels()[typeChoice().props.selected as number];

/**
 * Turns the label into the position that the selector's 'select' event carries, e.g. '护照' into 2.
 * An unknown label gives -1 from indexOf; the throw stops a mistyped label there instead of
 * sending the screen a position that no choice has.
 */
function chooseType(label: string) {
  const position = choiceLabels().indexOf(label);
  if (position < 0) throw new Error(`no choice ${label}`);
  fireEvent(typeChoice(), 'select', { nativeEvent: { position } });
}

/** The fields of every save request so far, in order. */
function recordSaves(): () => Promise<Record<string, string>[]> {
  // Recording starts here, when the helper is called, while the returned function reads the list
  // later. Call it before the press, or the save is missed.
  const requests = recordRequests();
  return async () => (await requests.to(UPDATE_URL)).map((r) => Object.fromEntries(r.query));
}

beforeEach(() => {
  // The edit routes carry the store object and the form's callback by design.
  const warn = console.warn;
  // Drops the one expected warning and forwards the others to the function captured above. Calling
  // console.warn by name in here would enter the mock again without end.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Non-serializable values were found in the navigation state')) return;
    warn(...args);
  });
});
afterEach(() => {
  // Puts the real console.warn back, so the next beforeEach captures that and not the previous
  // case's filter.
  jest.restoreAllMocks();
  act(() => UserStore.loginOut());
  act(() => UserStore.setUserId(null));
});

describe.each(SCREENS)('$route', ({ route, from }) => {
  it('offers the empty choice, "身份证" and "护照", starting on the user\'s type and number', async () => {
    await signIn(FULL_USER);
    await open(route);

    expect(screen.getByText('证件类型')).toBeOnTheScreen();
    expect(screen.getByText('证件号码')).toBeOnTheScreen();
    expect(choiceLabels()).toEqual(['请选择证件类型', '身份证', '护照']);
    expect(chosenType()).toBe('身份证');
    expect(numberInput()).toHaveDisplayValue(SEED_NUMBER);
  });

  // `choice: null` leaves the selector untouched. That row shows the preselected "身份证" is really
  // submitted as 'ID' and not merely displayed.
  it.each([
    { name: 'kept on "身份证"', choice: null, sent: 'ID' },
    { name: 'switched to "护照"', choice: '护照', sent: 'PASSPORT' },
  ])('starts a user without a type on "身份证"; $name it sends $sent and an empty number as the empty text', async ({ choice, sent }) => {
    await signIn(EMPTY_USER);
    const saves = recordSaves();
    const user = await open(route);
    expect(chosenType()).toBe('身份证');
    expect(numberInput()).toHaveDisplayValue('');

    if (choice) chooseType(choice);
    await user.press(screen.getByText('完成'));

    await leftFor(from);
    // Comparing the whole list also fixes the number of saves at one, and the number has to be
    // present as '' rather than left out of the query.
    expect(await saves()).toEqual([{ id: EMPTY_USER, certificateType: sent, certificateNumber: '' }]);
    expect(UserStore.certificateType).toBe(sent);
    // The type reaches the store, but the empty number that was sent does not replace the null
    // held before.
    expect(UserStore.certificateNumber).toBeNull();
    expect(findUser(EMPTY_USER)?.certificateType).toBe(sent);
    expect(findUser(EMPTY_USER)?.certificateNumber ?? '').toBe('');
  });

  it('a double press saves once, busy until the reply; the partner form is reloaded once', async () => {
    await signIn(FULL_USER);
    const saves = recordSaves();
    // With the reply held back the save stays pending, so the busy state can be observed and the
    // third press surely falls within it.
    const hold = holdRequests(UPDATE_URL);
    const fr = jest.fn();
    await open(route, fr);

    const button = screen.getByRole('button', { name: '完成' });
    // fireEvent rather than the awaited user.press: nothing is awaited between the two presses, so
    // the second comes before any reply.
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(hold.waiting).toBe(1));
    expect(button).toBeBusy();
    fireEvent.press(button);
    hold.release();

    await leftFor(from);
    expect(await saves()).toHaveLength(1);
    expect(fr).toHaveBeenCalledTimes(route === 'ModifyAllianceBusinessCertificate' ? 1 : 0);
  });

  it('opens without a crash on a stored number that is not a text; the number field is not limited to digits', async () => {
    await signIn(FULL_USER);
    // Object.assign gets an object past the property's declared text type. The action is wrapped
    // in `act` because a store change may re-render whatever observes it.
    act(() => runInAction(() => Object.assign(UserStore, { certificateNumber: { number: SEED_NUMBER } })));
    const user = await open(route);

    expect(numberInput()).toHaveDisplayValue('');
    expect(numberInput().props.placeholderTextColor).toBe(AppColors.placeholder);
    // The trailing X makes this 18-character number fail on any field that strips non-digits.
    await user.type(numberInput(), '33010619920518001X');
    expect(numberInput()).toHaveDisplayValue('33010619920518001X');
  });

  it('saves a new type and number into the store', async () => {
    await signIn(FULL_USER);
    const saves = recordSaves();
    const user = await open(route);

    chooseType('护照');
    await user.clear(numberInput());
    await user.type(numberInput(), 'E12345678');
    await user.press(screen.getByText('完成'));

    await leftFor(from);
    expect(await saves()).toEqual([{ id: FULL_USER, certificateType: 'PASSPORT', certificateNumber: 'E12345678' }]);
    expect(UserStore.certificateType).toBe('PASSPORT');
    expect(UserStore.certificateNumber).toBe('E12345678');
  });

  it('keeps the former number in the store after saving an empty one', async () => {
    await signIn(FULL_USER);
    const saves = recordSaves();
    const user = await open(route);

    await user.clear(numberInput());
    await user.press(screen.getByText('完成'));

    await leftFor(from);
    expect(await saves()).toEqual([{ id: FULL_USER, certificateType: 'ID', certificateNumber: '' }]);
    expect(findUser(FULL_USER)?.certificateNumber ?? '').toBe('');
    // Empty values are not copied into the store; the next profile load brings it.
    expect(UserStore.certificateNumber).toBe(SEED_NUMBER);
  });

  it('marks the type and sends nothing while the empty choice is selected', async () => {
    await signIn(FULL_USER);
    const saves = recordSaves();
    const user = await open(route);
    const label = () => screen.getByTestId('certificate-type-label');
    // Taken before the refused press, so the mark is judged against the label's own normal style
    // and no colour is fixed here.
    const normalColour = label().props.style;

    chooseType('请选择证件类型');
    await user.press(screen.getByText('完成'));

    expect(label()).not.toHaveStyle(normalColour);
    expect(await saves()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(currentRoute()).toBe(route);

    // A valid choice has to remove the mark at once, before another press. The number field was
    // not touched, so the save below still carries the seed number.
    chooseType('护照');
    expect(label()).toHaveStyle(normalColour);
    await user.press(screen.getByText('完成'));
    await leftFor(from);
    expect(await saves()).toEqual([{ id: FULL_USER, certificateType: 'PASSPORT', certificateNumber: SEED_NUMBER }]);
  });

  // The last two replies do arrive, yet must not count as saved: one has the success code with the
  // result 'false', the other a null body. Both fall back to '保存失败', while the refusal shows its
  // own text.
  it.each([
    { name: 'a refusal', reply: () => fail('证件号码格式不正确'), tip: '证件号码格式不正确' },
    { name: 'a lost connection', reply: () => HttpResponse.error(), tip: '网络异常，请稍后重试' },
    { name: 'a success that says "false"', reply: () => HttpResponse.json({ errorCode: '-1', result: 'false' }), tip: '保存失败' },
    { name: 'a reply that is no envelope', reply: () => HttpResponse.json(null), tip: '保存失败' },
  ])('keeps the screen, its input and the stored certificate after $name', async ({ reply, tip }) => {
    await signIn(FULL_USER);
    server.use(http.put(UPDATE_URL, reply));
    const fr = jest.fn();
    const user = await open(route, fr);

    chooseType('护照');
    await user.clear(numberInput());
    await user.type(numberInput(), 'E1');
    await user.press(screen.getByText('完成'));

    await waitFor(() => expect(toasts()).toEqual([tip]));
    expect(currentRoute()).toBe(route);
    expect(chosenType()).toBe('护照');
    expect(numberInput()).toHaveDisplayValue('E1');
    // 'E1' and '护照' live on the screen only; neither the store nor the database may take them
    // before a save has succeeded.
    expect(UserStore).toMatchObject({ certificateType: 'ID', certificateNumber: SEED_NUMBER });
    expect(findUser(FULL_USER)).toMatchObject({ certificateType: 'ID', certificateNumber: SEED_NUMBER });
    expect(fr).not.toHaveBeenCalled();
  });
});

describe('ModifyAllianceBusinessCertificate: reloading the partner form', () => {
  it('calls fr once after the save, before going back', async () => {
    await signIn(FULL_USER);
    const saves = recordSaves();
    // The route is noted inside the callback, since a look afterwards would find only the final
    // screen. The edit route's name in this list proves that the call came before the step back.
    const routeAtCall: (string | undefined)[] = [];
    const fr = jest.fn(() => {
      routeAtCall.push(currentRoute());
    });
    await open('ModifyAllianceBusinessCertificate', fr);

    fireEvent.press(screen.getByText('完成'));
    fireEvent.press(screen.getByText('完成'));

    await leftFor('AllianceBusiness');
    expect(fr).toHaveBeenCalledTimes(1);
    expect(routeAtCall).toEqual(['ModifyAllianceBusinessCertificate']);
    expect(await saves()).toHaveLength(1);
  });

  it('does not call fr while the type is missing', async () => {
    await signIn(FULL_USER);
    const fr = jest.fn();
    const user = await open('ModifyAllianceBusinessCertificate', fr);

    chooseType('请选择证件类型');
    await user.press(screen.getByText('完成'));

    expect(fr).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('ModifyAllianceBusinessCertificate');
  });
});
