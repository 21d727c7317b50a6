/*
 * Mounts the real PaymentSuccess screen on top of Root and Payment and checks what it shows and
 * does for the goods details it loads. The goods reply decides which sections appear, while the
 * route parameters decide the title, the headline and the way back. Goods already in a locker can
 * be picked up at once: the screen asks for confirmation, checks the locker, requests the door and
 * then moves on after a delay. A test installs its goods reply before mounting, because the load
 * starts by itself. The remaining groups cover late or refused replies and the countdown to the
 * free pickup deadline.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { act, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';

import type { RootStackParamList } from '../../../app/routes';
import { ScreenOwnOptions } from '../../../app/screenOptions';
import { ServerConfig } from '../../../config/ServerConfig';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { RouterMemo } from '../../../stores/RouterMemo';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { renderInStack, settleFrames } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { PaymentSuccess } from '../PaymentSuccess';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The three steps behind a pickup in the order the screen uses them: load the goods, check the
 * locker, open the door. The constants also serve as keys for holding and recording requests.
 */
const GOODS_INFO = `${ServerConfig.goodsServer}goods/getGoodsInfo`;
const NEAR_BY = `${ServerConfig.goodsServer}kestpod/nearByToKestPod`;
const PICK_UP = `${ServerConfig.goodsServer}goods/pickUpGoodsByFetchCode`;

/**
 * Uses the app's own options for this screen, so the header under test is the real one. The cast
 * only tells the compiler that the entry is a function; nothing checks that at run time.
 */
const ownOptions = ScreenOwnOptions.PaymentSuccess as unknown as (args: unknown) => StackNavigationOptions;

type Params = RootStackParamList['PaymentSuccess'];

// The texts that tell the page's sections apart.
const MARK = {
  code: '您的取件码:',
  waiting: '等待卖家发货',
  waitingNote: '放货码已经发送到卖家手机，待卖家放货后系统会自动发送取货码到您手机',
  face: '请保持手机畅通',
  faceNote: '请您和卖家沟通好见面的时间和地点，确保顺利拿到您购买的商品',
  choice: '请选择取货方式',
  now: '一键取货',
  nowNote: '请确保本人在柜子附近，以防物品丢失！',
  later: '稍后取货',
  laterNote: '请在有效时间72小时内通过首页＂我要取货＂，输入取件码或者扫描二维码进行取件',
  hint: '温馨提示',
  lockerHint:
    '        稍后请到“我的-》我买到的”目录下查看商品的取货码，获取取货码后去相应柜格取货即可。\n若长时间未收到取货码，请联系卖家及时放货',
  faceHint:
    '        在您付款成功后，在卖家的手机端系统自动生成了交易二维码，请您收到货物后用森匣扫一扫卖家的交易码确认收货，作为交易凭证，以免日后发生售后纠纷。',
} as const;

/**
 * Derived from the keys of MARK, so a misspelt section name in a test case fails to compile.
 */
type Mark = keyof typeof MARK;
/**
 * These five texts appear and vanish together as one section.
 */
const CHOICE: Mark[] = ['choice', 'now', 'nowNote', 'later', 'laterNote'];

/**
 * The base case: goods in a locker with a fetch code. Other tests spread it and override single
 * fields, so a change here reaches most of the groups below.
 */
const IN_LOCKER = {
  id: 'G100',
  buyerDealWay: 'KEST_POD_PICK_UP',
  releaseWay: 'SALE_ON_KEST_POD',
  fetchCode: '864213',
  kestpodId: 'K9',
};

/**
 * Calling it again replaces the answer for the next load, which is how a pull-down gets different
 * goods.
 */
function goodsReply(goods: object) {
  server.use(http.get(GOODS_INFO, () => ok(goods)));
}

/**
 * Without a type the screen speaks of a purchase; type 'pickUp' switches it to the take-back
 * wording.
 */
const BOUGHT: Params = { goodsId: 'G100' };

/**
 * Payment lies directly beneath the screen, so a back button would have somewhere to go. Where
 * none is shown, that comes from the screen's options and not from an empty stack.
 */
function open(params: Params, events?: Parameters<typeof renderInStack>[0]['userEvent']) {
  return renderInStack({
    screens: { PaymentSuccess },
    stubs: { Root: '首页', Payment: '支付页', PickupSuccess: '箱门已打开！' },
    options: { Root: { headerShown: false }, PaymentSuccess: ownOptions },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'Payment' }, { name: 'PaymentSuccess', params }],
    userEvent: events,
  });
}

// The hints keep their indent and line break.
const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * Gives null for a missing text, so it fits both presence and absence checks. The default matching
 * trims and collapses whitespace, and the two indented hints would then no longer equal their
 * constants.
 */
const mark = (name: Mark) => screen.queryByText(MARK[name], asWritten);

/**
 * Fails on more than one match. After a take-back the header carries the same words as the
 * headline, so this helper suits only the purchase wording.
 */
const headline = () => screen.getByText(/^(商品购买成功|取回商品)$/, { exact: true });

describe('PaymentSuccess sections by the way the goods are received', () => {
  // The shown list must be complete, as any section left out of it is checked to be absent. Its
  // first entry has another job: its appearance tells the test that the goods have loaded.
  it.each<{ case: string; goods: object; shown: Mark[] }>([
    {
      case: 'locker goods already in the locker',
      goods: IN_LOCKER,
      shown: ['code', ...CHOICE, 'hint', 'lockerHint'],
    },
    {
      case: 'online goods the seller has not put in yet',
      goods: { id: 'G100', buyerDealWay: 'KEST_POD_PICK_UP', releaseWay: 'ON_LINE_SALE', fetchCode: '' },
      shown: ['waiting', 'waitingNote'],
    },
    {
      case: 'a face-to-face deal',
      goods: { id: 'G100', buyerDealWay: 'FACE_TO_FACE_DEAL', releaseWay: 'ON_LINE_SALE' },
      shown: ['face', 'faceNote', 'hint', 'faceHint'],
    },
    {
      case: 'locker goods under an after-sale',
      goods: { ...IN_LOCKER, goodsAfterSale: 'WAITING_RETURN' },
      shown: ['code', 'hint', 'lockerHint'],
    },
    {
      case: 'a take-back without a deal way',
      goods: { id: 'G100', releaseWay: 'SALE_ON_KEST_POD', buyerDealWay: 'SOMETHING_ELSE' },
      shown: [...CHOICE],
    },
  ])('$case', async ({ goods, shown }) => {
    goodsReply(goods);
    open(BOUGHT);
    await waitFor(() => expect(mark(shown[0])).toBeOnTheScreen());
    // Walks through every known text, so a section that turns up in the wrong case fails as surely
    // as a missing one.
    for (const name of Object.keys(MARK) as Mark[]) {
      if (shown.includes(name)) expect(mark(name)).toBeOnTheScreen();
      else expect(mark(name)).toBeNull();
    }
    if (shown.includes('code')) expect(screen.getByTestId('fetch-code')).toHaveTextContent('864213');
  });

  it('asks for the goods once by its id, not as a detail view', async () => {
    goodsReply(IN_LOCKER);
    const log = recordRequests();
    open(BOUGHT);
    expect(await screen.findByText(MARK.code)).toBeOnTheScreen();
    const sent = await log.to(GOODS_INFO);
    // The flag travels in the query as the string 'false'. The single entry also rules out a
    // second load.
    expect(sent.map((r) => [r.method, Object.fromEntries(r.query)])).toEqual([['GET', { goodsId: 'G100', isViewDetail: 'false' }]]);
  });

  it('without a goods id: the headline only, and nothing is asked', async () => {
    const log = recordRequests();
    open({ goodsId: '' });
    expect(await screen.findByText('商品购买成功')).toBeOnTheScreen();
    await settleFrames();
    // Lists requests to any address, and only after the frames have settled, so a late one would
    // be seen too.
    expect(await log.addresses()).toEqual([]);
    expect(screen.queryByText(MARK.now)).toBeNull();
  });

  it('a refused load leaves the headline alone, without a message', async () => {
    server.use(http.get(GOODS_INFO, () => fail('商品不存在')));
    const hold = holdRequests(GOODS_INFO);
    open(BOUGHT);
    // Without this wait the checks below could run before the request was even sent, and would
    // then pass without proving anything.
    await waitFor(() => expect(hold.waiting).toBe(1));
    hold.release();
    await settleFrames();
    expect(headline()).toBeOnTheScreen();
    for (const name of Object.keys(MARK) as Mark[]) expect(mark(name)).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('a refused pull-down keeps what the last load showed', async () => {
    goodsReply(IN_LOCKER);
    open(BOUGHT);
    expect(await screen.findByText(MARK.code)).toBeOnTheScreen();
    server.use(http.get(GOODS_INFO, () => fail('系统繁忙')));
    // Started after the first load, so the one request counted below belongs to the pull-down.
    const log = recordRequests();
    // Finds the refresh control by its idle state. Exactly one element may carry this prop value,
    // or the lookup throws.
    const scroll = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => scroll.props.onRefresh());
    await waitFor(async () => expect(await log.to(GOODS_INFO)).toHaveLength(1));
    await settleFrames();
    expect(screen.getByTestId('fetch-code')).toHaveTextContent('864213');
    expect(screen.getByText(MARK.now)).toBeOnTheScreen();
    expect(toasts()).toEqual([]);
  });

  it('only the newest load counts: an older reply arriving last is dropped', async () => {
    let openFirst!: () => void;
    // A promise runs its callback at once, so openFirst is set before the next line; that is why
    // the declaration above can promise the compiler a value.
    const firstGate = new Promise<void>((resolve) => {
      openFirst = resolve;
    });
    let calls = 0;
    server.use(
      http.get(GOODS_INFO, async () => {
        calls += 1;
        // The first load waits at the gate with code 111111, while the second answers straight
        // away with 222222. The replies therefore arrive in the reverse order of the requests.
        if (calls === 1) {
          await firstGate;
          return ok({ ...IN_LOCKER, fetchCode: '111111' });
        }
        return ok({ ...IN_LOCKER, fetchCode: '222222' });
      }),
    );
    open(BOUGHT);
    // Makes sure the first load has taken number 1 before the pull-down sends the second;
    // otherwise the codes could swap.
    await waitFor(() => expect(calls).toBe(1));
    const scroll = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => scroll.props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('fetch-code')).toHaveTextContent('222222'));
    // Lets the older reply through while 222222 is on screen. If the screen took whatever came
    // last, the code would fall back to 111111.
    openFirst();
    await settleFrames();
    expect(screen.getByTestId('fetch-code')).toHaveTextContent('222222');
  });
});

describe('PaymentSuccess header and way back', () => {
  // Title and headline are separate texts: a purchase has 支付成功 above 商品购买成功, whereas a take-back
  // uses 取回商品 for both.
  it.each<{ case: string; params: Params; title: string; headline: string; back: boolean }>([
    { case: 'after a purchase', params: { goodsId: 'G100' }, title: '支付成功', headline: '商品购买成功', back: false },
    {
      case: 'after a take-back',
      params: { goodsId: 'G100', type: 'pickUp' },
      title: '取回商品',
      headline: '取回商品',
      back: false,
    },
    {
      case: 'from the order list',
      params: { goodsId: 'G100', showBack: true },
      title: '支付成功',
      headline: '商品购买成功',
      back: true,
    },
  ])('$case', async ({ params, title, headline: shownHeadline, back }) => {
    goodsReply(IN_LOCKER);
    open(params);
    expect(await screen.findByText(MARK.code)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    // The search covers the header as well, so equal wording gives two matches and different
    // wording one.
    expect(screen.getAllByText(shownHeadline)).toHaveLength(title === shownHeadline ? 2 : 1);
    // The two ways out exclude each other: a header back button when showBack is set, otherwise
    // the button to the home page.
    if (back) {
      expect(screen.getByLabelText(/back/i)).toBeOnTheScreen();
      expect(screen.queryByText('回到首页')).toBeNull();
    } else {
      expect(screen.queryByLabelText(/back/i)).toBeNull();
      expect(screen.getByRole('button', { name: '回到首页' })).toBeOnTheScreen();
    }
  });

  it.each(['稍后取货', '回到首页'])('%s opens the remembered tab', async (button) => {
    // The tab is remembered outside the screen, so it must be set before the press. It differs
    // from 'Home', which the test puts back at the end, so the chosen tab is really the remembered
    // one.
    RouterMemo.setRouter('User');
    goodsReply(IN_LOCKER);
    const { user, navigation, stackNames } = open(BOUGHT);
    expect(await screen.findByText(MARK.code)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText('首页')).toBeOnTheScreen();
    await settleFrames();
    // Both buttons clear Payment and this screen from the stack, so going back can't return to a
    // finished payment.
    expect(stackNames()).toEqual(['Root']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ screen: 'User' });
    RouterMemo.setRouter('Home');
  });
});

describe('PaymentSuccess pickup at once', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // User events wait between their steps, and on a fake clock those waits end only if something
  // moves the time on.
  const withClock = { advanceTimers: (ms: number) => jest.advanceTimersByTime(ms) };
  // The async form lets promises run between timers, which matters when a reply and a delay follow
  // one another.
  const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('一键取货 asks, checks the loaded locker, opens the route goods door without a busy modal, then shows the open door 1000 ms later', async () => {
    goodsReply({ ...IN_LOCKER, id: 'G100' });
    server.use(http.get(NEAR_BY, () => ok(1)));
    server.use(http.get(PICK_UP, () => ok(null)));
    // Keeps the door request open, so the test can look at the screen while the answer is still
    // due.
    const door = holdRequests(PICK_UP);
    const log = recordRequests();
    const { user, stackNames } = open({ goodsId: 'G100' }, withClock);
    expect(await screen.findByText(MARK.code)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: MARK.now }));
    expect(screen.getByText('您当前位置是否在柜子附近?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '是' })).toHaveStyle({ backgroundColor: '#EE6D2E' });
    await user.press(screen.getByRole('button', { name: '是' }));
    // Reaching the door request means the locker check has already succeeded; only now can the
    // absence of the busy text be judged.
    await waitFor(() => expect(door.waiting).toBe(1));
    expect(screen.queryByText('开箱中...')).toBeNull();

    const [check] = await log.to(NEAR_BY);
    // The goods call the field kestpodId, the request kestPodId; K9 has to get from one to the
    // other.
    expect(check.query.get('kestPodId')).toBe('K9');
    door.release();
    await waitFor(async () => expect(await log.to(PICK_UP)).toHaveLength(1));
    const [opened] = await log.to(PICK_UP);
    // Only the goods id goes out, taken from the route; the fetch code is not part of the query.
    expect(Object.fromEntries(opened.query)).toEqual({ goodsId: 'G100' });

    // The delay is 1000 ms: after 900 the next page must still be missing, and the following 100
    // complete it.
    await tick(900);
    expect(screen.queryByText('箱门已打开！')).toBeNull();
    await tick(100);
    expect(await screen.findByText('箱门已打开！')).toBeOnTheScreen();
    await tick(100);
    // The new page is pushed on top, so PaymentSuccess stays beneath it.
    expect(stackNames()).toEqual(['Root', 'Payment', 'PaymentSuccess', 'PickupSuccess']);
    expect(toasts()).toEqual([]);
  });

  it('是 does nothing while the goods names no locker: the dialog stays and nothing is sent', async () => {
    goodsReply({ ...IN_LOCKER, kestpodId: '' });
    const { user } = open({ goodsId: 'G100' }, withClock);
    expect(await screen.findByText(MARK.code)).toBeOnTheScreen();
    // Recording starts once the goods are loaded, so an empty list means that neither the locker
    // check nor the door request went out.
    const log = recordRequests();

    await user.press(screen.getByRole('button', { name: MARK.now }));
    await user.press(screen.getByRole('button', { name: '是' }));
    // Twice the 1000 ms delay of a normal pickup, enough for a wrongly started one to show itself.
    await tick(2000);
    expect(screen.getByText('为了您的取货安全,请确认您当前位置是否在柜子附近!')).toBeOnTheScreen();
    expect(await log.addresses()).toEqual([]);

    // The dialog is not stuck: 否 still closes it.
    await user.press(screen.getByRole('button', { name: '否' }));
    expect(screen.queryByText('您当前位置是否在柜子附近?')).toBeNull();
  });
});

describe('PaymentSuccess free pickup countdown', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // One call without an argument moves the clock by one second, the smallest unit the countdown
  // shows.
  const tick = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));
  const HOUR = 3_600_000;

  it('counts the hours down to the end of the free pickup beside the fetch code', async () => {
    // 71 hours, 5 minutes and half a second ahead. One second later 71:04:59.5 is left, shown as
    // 71:04:59, and another minute makes it 71:03:59. The half second keeps the reading away from
    // the edge between two seconds.
    goodsReply({ ...IN_LOCKER, fetchingFreeDeadline: Date.now() + 71 * HOUR + 5 * 60_000 + 500 });
    open(BOUGHT);
    await waitFor(() => expect(screen.getByTestId('fetch-code')).toHaveTextContent('864213'));
    await tick();
    expect(screen.getByRole('timer')).toHaveAccessibleName('71:04:59');
    await tick(60_000);
    expect(screen.getByRole('timer')).toHaveAccessibleName('71:03:59');
  });

  // A deadline in the past must not count below zero, and a missing one must not break the timer;
  // both read 00:00:00.
  it.each([
    ['a past deadline', Date.now() - HOUR],
    ['no deadline', undefined],
  ])('%s shows zero', async (_, deadline) => {
    goodsReply({ ...IN_LOCKER, fetchingFreeDeadline: deadline });
    open(BOUGHT);
    await waitFor(() => expect(screen.getByTestId('fetch-code')).toHaveTextContent('864213'));
    await tick(2000);
    expect(screen.getByRole('timer')).toHaveAccessibleName('00:00:00');
  });

  it('follows a pull-down that brings a later deadline', async () => {
    goodsReply({ ...IN_LOCKER, fetchingFreeDeadline: Date.now() - HOUR });
    open(BOUGHT);
    await waitFor(() => expect(screen.getByTestId('fetch-code')).toBeOnTheScreen());
    await tick(2000);
    // The changed fetch code marks the new reply: waiting for 864214 proves that the pull-down has
    // been drawn, while 864213 would match the old state. After one tick, 2 hours and 500 ms have
    // become 01:59:59.5, shown as 01:59:59.
    goodsReply({ ...IN_LOCKER, fetchCode: '864214', fetchingFreeDeadline: Date.now() + 2 * HOUR + 500 });
    await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('fetch-code')).toHaveTextContent('864214'));
    await tick();
    expect(screen.getByRole('timer')).toHaveAccessibleName('01:59:59');
  });

  it('shows no countdown while the seller has not put the goods in', async () => {
    // The reply does carry a deadline, one hour ahead, so the missing timer is due to the waiting
    // state and not to a missing date.
    goodsReply({ id: 'G100', buyerDealWay: 'KEST_POD_PICK_UP', releaseWay: 'ON_LINE_SALE', fetchCode: '', fetchingFreeDeadline: Date.now() + HOUR });
    open(BOUGHT);
    expect(await screen.findByText('等待卖家发货')).toBeOnTheScreen();
    expect(screen.queryByRole('timer')).toBeNull();
  });
});
