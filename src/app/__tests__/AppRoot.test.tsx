/*
 * Renders the whole root with its real navigator and drives it through test doubles for storage,
 * server, IM client, updates and WeChat. The cases follow the root's start-up work: choosing
 * between guide and navigator, the delayed update check, restoring the user from the session, and
 * filing or reporting IM events. Stores and storage are shared by the cases, so the hooks reset
 * them first. Timing cases use a fake clock and separate the two kinds of waiting: flush settles
 * promise chains, advance moves the timers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Alert } from 'react-native';

import { resetMessages } from '../../messaging/ChatMessageSlice';
import { doImUserLogin, imSignOut } from '../../messaging/ImUserStore';
import { fail } from '../../mocks/envelope';
import { server } from '../../mocks/server';
import { imStandIn } from '../../platform/im/standIn';
import { ImErrorType } from '../../platform/im/types';
import { updatesStandIn } from '../../platform/updates/standIn';
import { wechatStandIn } from '../../platform/wechat/standIn';
import { GlobalStore } from '../../stores/GlobalStore';
import { UserStore } from '../../stores/UserStore';
import { signInAs } from '../../test/helpers';
import { holdRequests } from '../../test/hold';
import { settleFrames } from '../../test/renderInStack';
import { AppRoot } from '../AppRoot';
import { appVersionName } from '../appVersion';
import { ServerConfig } from '../../config/ServerConfig';
import { Settings } from '../../config/settings';
import { signOut } from '../signOut';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

// The gesture handler's native half, as its own Jest setup replaces it.
jest.mock('react-native-gesture-handler/src/RNGestureHandlerModule', () =>
  require('react-native-gesture-handler/src/mocks/mocks'),
);

// The real navigator, counted: every build of it is one mount here.
jest.mock('../AppNavigator', () => {
  const actual = jest.requireActual('../AppNavigator');
  // Jest lifts this mock above the imports, so the factory has to fetch React itself instead of
  // using a name from the module's scope.
  const { useEffect } = require('react');
  // An object rather than a bare number: the component and the tests hold the same reference, so
  // increments and resets are seen on both sides.
  const counter = { mounts: 0 };
  function CountedNavigator() {
    // The empty dependency list counts mounts, not renders; a re-render of the root leaves the
    // number alone.
    useEffect(() => {
      counter.mounts += 1;
    }, []);
    return <actual.AppNavigator />;
  }
  return { ...actual, AppNavigator: CountedNavigator, navigatorMounts: counter };
});
const { navigatorMounts } = jest.requireMock('../AppNavigator') as { navigatorMounts: { mounts: number } };

const USER_INFO = `${ServerConfig.userServer}user/getUserInfo`;

let alert: jest.SpyInstance;

beforeEach(async () => {
  navigatorMounts.mounts = 0;
  // A version stored by an earlier case would suppress the guide in the next one.
  await AsyncStorage.clear();
  UserStore.setUserId(null);
  UserStore.setUser(null);
  // Replaced by a no-op, so the cases can assert on the title and text without a native dialog.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

// Fake-clock cases keep setImmediate real (a test-renderer task queued on a
// fake one would never run and every later case would hang), and run what
// the fake clock still holds before the real one takes over.
function useFakeClock(): void {
  // Registers its hooks in the describe block that calls it. They run after the file-wide
  // beforeEach, so this stricter setting, which also fakes queueMicrotask and nextTick, is the one
  // in force.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });
  afterEach(async () => {
    await act(async () => {
      // Runs just the timers already queued, not those they queue in turn, so a timer that renews
      // itself can't loop forever. Inner afterEach hooks run before the file-wide one, so the
      // clock is still fake here.
      jest.runOnlyPendingTimers();
    });
  });
}

/** Lets the storage read, the cookie lookup and other promise chains finish. */
async function flush(): Promise<void> {
  // Each await gives the microtask queue one turn, so ten turns cover a chain of about that many
  // steps; a longer chain would need a higher count. The clock does not move, so timers queued by
  // these promises stay pending.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function advance(ms: number): Promise<void> {
  // State set by a timer, such as the switch to the guide, must be rendered before the next
  // expectation; act sees to that.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const guide = () => screen.queryByLabelText('引导页');
const homeTab = () => screen.queryByRole('tab', { name: '首页', selected: true });

describe('first-start guide', () => {
  useFakeClock();

  it('shows no guide when the stored version is the running one, and builds the navigator once', async () => {
    await AsyncStorage.setItem('versionCode', appVersionName());
    render(<AppRoot />);
    await flush();
    // Well past both the 100 ms guide delay and the 2000 ms update check, so a guide that was
    // merely late would still be caught.
    await advance(3000);
    expect(guide()).toBeNull();
    expect(homeTab()).toBeOnTheScreen();
    expect(navigatorMounts.mounts).toBe(1);
  });

  it('on a first start shows the guide 100 ms after the read, and the button leads back to 首页 for good', async () => {
    // The press waits on timers of its own; without this link to the fake clock it would never
    // finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { unmount } = render(<AppRoot />);
    // The root starts in the entered state, so Home is drawn before the storage read has answered.
    expect(homeTab()).toBeOnTheScreen();
    await flush();
    // The delay counts from the end of the storage read, not from the render: 99 ms must show
    // nothing, and the one after it makes 100.
    await advance(99);
    expect(guide()).toBeNull();

    await advance(1);
    expect(guide()).toBeOnTheScreen();
    expect(screen.getByLabelText('引导页1')).toBeOnTheScreen();
    expect(screen.getByLabelText('引导页3')).toBeOnTheScreen();
    // The navigator is discarded while the guide shows.
    expect(screen.queryByRole('tab', { name: '首页' })).toBeNull();

    await user.press(screen.getByRole('button', { name: '开启寻宝之旅吧!' }));
    expect(guide()).toBeNull();
    expect(homeTab()).toBeOnTheScreen();
    // The first mount was at start and the second follows the guide, as the guide had unmounted
    // the navigator. The next start below makes it 3, since the counter is reset only between
    // cases.
    expect(navigatorMounts.mounts).toBe(2);
    // The button starts the storage write without waiting for it, so the write must settle before
    // it is read back.
    await flush();
    expect(await AsyncStorage.getItem('versionCode')).toBe(appVersionName());

    // Next start: the guide has been seen for this version.
    unmount();
    render(<AppRoot />);
    await flush();
    await advance(3000);
    expect(guide()).toBeNull();
    expect(navigatorMounts.mounts).toBe(3);
  });

  it('shows the guide again after an update of the version name', async () => {
    // Versions are compared for equality, not order, so a stored name that merely differs brings
    // the guide back.
    await AsyncStorage.setItem('versionCode', `${appVersionName()}-old`);
    render(<AppRoot />);
    await flush();
    await advance(100);
    expect(guide()).toBeOnTheScreen();
  });

  it('shows the guide 1 ms after a failing storage read', async () => {
    // Rejects one read only; later reads behave as usual.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage unavailable'));
    render(<AppRoot />);
    await flush();
    expect(guide()).toBeNull();
    await advance(1);
    expect(guide()).toBeOnTheScreen();
  });

  it('stops its timers when the root goes away', async () => {
    // Unmounting comes before the storage read answers. Cleanup clears the 2000 ms update timer,
    // and its mounted flag keeps the late answer from queueing the guide.
    render(<AppRoot />).unmount();
    await flush();
    await advance(3000);
    expect(updatesStandIn.calls().map((c) => c.name)).not.toContain('checkForOtaUpdate');
  });
});

describe('platform start-up', () => {
  useFakeClock();

  it('registers the WeChat app id, starts the over-the-air updates and checks silently after 2000 ms', async () => {
    // With an update on offer, the missing alert at the end shows that the check itself is silent,
    // not that there was nothing to report.
    updatesStandIn.setAvailable(true);
    await AsyncStorage.setItem('versionCode', appVersionName());
    render(<AppRoot />);
    await flush();
    expect(wechatStandIn.registeredAppIds()).toEqual([Settings.wechatAppId]);
    // An exact list: at this point the start call is there and the delayed check is not.
    expect(updatesStandIn.calls()).toEqual([{ name: 'startOtaUpdates', deploymentKey: Settings.otaDeploymentKey }]);

    // 1999 ms plus 1 ms pins the check to 2000 ms after the mount; flushing in between adds no
    // time.
    await advance(1999);
    expect(updatesStandIn.calls().map((c) => c.name)).not.toContain('checkForOtaUpdate');
    await advance(1);
    await flush();
    expect(updatesStandIn.calls().map((c) => c.name)).toContain('checkForOtaUpdate');
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('user restore', () => {
  // No guide in between: only the sign-in state is under test.
  beforeEach(async () => {
    await AsyncStorage.setItem('versionCode', appVersionName());
  });
  // The tab bar finishes its first layout on timers: let them run inside act.
  afterEach(async () => {
    await settleFrames();
  });

  it.each([
    { name: 'the cookie lookup', hold: null },
    { name: 'the profile request', hold: 'profile' },
  ])('a sign-out during $name wins: the user stays signed out', async ({ hold }) => {
    // In the profile case the reply is held back, so the sign-out is certain to fall between
    // request and answer.
    const held = hold === 'profile' ? holdRequests(USER_INFO) : null;
    signInAs('10001');
    render(<AppRoot />);
    await settleFrames();
    if (held) {
      await waitFor(() => expect(held.waiting).toBe(1));
      // The id is set before the profile is asked for, so there is a signed-in user here for the
      // sign-out to remove.
      expect(UserStore.id).toBe('10001');
    }
    await act(() => signOut());
    // Released only after the sign-out: the reply now finds its session over and must not write a
    // profile or id.
    held?.release();
    await flush();
    await settleFrames();
    expect(UserStore.isLogined).toBe(false);
    expect(UserStore.nickName).toBeNull();
  });

  it('leaves a user without a session cookie signed out', async () => {
    UserStore.setUserId('10002');
    render(<AppRoot />);
    await settleFrames();
    await waitFor(() => expect(UserStore.id).toBeNull());
    expect(UserStore.isLogined).toBe(false);
  });

  it('signs in from the cookie and loads the profile', async () => {
    signInAs('10001');
    render(<AppRoot />);
    // The cookie is in place, but its lookup is asynchronous, so the store is still empty right
    // after the render.
    expect(UserStore.id).toBeNull();
    await settleFrames();
    await waitFor(() => expect(UserStore.nickName).toBe('林小满'));
    expect(UserStore.id).toBe('10001');
    expect(UserStore.mobile).toBe('13800000001');
  });

  it.each([
    { name: 'an error code', reply: () => fail('用户不存在') },
    { name: 'a success without a profile', reply: () => HttpResponse.json({ errorCode: '-1', result: null }) },
  ])('counts the cookie id as signed in at once, and drops it on $name', async ({ reply }) => {
    // A gate for the server's reply: the handler waits on this promise, which lets the case look
    // at the state between the cookie lookup and the profile answer.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.get(USER_INFO, async () => {
        await answered;
        return reply();
      }),
    );
    signInAs('10001');
    // A profile left from before, to show that dropping the user clears the profile along with the
    // id.
    UserStore.setUser({ nickName: '旧资料' });
    render(<AppRoot />);
    await settleFrames();
    await waitFor(() => expect(UserStore.isLogined).toBe(true));
    expect(UserStore.id).toBe('10001');

    // Both replies yield no usable profile: one lacks the success code, the other has it but a
    // null result. Either way the root signs out locally.
    answer();
    await waitFor(() => expect(UserStore.id).toBeNull());
    expect(UserStore.nickName).toBeNull();
  });

  // Both must make the request reject, which the root ignores. A reply that resolved without a
  // profile would sign the user out, as in the cases above.
  it.each([
    { name: 'no network', reply: () => HttpResponse.error() },
    { name: 'an unreadable body', reply: () => new HttpResponse('<html>502</html>', { status: 502 }) },
  ])('keeps the cookie id when the profile request gets $name', async ({ reply }) => {
    let asked = false;
    server.use(
      http.get(USER_INFO, () => {
        asked = true;
        return reply();
      }),
    );
    signInAs('10001');
    render(<AppRoot />);
    await settleFrames();
    // Success here means that nothing changes, so there is no state to wait for; the case waits
    // for the request, then lets its reply settle.
    await waitFor(() => expect(asked).toBe(true));
    await flush();
    expect(UserStore.id).toBe('10001');
    expect(UserStore.nickName).toBeNull();
  });
});

describe('IM connection listeners', () => {
  beforeEach(async () => {
    // The IM account and the chats of the case before are gone.
    imSignOut();
    GlobalStore.dispatch(resetMessages());
    await AsyncStorage.setItem('versionCode', appVersionName());
    // The root attaches its IM listeners once per module load, so a later render adds none, and
    // one emitted event is handled once.
    render(<AppRoot />);
  });

  it('announces presence when the connection opens', () => {
    act(() => imStandIn.emitOpened());
    expect(imStandIn.presences).toBe(1);
  });

  it('stays quiet while the client still reconnects by itself, and alerts at the last attempt', () => {
    // The alert needs the attempt count to reach the maximum: 1 is still below it, 2 meets it.
    imStandIn.setReconnects(1);
    act(() => imStandIn.emitError({ type: ImErrorType.DISCONNECTED }));
    expect(alert).not.toHaveBeenCalled();

    imStandIn.setReconnects(2);
    act(() => imStandIn.emitError({ type: ImErrorType.DISCONNECTED }));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Error', 'server-side close the websocket connection');
  });

  it('alerts when the same user signs in elsewhere', () => {
    act(() => imStandIn.emitError({ type: ImErrorType.SERVER_ERROR }));
    expect(alert).toHaveBeenCalledWith('Error', 'offline by multi login');
  });

  it.each([
    { name: 'with a text', data: { data: '用户名或密码错误' }, shown: '用户名或密码错误' },
    { name: 'with an empty text', data: { data: '' }, shown: null },
    { name: 'without a text', data: undefined, shown: null },
    { name: 'with a record instead of a text', data: { data: { code: 401 } }, shown: null },
  ])('a failed sign-in $name', ({ data, shown }) => {
    // Just a non-empty string is shown. Empty text, a record and a missing data object must all be
    // passed over without throwing.
    act(() => imStandIn.emitError({ type: ImErrorType.OPEN_FAILED, data }));
    if (shown === null) expect(alert).not.toHaveBeenCalled();
    else expect(alert).toHaveBeenCalledWith('Error', shown);
  });

  it('ignores other errors', () => {
    // This type has no case of its own in the root's switch, so even an error that carries a text
    // is dropped.
    act(() => imStandIn.emitError({ type: 3, data: { data: 'socket error' } }));
    expect(alert).not.toHaveBeenCalled();
  });

  /** The app user 10001 signed in, with the IM account buyer01 open. */
  async function signInIm() {
    server.use(
      http.get(`${ServerConfig.msgServer}im/getImUserInfoByUserId`, () =>
        HttpResponse.json({ errorCode: '-1', result: { userId: '10001', imUserName: 'buyer01', imUserPassword: 'pw-1' } }),
      ),
    );
    signInAs('10001');
    // The root mounted before this sign-in and has already started its lookup, so the id is put in
    // the store directly.
    act(() => UserStore.setUserId('10001'));
    doImUserLogin('10001');
    await waitFor(() => expect(imStandIn.opens).toHaveLength(1));
    act(() => imStandIn.emitOpened());
  }

  // The recipient is the part that matters: it decides whether the message belongs to the account
  // signed in when it arrives.
  const text = (id: string, to: string) => ({ id, type: 'chat', from: 'seller01', to, data: '还在吗' });

  it('files nothing for a message that arrives after a sign-out, or is addressed to another account', async () => {
    await signInIm();
    // Arrives while buyer01 is signed in, so the recipient alone rules it out.
    act(() => imStandIn.emitText(text('txt-other', 'buyer02')));
    await act(() => signOut());
    // Addressed to the right account but too late: the listeners outlive the sign-out, so the
    // check on arrival has to turn these away.
    act(() => {
      imStandIn.emitText(text('txt-late', 'buyer01'));
      imStandIn.emitPicture({ id: 'img-late', type: 'chat', from: 'seller01', to: 'buyer01', url: 'https://im.kestpod.test/p' });
    });
    expect(GlobalStore.getState().entities.message.byId).toEqual({});

    // The next user's own messages are filed again.
    await signInIm();
    // Upper case on purpose: account names must match whatever their case.
    act(() => imStandIn.emitText(text('txt-next', 'BUYER01')));
    expect(GlobalStore.getState().entities.message.chat.seller01).toEqual(['txt-next']);
  });

  it('files incoming text and picture messages in the chat state, by sender', async () => {
    await signInIm();
    act(() => {
      imStandIn.emitText({ id: 'txt-1', type: 'chat', from: 'seller01', to: 'buyer01', data: '还在吗' });
      imStandIn.emitPicture({
        id: 'img-1',
        type: 'chat',
        from: 'seller01',
        to: 'buyer01',
        url: 'https://im.kestpod.test/chatfiles/img-1',
        width: 300,
        height: 200,
      });
    });
    const { message } = GlobalStore.getState().entities;
    // Both kinds share one list per sender, in order of arrival; the message bodies are held by
    // id.
    expect(message.chat.seller01).toEqual(['txt-1', 'img-1']);
    expect(message.byId['txt-1']).toMatchObject({ status: 'sent', bySelf: false, body: { type: 'txt', msg: '还在吗' } });
    expect(message.byId['img-1']).toMatchObject({ body: { type: 'img', url: 'https://im.kestpod.test/chatfiles/img-1' } });
  });
});
