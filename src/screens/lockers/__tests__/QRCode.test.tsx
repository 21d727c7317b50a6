import { act, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { ComponentProps } from 'react';

import { cameraStandIn } from '../../../platform/camera/standIn';
import type { QRCodePayload } from '../../../services/EventBus';
import { EventBus } from '../../../services/EventBus';
import { backOn, renderInStack, settleFrames } from '../../../test/renderInStack';
import { QRCode } from '../QRCode';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

/**
 * The query, its expected payload and a full code belong together and must change together. Values
 * stay text after decoding, so type is '1' and not the number 1.
 */
const LOCKER_QUERY = 'type=1&serialNumber=A01&kestPodId=KP001&orderId=O-7';
const LOCKER_PAYLOAD = { type: '1', serialNumber: 'A01', kestPodId: 'KP001', orderId: 'O-7' };
const LOCKER_CODE = `https://kestpod.example/box#${b64(LOCKER_QUERY)}`;

/**
 * onDecode looks the variable up on each call, so a fresh array per test works with the same
 * handler. That one function reference is also what lets off() remove what on() added.
 */
let published: QRCodePayload[];
const onDecode = (payload: QRCodePayload) => published.push(payload);

beforeEach(() => {
  published = [];
  EventBus.on('QRDecode', onDecode);
});
afterEach(() => {
  EventBus.off('QRDecode', onDecode);
});

function openScan() {
  return renderInStack({
    screens: { QRCode },
    stubs: { Root: '首页' },
    options: { Root: { headerShown: false } },
    initial: [{ name: 'Root' }, { name: 'QRCode' }],
  });
}

/**
 * Awaited before the first show() of a visit, so that the preview is mounted when the code comes
 * in.
 */
const scanner = () => screen.findByTestId('code-scanner');
const show = (text: string) => act(() => cameraStandIn.showCode(text));

describe('QRCode camera permission', () => {
  it('explains the camera while the prompt is open, then shows the preview with the scan frame', async () => {
    cameraStandIn.setPermission('denied');
    // Leaves the permission prompt open until answer() is called, which creates the moment where
    // the explanation shows and no preview exists yet.
    const answer = cameraStandIn.holdAsk();
    openScan();

    expect(await screen.findByText('需要使用相机扫描柜子上的二维码')).toBeOnTheScreen();
    expect(screen.queryByTestId('code-scanner')).toBeNull();

    await act(async () => answer('granted'));
    expect(await scanner()).toBeOnTheScreen();
    expect(screen.getByText('将二维码放入框内，即可自动扫描')).toBeOnTheScreen();
    expect(screen.getByTestId('scan-frame')).toBeOnTheScreen();
    expect(cameraStandIn.asks()).toBe(1);
    await settleFrames();
  });

  it('does not prompt when the camera is already allowed', async () => {
    openScan();
    expect(await scanner()).toBeOnTheScreen();
    expect(cameraStandIn.asks()).toBe(0);
    await settleFrames();
  });

  it.each([
    { permission: 'denied', message: '未获得相机权限，无法扫码', retry: true },
    { permission: 'unavailable', message: '无法使用相机，无法扫码', retry: false },
  ] as const)('$permission: says so and offers the way back', async ({ permission, message, retry }) => {
    cameraStandIn.setPermission(permission);
    const { user } = openScan();

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('code-scanner')).toBeNull();
    // A single comparison covers both rows: the button must be there after a denial and must be
    // missing when the camera is unavailable.
    expect(screen.queryByRole('button', { name: '重新授权' }) !== null).toBe(retry);

    await user.press(screen.getByRole('button', { name: '返回' }));
    await backOn('首页');
    expect(published).toEqual([]);
  });

  it('asks again on 重新授权 and opens the camera once allowed', async () => {
    cameraStandIn.setPermission('denied');
    const { user } = openScan();
    await screen.findByText('未获得相机权限，无法扫码');

    // Changed only after the first denial has been drawn, so the opening prompt fails and the one
    // behind 重新授权 succeeds. That makes two asks in total.
    cameraStandIn.setPermission('denied', 'granted');
    await user.press(screen.getByRole('button', { name: '重新授权' }));

    expect(await scanner()).toBeOnTheScreen();
    expect(cameraStandIn.asks()).toBe(2);
    await settleFrames();
  });

  it('opens the camera once it was allowed in the system settings meanwhile', async () => {
    // The spy has to be in place before the screen mounts to catch its listener. The test then
    // plays app state changes by calling the latest registered handler itself.
    const listen = jest.spyOn(AppState, 'addEventListener');
    cameraStandIn.setPermission('denied');
    openScan();
    await screen.findByText('未获得相机权限，无法扫码');
    const [, onChange] = listen.mock.calls.at(-1)!;

    // Three steps narrow down the trigger: 'active' while still denied changes nothing,
    // 'background' with the permission granted does not open the camera, and only the next
    // 'active' does.
    await act(async () => onChange('active'));
    expect(screen.getByText('未获得相机权限，无法扫码')).toBeOnTheScreen();

    cameraStandIn.setPermission('granted');
    await act(async () => onChange('background'));
    expect(screen.queryByTestId('code-scanner')).toBeNull();
    await act(async () => onChange('active'));

    expect(await scanner()).toBeOnTheScreen();
    // Still just the prompt from opening: returning to the app picks up the new permission without
    // asking again.
    expect(cameraStandIn.asks()).toBe(1);
    await settleFrames();
  });
});

describe('QRCode scan frame', () => {
  it('draws the default frame, and passes the look it is given through to the overlay', async () => {
    const look = { hintText: '对准柜门上的二维码', rectWidth: 180, rectHeight: 120, isShowScanBar: false, maskColor: '#123456' };
    // A stack screen receives navigation props only, so a wrapper has to add the look. It is
    // spread last and thus wins over a prop of the same name.
    const Custom = (props: ComponentProps<typeof QRCode>) => <QRCode {...props} {...look} />;
    renderInStack({
      screens: { QRCode: Custom },
      stubs: { Root: '首页' },
      options: { Root: { headerShown: false } },
      screenOptions: { animation: 'none' },
      initial: [{ name: 'Root' }, { name: 'QRCode' }],
    });
    await scanner();

    expect(screen.getByText('对准柜门上的二维码')).toBeOnTheScreen();
    expect(screen.queryByText('将二维码放入框内，即可自动扫描')).toBeNull();
    expect(screen.getByTestId('scan-frame')).toHaveStyle({ width: 180, height: 120 });
    expect(screen.queryByTestId('scan-bar')).toBeNull();
  });

  it('shows the moving scan bar by default', async () => {
    openScan();
    await scanner();
    expect(screen.getByTestId('scan-bar')).toBeOnTheScreen();
    expect(screen.getByTestId('scan-frame')).toHaveStyle({ width: 230, height: 230 });
    await settleFrames();
  });
});

describe('QRCode reads', () => {
  // Three spellings of one payload. In the third, the Base64 text is cut after six characters by
  // another "#"; `box` is dropped and the two pieces have to be joined again before decoding.
  it.each([
    { label: 'a prefix before the first "#"', text: LOCKER_CODE },
    { label: 'no "#": the whole text', text: b64(LOCKER_QUERY) },
    { label: 'a later "#" is skipped', text: `box#${b64(LOCKER_QUERY).slice(0, 6)}#${b64(LOCKER_QUERY).slice(6)}` },
  ])('publishes the payload of $label and goes back', async ({ text }) => {
    openScan();
    await scanner();

    show(text);

    // Read right after show() without waiting: the payload goes out with the read itself, not
    // after the screen has left.
    expect(published).toEqual([LOCKER_PAYLOAD]);
    await backOn('首页');
  });

  it('publishes a code that is no locker code as its map all the same', async () => {
    openScan();
    await scanner();

    show('hello world');

    expect(published).toHaveLength(1);
    // A listener can recognise a foreign code by the missing `type` key, so it must not take that
    // key for granted.
    expect('type' in published[0]!).toBe(false);
    await backOn('首页');
  });

  it('takes only the first code of a visit, even when the next one differs', async () => {
    openScan();
    await scanner();

    show(LOCKER_CODE);
    show(LOCKER_CODE);
    // A different text comes last, because a guard that merely compared with the previous code
    // would let this one through.
    show(`x#${b64('type=2&kestPodId=KP002')}`);

    expect(published).toEqual([LOCKER_PAYLOAD]);
    await backOn('首页');
    expect(cameraStandIn.mountedViews()).toBe(0);
  });

  it('scans again on the next visit', async () => {
    const { navigation } = openScan();
    await scanner();
    show(LOCKER_CODE);
    await backOn('首页');

    // The limit of one code applies per visit, so opening the screen anew must accept a code
    // again.
    act(() => navigation.navigate('QRCode'));
    await scanner();
    await settleFrames();
    show(`x#${b64('type=2&kestPodId=KP002')}`);

    expect(published).toEqual([LOCKER_PAYLOAD, { type: '2', kestPodId: 'KP002' }]);
    await backOn('首页');
  });

  // Needs a route between Root and QRCode. With three routes, a second go-back would also remove
  // ProductDetail and leave ['Root'], which the final stack check would reveal.
  it('a code read while the screen slides out is published without a second go-back', async () => {
    const { navigation, stackNames } = renderInStack({
      screens: { QRCode },
      stubs: { Root: '首页', ProductDetail: '商品页' },
      options: { Root: { headerShown: false } },
      initial: [{ name: 'Root' }, { name: 'ProductDetail', params: { goodsId: 'G001' } }, { name: 'QRCode' }],
    });
    await scanner();

    act(() => navigation.goBack());
    // One view is still mounted right after goBack(), so the camera can deliver a code while the
    // screen is leaving.
    expect(cameraStandIn.mountedViews()).toBe(1);
    show(LOCKER_CODE);

    await backOn('商品页');
    expect(published).toEqual([LOCKER_PAYLOAD]);
    expect(stackNames()).toEqual(['Root', 'ProductDetail']);
  });
});
