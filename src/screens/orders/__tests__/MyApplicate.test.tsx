/*
 * Exercises the after-sale screen, which loads its open and its closed cases from two separate
 * addresses and shows them as two lists of cards. Each test sets the replies before opening the
 * screen, because both lists load as it opens, then reads one list at a time through its test id.
 * The signed-in id matters beyond access: comparing it with the goods' owner decides whether a
 * card offers the sign-for code. Later tests reload the lists through an event or a pull-down and
 * check which replies still count.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';
import { StyleSheet } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { EventBus } from '../../../services/EventBus';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { recordRequests } from '../../../test/requests';
import { navigation, renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { MyApplicate } from '../MyApplicate';

const G = ServerConfig.goodsServer;
const HANDLING = `${G}aftersale/getAfterSaleOfHandlingInPage`;
const FINISHED = `${G}aftersale/getAfterSaleOfFinishedInPage`;
const ME = '10001';

/**
 * A function rather than a ready Response, because a response body can be read only once and one
 * reply may serve both pages or several loads. It may return a promise, which lets a test hold an
 * answer back.
 */
type Reply = () => Response | Promise<Response>;

/**
 * Months count from zero, so 2 is March. The date is built in local time, so formatting it in
 * local time gives 3月 and 5日 in any time zone.
 */
const MARCH_5 = new Date(2025, 2, 5, 10, 0).getTime();

/**
 * The second argument overrides fields of the nested goods, the third those of the case itself.
 * Both are spread last and so win over the defaults. The goods id appears in both places, and a
 * test can make the two differ.
 */
function afterSale(id: string, goods: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    id,
    goodsId: `G-${id}`,
    applyTime: MARCH_5,
    statusStr: '等待卖家处理',
    afterSaleSn: `AS-${id}`,
    goods: {
      id: `G-${id}`,
      goodsName: '儿童自行车',
      goodsDesc: '九成新',
      newDegree: '【九成新】',
      originalPrice: 990,
      goodsOwnerId: '10002',
      ...goods,
    },
    ...extra,
  };
}

/**
 * Registers both addresses even when a test cares about one, so the other page gets an empty list.
 */
function serve({ handling, finished }: { handling?: Reply; finished?: Reply } = {}) {
  server.use(
    http.post(HANDLING, handling ?? (() => ok([]))),
    http.post(FINISHED, finished ?? (() => ok([]))),
  );
}

/**
 * Root lies beneath the screen so that going back has somewhere to land, and the other stubs are
 * the pages a card can open. Call serve first, as the requests go out during this call.
 */
async function openLists() {
  const rendered = renderInStack({
    screens: { MyApplicate },
    stubs: ['Root', 'ProductDetail', 'ApplicateDetail', 'CodeSignScreen'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'MyApplicate' }],
  });
  await settleFrames();
  return rendered;
}

/**
 * Both lists are mounted together, so a search of the whole screen could find the wrong page's
 * card. These are functions so that each use looks the list up again after a reload.
 */
const handlingPage = () => within(screen.getByTestId('handling-after-sales'));
const finishedPage = () => within(screen.getByTestId('finished-after-sales'));
const currentParams = () => navigation.getCurrentRoute()?.params;

beforeEach(async () => {
  await signInSeedUser(ME);
});
afterEach(() => {
  act(() => UserStore.loginOut());
});

describe('the two pages', () => {
  it('ask for the first 20 open and closed cases', async () => {
    const requests = recordRequests();
    serve();
    await openLists();
    // The order in which the two requests arrive is left open.
    await waitFor(async () => expect(await requests.addresses()).toEqual(expect.arrayContaining([HANDLING, FINISHED])));
    for (const address of [HANDLING, FINISHED]) {
      const [request] = await requests.to(address);
      expect(request.method).toBe('POST');
      // Compares the complete form, so an additional field would fail too. Form values are text,
      // hence '1' and '20'.
      expect(Object.fromEntries(request.form)).toEqual({ pageNum: '1', pageSize: '20' });
    }
  });

  // The empty sentence appears for an empty list, a refusal and a lost request. A success whose
  // result is not a list leaves the page with neither sentence nor cards, so null is not treated
  // as an empty list.
  it.each([
    { name: 'an empty list', reply: () => ok([]), empty: true },
    { name: 'a refusal', reply: () => fail('请先登录'), empty: true },
    { name: 'a lost request', reply: () => HttpResponse.error(), empty: true },
    { name: 'a success with a null result', reply: () => ok(null), empty: false },
    { name: 'a success without a list', reply: () => ok({ list: [] }), empty: false },
  ])('$name: the empty sentence shows: $empty, without a toast', async ({ reply, empty }) => {
    serve({ handling: reply, finished: reply });
    await openLists();
    await settleFrames();
    expect(handlingPage().queryByText('您还没有申请售后!') !== null).toBe(empty);
    expect(finishedPage().queryByText('您还没有已完结的售后!') !== null).toBe(empty);
    expect(screen.queryAllByTestId(/^after-sale-/)).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('show each case as a card with the filing day, the goods, the state and the number, in reply order', async () => {
    serve({
      // Four entries go in and two cards come out: the null and the entry without an id are
      // skipped, and the rest keep their order.
      handling: () =>
        ok([
          afterSale('A1'),
          null,
          { goods: {} },
          afterSale('A2', { goodsName: '台灯', newDegree: '【全新】', originalPrice: 1200 }, { applyTime: Date.now() }),
        ]),
    });
    await openLists();
    await settleFrames();
    const cards = handlingPage().getAllByTestId(/^after-sale-/);
    expect(cards.map((card) => card.props.testID)).toEqual(['after-sale-A1', 'after-sale-A2']);

    const first = within(cards[0]);
    expect(first.getByText('3月')).toBeOnTheScreen();
    expect(first.getByText('5日')).toBeOnTheScreen();
    // The month and the day in one row, unlike the bought orders' month above the day.
    expect(StyleSheet.flatten(first.getByTestId('card-date').props.style).flexDirection).toBe('row');
    expect(first.getByText('【九成新】儿童自行车')).toBeOnTheScreen();
    // Prices come in hundredths, so 990 reads 9.90 and the 1200 of the second card reads 12.00.
    expect(first.getByText('¥9.90')).toBeOnTheScreen();
    expect(first.getByText('等待卖家处理')).toBeOnTheScreen();
    expect(first.getByText('售后编号：AS-A1')).toBeOnTheScreen();

    const second = within(cards[1]);
    expect(second.getByText('今天')).toBeOnTheScreen();
    expect(second.getByText('【全新】台灯')).toBeOnTheScreen();
    expect(second.getByText('¥12.00')).toBeOnTheScreen();
  });

  it('show no more than 20 cases', async () => {
    const many = Array.from({ length: 25 }, (_, index) => afterSale(`N${index}`));
    serve({ finished: () => ok(many) });
    await openLists();
    await settleFrames();
    const list = screen.getByTestId('finished-after-sales');
    // Counts the data handed to the list, not the cards, because a list may render just part of
    // its rows at first. The reply holds 25 although 20 were asked for, so the screen does the
    // cutting itself.
    expect(list.props.data).toHaveLength(20);
  });
});

describe('"签收码"', () => {
  // Two conditions must hold together: the goods' owner is the signed-in user and the code address
  // is not empty. Ids are compared by value across types, so the number 10001 matches the text
  // '10001', while a null owner matches nobody.
  it.each([
    { name: 'the seller, while the goods carries a sign-for code', owner: ME, url: 'http://codes.example/r1.png', shown: true },
    { name: 'the seller whose id comes as a number', owner: Number(ME), url: 'http://codes.example/r1.png', shown: true },
    { name: 'the buyer of a face-to-face return', owner: '10002', url: 'http://codes.example/r1.png', shown: false },
    { name: 'the seller without a sign-for code', owner: ME, url: '', shown: false },
    { name: 'a goods that names no seller', owner: null, url: 'http://codes.example/r1.png', shown: false },
  ])('$name: shown $shown', async ({ owner, url, shown }) => {
    serve({ handling: () => ok([afterSale('A1', { goodsOwnerId: owner, returnDealSignCodeUrl: url })]) });
    await openLists();
    await settleFrames();
    const card = within(handlingPage().getByTestId('after-sale-A1'));
    expect(card.queryByText('签收码') !== null).toBe(shown);
    // The detail button stays whether or not the code is offered.
    expect(card.getByText('查看详情')).toBeOnTheScreen();
  });

  it('opens the return\'s code, face to face', async () => {
    serve({ handling: () => ok([afterSale('A1', { goodsOwnerId: ME, returnDealSignCodeUrl: 'http://codes.example/r1.png' })]) });
    const { user } = await openLists();
    await settleFrames();
    await user.press(handlingPage().getByText('签收码'));
    await settleFrames();
    expect(navigation.getCurrentRoute()?.name).toBe('CodeSignScreen');
    expect(currentParams()).toEqual({ codeUrl: 'http://codes.example/r1.png', type: 'face' });
  });
});

describe('what a card opens', () => {
  it.each([
    { page: 'handling', readOnly: false },
    { page: 'finished', readOnly: true },
  ])('"查看详情" on the $page page opens the detail with readOnly $readOnly', async ({ page, readOnly }) => {
    // The same case is served to either page, so the expected readOnly can come only from the page
    // it is shown on.
    const reply = () => ok([afterSale('A7')]);
    serve(page === 'handling' ? { handling: reply } : { finished: reply });
    const { user } = await openLists();
    await settleFrames();
    const shown = page === 'handling' ? handlingPage() : finishedPage();
    await user.press(shown.getByText('查看详情'));
    await settleFrames();
    expect(navigation.getCurrentRoute()?.name).toBe('ApplicateDetail');
    expect(currentParams()).toEqual({ afterSaleId: 'A7', readOnly });
  });

  it('the goods area opens the goods of the case', async () => {
    // Only the case's own goodsId changes here. The nested goods keeps the id G-A1, so G-77 in the
    // params shows which of the two is passed on.
    serve({ handling: () => ok([afterSale('A1', {}, { goodsId: 'G-77' })]) });
    const { user } = await openLists();
    await settleFrames();
    await user.press(handlingPage().getByRole('button', { name: '【九成新】儿童自行车' }));
    await settleFrames();
    expect(navigation.getCurrentRoute()?.name).toBe('ProductDetail');
    expect(currentParams()).toEqual({ goodsId: 'G-77' });
  });
});

describe('reloads', () => {
  it('"myApplicateRefresh" reloads both pages with what the server reports now', async () => {
    // The replies read these variables at each request, so assigning new lists below changes what
    // the next load receives.
    let handling: unknown[] = [afterSale('A1')];
    let finished: unknown[] = [];
    serve({ handling: () => ok(handling), finished: () => ok(finished) });
    await openLists();
    await settleFrames();
    expect(handlingPage().getByTestId('after-sale-A1')).toBeOnTheScreen();

    handling = [];
    finished = [afterSale('A1', {}, { statusStr: '已取消' })];
    act(() => EventBus.emit('myApplicateRefresh'));
    await waitFor(() => expect(finishedPage().getByText('已取消')).toBeOnTheScreen());
    expect(handlingPage().getByText('您还没有申请售后!')).toBeOnTheScreen();
    await settleFrames();
  });

  it('a closed screen no longer listens', async () => {
    serve();
    const requests = recordRequests();
    await openLists();
    // Both opening loads must be recorded before going back, or a late one could be mistaken for a
    // reload.
    await waitFor(async () => expect(await requests.all()).toHaveLength(2));
    act(() => navigation.goBack());
    // Lets the screen finish closing before the event is sent.
    await settleFrames();
    act(() => EventBus.emit('myApplicateRefresh'));
    await settleFrames();
    expect(await requests.all()).toHaveLength(2);
  });

  it('only the newest load of a page is shown: an earlier reply arriving late is dropped', async () => {
    // The promise runs its callback at once, so open is set before use. TypeScript cannot see
    // that, hence the exclamation mark.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    let calls = 0;
    serve({
      handling: async () => {
        calls += 1;
        // Only the first load waits at the gate. The pull-down below makes the second call, which
        // is answered straight away, so NEW arrives before OLD.
        if (calls === 1) {
          await gate;
          return ok([afterSale('OLD')]);
        }
        return ok([afterSale('NEW')]);
      },
    });
    await openLists();
    await act(() => screen.getByTestId('handling-after-sales').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(handlingPage().getByTestId('after-sale-NEW')).toBeOnTheScreen());
    // Opens the gate and then waits 30 ms, so the late reply can reach the screen before its
    // absence is checked. Without the pause the test would pass even if OLD replaced NEW a moment
    // later.
    await act(async () => {
      open();
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(handlingPage().queryByTestId('after-sale-OLD')).toBeNull();
    expect(handlingPage().getByTestId('after-sale-NEW')).toBeOnTheScreen();
    await settleFrames();
  });
});
