/*
 * Checks the after-sales detail page on two levels: the pure rule functions of afterSaleMatrix,
 * called directly, and the rendered screen, driven by presses against faked HTTP replies. Most
 * page tests follow one order: serve a case, add handlers for the operation, start the request
 * log, open the page, then wait for the goods name before pressing. The module-level current
 * record is what the case lookup answers, so a handler that replaces it decides what the next
 * reload shows. The alert spy and the refresh listener are renewed for each test, so call counts
 * start at zero. The last group skips serve and runs on a seeded case instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';
import { Alert, RefreshControl } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { imagePickerStandIn } from '../../../platform/imagePicker/standIn';
import { EventBus } from '../../../services/EventBus';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { ApplicateDetail } from '../ApplicateDetail';
import { ApplicateProgress } from '../ApplicateProgress';
import {
  NOT_YOUR_TURN,
  WAIT_FOR_SERVICE,
  controlOutcome,
  countdownExplanation,
  detailSections,
  operationBar,
  viewerRole,
} from '../components/afterSaleMatrix';
import type { AfterSaleRole } from '../components/afterSaleMatrix';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
// Gives the real clock back after each test, so a fake one is not carried into the next setup.
afterEach(() => jest.useRealTimers());

/**
 * Paths are joined straight onto this base address, so it has to end with a slash itself.
 */
const G = ServerConfig.goodsServer;
const INFO = `${G}aftersale/getAfterSaleInfo`;
const SELLER = `${ServerConfig.userServer}user/getUserById`;
const UPLOAD = `${G}goods/uploadGoodsPicture`;

/**
 * These two match buyerId and salerId of CASE. Tests that need a viewer who is neither party sign
 * in as '10003'.
 */
const BUYER = '10001';
const SELLER_ID = '10002';

/**
 * Prices are in hundredths: 990 is written ¥9.90 on the page.
 */
const GOODS = {
  id: 'G101',
  goodsName: '儿童自行车',
  goodsDesc: '带辅助轮，车铃完好',
  originalPrice: 990,
  goodsPicInfos: [{ picId: 'p1', picUrl: 'pics.example.com/bike.jpg' }],
};

/**
 * Loose on purpose of the tests: fields can be given a wrong shape, such as a null or a plain text
 * where the goods record belongs.
 */
type CaseRecord = Record<string, unknown>;

// Ids as numbers, the way some replies send them: roles must still be found.
const CASE: CaseRecord = {
  id: 'AS1',
  goodsId: 'G101',
  goods: GOODS,
  status: 'SALER_HANDLING',
  statusStr: '卖家处理中',
  orderSn: 'O20261220001',
  afterSaleSn: 'AS20261221001',
  buyerId: 10001,
  salerId: 10002,
  afterSaleReason: '质量有问题',
  goodsPacking: '有损坏',
  afterSaleDesc: '链条断了',
  refundMoney: 990,
  picList: [],
  applyTime: new Date(2026, 2, 5, 9, 30).getTime(),
  handleDeadline: Date.now() + 3_600_000,
};

/** The case the fake service holds now; an operation may move it on. */
let current: CaseRecord = CASE;

/**
 * Resets current, so a change made by an earlier test's operation does not leak in. The lookup
 * handler reads current when a request arrives, not when it is registered; that is how a reload
 * sees a record replaced in between. An explicit null is answered as a null result, because the
 * default applies to undefined only.
 */
function serve(record: CaseRecord | null = CASE) {
  current = record ?? CASE;
  server.use(
    http.get(INFO, () => ok(record === null ? null : current)),
    http.post(SELLER, () => ok({ id: SELLER_ID, nickName: '周木木', headPortraitFileUrl: null })),
  );
}

/**
 * Signs in before rendering, since the viewer's role is worked out from the signed-in id.
 * ApplicateProgress is only a stub here, so a test can check that the route was reached but not
 * what it draws.
 */
async function open({ userId = BUYER, readOnly = false }: { userId?: string; readOnly?: boolean } = {}) {
  await signInSeedUser(userId);
  const view = renderInStack({
    screens: { ApplicateDetail },
    stubs: ['ApplicateProgress'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'ApplicateDetail', params: { afterSaleId: 'AS1', readOnly } }],
  });
  return view;
}

/**
 * Resolves once the case has loaded and its goods name is drawn. Tests that break the goods record
 * cannot use it and wait for a service row instead.
 */
const shown = () => screen.findByText('儿童自行车');
/**
 * getByText throws on no match or on several, so the title must be on screen exactly once at that
 * moment. It compares the whole text: '是' finds the button and not a question that begins with 是否.
 */
const press = (title: string) => fireEvent.press(screen.getByText(title));

let alert: jest.SpyInstance;
let refreshes: jest.Mock;
// The alert is replaced by an empty function, so tests can read its arguments without anything
// being shown. The listener counts how often the page publishes its refresh topic.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  refreshes = jest.fn();
  EventBus.on('myApplicateRefresh', refreshes);
});
// The listener is removed with the same function that was registered. Restoring the spy puts the
// real Alert.alert back before the next test spies on it again.
afterEach(() => {
  EventBus.off('myApplicateRefresh', refreshes);
  alert.mockRestore();
});

describe('after-sales rules', () => {
  // The first four rows cover the pairings of number and text between the case's id and the
  // viewer's. The last row matters because an empty viewer id equals an empty buyerId, so a bare
  // comparison would answer 'buyer'.
  it.each([
    [{ buyerId: 10001, salerId: 10002 }, '10001', 'buyer'],
    [{ buyerId: '10001', salerId: '10002' }, 10001, 'buyer'],
    [{ buyerId: 10001, salerId: '10002' }, '10002', 'seller'],
    [{ buyerId: '10001', salerId: 10002 }, 10002, 'seller'],
    [{ buyerId: '10001', salerId: '10002' }, '10003', 'other'],
    [{ buyerId: '10001', salerId: '10002' }, null, 'other'],
    // A signed-out viewer is nobody, even on a case that names no one.
    [{}, null, 'other'],
    [{ buyerId: '', salerId: '' }, '', 'other'],
  ])('case %j seen by %p is the %s', (request, userId, role) => {
    expect(viewerRole(request, userId)).toBe(role);
  });

  // The order of the titles is checked too. Both parties get three entries, the middle one being
  // their own; a viewer who is neither gets the two shared ones.
  it.each([
    ['buyer', ['继续协商', '取消售后', '申请客服介入']],
    ['seller', ['继续协商', '同意退货', '申请客服介入']],
    ['other', ['继续协商', '申请客服介入']],
  ] as const)('the bar of the %s', (role, titles) => {
    expect(operationBar(role).map((entry) => entry.title)).toEqual(titles);
  });

  // The possible answers to a turn control: open the negotiation sheet, open the service dialog,
  // or show one of two alerts.
  const SHEET = { open: 'sheet' };
  const SERVICE = { open: 'service' };
  const NOT_YET = { alert: NOT_YOUR_TURN };
  const WAIT = { alert: WAIT_FOR_SERVICE };
  // Only the party whose turn it is gets through: in SALER_HANDLING the seller gets the sheet and
  // the dialog, the buyer the not-your-turn alert. CUSTOMER_HANDLING answers every role with the
  // wait alert. Closed cases and a missing status fall back to not-your-turn, even for a real
  // party.
  it.each([
    ['SALER_HANDLING', 'buyer', NOT_YET, NOT_YET],
    ['SALER_HANDLING', 'seller', SHEET, SERVICE],
    ['SALER_HANDLING', 'other', NOT_YET, NOT_YET],
    ['BUYER_HANDLING', 'buyer', SHEET, SERVICE],
    ['BUYER_HANDLING', 'seller', NOT_YET, NOT_YET],
    ['CUSTOMER_HANDLING', 'buyer', WAIT, WAIT],
    ['CUSTOMER_HANDLING', 'seller', WAIT, WAIT],
    ['CUSTOMER_HANDLING', 'other', WAIT, WAIT],
    ['FINISHED', 'buyer', NOT_YET, NOT_YET],
    ['CANCEL', 'seller', NOT_YET, NOT_YET],
    ['OVERTIME_FINISHED', 'buyer', NOT_YET, NOT_YET],
    [undefined, 'seller', NOT_YET, NOT_YET],
  ] as [string | undefined, AfterSaleRole, object, object][])('%s, %s: consult and service', (status, role, consult, service) => {
    expect(controlOutcome('consult', role, status)).toEqual(consult);
    expect(controlOutcome('service', role, status)).toEqual(service);
  });

  // These two ignore whose turn it is, so even a finished case opens the dialog. A refusal then
  // comes back as the reply to the request and not from this rule.
  it.each(['SALER_HANDLING', 'BUYER_HANDLING', 'CUSTOMER_HANDLING', 'FINISHED', undefined])(
    'agree and cancel open their dialogs in %s; the service judges',
    (status) => {
      expect(controlOutcome('agree', 'seller', status)).toEqual({ open: 'agree' });
      expect(controlOutcome('cancel', 'buyer', status)).toEqual({ open: 'cancel' });
    },
  );

  // The sentence depends on role and status together, because each party reads who is late from
  // its own side. Null means there is no sentence: customer service is in charge, the case is
  // closed, the status is missing, or the viewer is neither party.
  it.each([
    ['buyer', 'SALER_HANDLING', '卖家超过2天未处理，系统将自动办理退货，退款金额到您的支付账户'],
    ['buyer', 'BUYER_HANDLING', '超过2天未处理，系统将自动关闭售后，您不再享受退货申请'],
    ['seller', 'SALER_HANDLING', '超过2天未处理，系统将自动办理退货，订单金额原路退回到买家支付的账户'],
    ['seller', 'BUYER_HANDLING', '买家超过2天未处理，系统将自动关闭售后，该订单不再享受退货申请'],
    ['buyer', 'CUSTOMER_HANDLING', null],
    ['seller', 'FINISHED', null],
    ['other', 'SALER_HANDLING', null],
    ['other', 'BUYER_HANDLING', null],
    ['buyer', undefined, null],
  ] as [AfterSaleRole, string | undefined, string | null][])('explanation for the %s in %s', (role, status, text) => {
    expect(countdownExplanation(role, status)).toBe(text);
  });

  // Read-only drops the last two sections and leaves the order of the others alone.
  it.each([
    [false, ['goods', 'service', 'reason', 'history', 'bar', 'deadline']],
    [true, ['goods', 'service', 'reason', 'history']],
  ])('sections when read-only is %p', (readOnly, sections) => {
    expect(detailSections(readOnly)).toEqual(sections);
  });
});

describe('ApplicateDetail page', () => {
  it('shows the goods, the service rows, the seller and the filing day', async () => {
    serve();
    const log = recordRequests();
    await open();
    await shown();
    expect(screen.getByText('卖家处理中')).toBeOnTheScreen();
    expect(screen.getByText('服务类型：退款')).toBeOnTheScreen();
    expect(screen.getByText('O20261220001')).toBeOnTheScreen();
    expect(screen.getByText('AS20261221001')).toBeOnTheScreen();
    // The page writes the amount twice. originalPrice and refundMoney both hold 990, so giving one
    // of them another value can change this count.
    expect(screen.getAllByText('¥9.90')).toHaveLength(2);
    expect(screen.getByText('有损坏')).toBeOnTheScreen();
    // The name comes from a second request that can only start once the case has named its seller,
    // hence findBy and not getBy.
    expect(await screen.findByText('周木木')).toBeOnTheScreen();
    expect(screen.getByText('链条断了')).toBeOnTheScreen();
    // Taken from applyTime, where month index 2 is March. The match is on the whole text, so the
    // 9:30 of the filing must not appear beside the day.
    expect(screen.getByText('2026年3月5日')).toBeOnTheScreen();
    const [lookup] = await log.to(SELLER);
    expect(lookup.method).toBe('POST');
    // The numeric salerId of the case, 10002, goes out as a form field and so arrives as text.
    expect(lookup.form.get('userId')).toBe(SELLER_ID);
    expect((await log.to(INFO))[0].query.get('afterSaleId')).toBe('AS1');
  });

  it('read-only: no bar and no countdown, the history link stays and opens the history', async () => {
    serve();
    const { currentRoute, navigation } = await open({ readOnly: true });
    await shown();
    expect(screen.queryByText('继续协商')).toBeNull();
    expect(screen.queryByText('处理倒计时')).toBeNull();
    press('协商历史');
    await waitFor(() => expect(currentRoute()).toBe('ApplicateProgress'));
    // Only the case id is passed on; the readOnly flag of this page does not travel to the
    // history.
    expect(navigation.getCurrentRoute()?.params).toEqual({ afterSaleId: 'AS1' });
    await settleFrames();
  });

  it.each([
    ['a null result', () => ok(null)],
    ['a list for a result', () => ok([CASE])],
    ['a refusal', () => fail('售后不存在')],
  ])('%s leaves the page blank without a word', async (_name, reply) => {
    server.use(http.get(INFO, reply), http.post(SELLER, () => ok(null)));
    const log = recordRequests();
    await open();
    // Nothing appears on a blank page, so the request itself is the signal to wait for. Without
    // this wait the absence checks below would pass before any reply had come.
    await waitFor(async () => expect(await log.to(INFO)).toHaveLength(1));
    await settleFrames();
    expect(screen.queryByText('服务类型：退款')).toBeNull();
    expect(screen.queryByText('继续协商')).toBeNull();
    // A refused load stays silent, unlike a refused operation, whose message is shown as a toast.
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['null', null],
    ['missing', undefined],
    ['not a record', '儿童自行车'],
  ])('a case whose goods record is %s shows the case and its controls with an empty goods row', async (_name, goods) => {
    // The rest of the case stays intact, so anything missing from the page is due to the goods
    // record alone.
    serve({ ...CASE, goods } as CaseRecord);
    await open();
    expect(await screen.findByText('服务类型：退款')).toBeOnTheScreen();
    expect(screen.getByText('AS20261221001')).toBeOnTheScreen();
    expect(screen.getByText('卖家处理中')).toBeOnTheScreen();
    expect(screen.queryByText('儿童自行车')).toBeNull();
    // No text may begin with ¥, so a broken goods record must not turn into an amount such as a
    // zero price, although refundMoney is still 990.
    expect(screen.queryByText(/^¥/)).toBeNull();
    expect(screen.getByText('协商历史')).toBeOnTheScreen();
    expect(screen.getByText('继续协商')).toBeOnTheScreen();
    expect(screen.getByText('处理倒计时')).toBeOnTheScreen();
    await settleFrames();
  });

  it('an empty seller lookup leaves the default picture and no name', async () => {
    server.use(http.get(INFO, () => ok(CASE)), http.post(SELLER, () => ok(null)));
    await open();
    await shown();
    await settleFrames();
    expect(screen.queryByText('周木木')).toBeNull();
    // A remote portrait would be a source object with a uri. A source without one means the
    // bundled default picture is in use.
    expect(screen.getByTestId('seller-avatar').props.source).not.toHaveProperty('uri');
  });

  it('applies only the newest load when an older one answers last', async () => {
    // Each lookup leaves its resolver here in order of arrival: gates[0] belongs to the first load
    // and gates[1] to the pull-down. The test can therefore answer them in reverse.
    const gates: ((record: CaseRecord) => void)[] = [];
    server.use(
      http.get(INFO, () => new Promise((resolve) => gates.push((record) => resolve(ok(record))))),
      http.post(SELLER, () => ok({ nickName: '周木木' })),
    );
    await open();
    await waitFor(() => expect(gates).toHaveLength(1));
    // Calls the handler directly, as the test renderer has no pull gesture to make.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(gates).toHaveLength(2));
    await act(async () => gates[1]({ ...CASE, statusStr: '买家处理中' }));
    expect(await screen.findByText('买家处理中')).toBeOnTheScreen();
    // The first load answers last. Its text must not replace the newer one, so the page has to
    // know which load a reply belongs to.
    await act(async () => gates[0]({ ...CASE, statusStr: '旧的状态' }));
    await settleFrames();
    expect(screen.queryByText('旧的状态')).toBeNull();
    expect(screen.getByText('买家处理中')).toBeOnTheScreen();
  });
});

describe('ApplicateDetail controls by role and status', () => {
  // The reply's ids are numbers, the signed-in id a text: the roles must still hold.
  it.each([
    [BUYER, 'BUYER_HANDLING', '继续协商', 'sheet'],
    [BUYER, 'BUYER_HANDLING', '申请客服介入', 'service'],
    [BUYER, 'SALER_HANDLING', '继续协商', NOT_YOUR_TURN],
    [BUYER, 'SALER_HANDLING', '取消售后', 'cancel'],
    [SELLER_ID, 'SALER_HANDLING', '继续协商', 'sheet'],
    [SELLER_ID, 'SALER_HANDLING', '同意退货', 'agree'],
    [SELLER_ID, 'BUYER_HANDLING', '申请客服介入', NOT_YOUR_TURN],
    [SELLER_ID, 'CUSTOMER_HANDLING', '继续协商', WAIT_FOR_SERVICE],
    [BUYER, 'CUSTOMER_HANDLING', '申请客服介入', WAIT_FOR_SERVICE],
    ['10003', 'SALER_HANDLING', '继续协商', NOT_YOUR_TURN],
    ['10003', 'CUSTOMER_HANDLING', '申请客服介入', WAIT_FOR_SERVICE],
  ])('user %s in %s: %s gives %s', async (userId, status, title, outcome) => {
    // Only status changes between the rows; statusStr keeps the text of CASE. The outcome follows
    // the code and not the label on screen.
    serve({ ...CASE, status });
    await open({ userId });
    await shown();
    press(title);
    // The outcome column holds either the name of what opens or, in the remaining rows, the exact
    // text of the alert.
    if (outcome === 'sheet') {
      expect(screen.getByPlaceholderText('请输入协商内容')).toBeOnTheScreen();
    } else if (outcome === 'service' || outcome === 'agree' || outcome === 'cancel') {
      expect(screen.getByTestId(`dialog-${outcome}`)).toBeOnTheScreen();
    } else {
      expect(alert).toHaveBeenCalledWith('温馨提示', outcome);
      // An alert must come instead of the sheet, not on top of it.
      expect(screen.queryByPlaceholderText('请输入协商内容')).toBeNull();
    }
  });

  // The unseen titles belong to the other party, so a role mixed up by the number and text ids
  // would fail here.
  it.each([
    [BUYER, ['继续协商', '取消售后', '申请客服介入'], ['同意退货']],
    [SELLER_ID, ['继续协商', '同意退货', '申请客服介入'], ['取消售后']],
    ['10003', ['继续协商', '申请客服介入'], ['同意退货', '取消售后']],
  ])('user %s sees %j and not %j', async (userId, seen, unseen) => {
    serve();
    await open({ userId });
    await shown();
    for (const title of seen) expect(screen.getByText(title)).toBeOnTheScreen();
    for (const title of unseen) expect(screen.queryByText(title)).toBeNull();
  });

  it.each([
    [BUYER, 'SALER_HANDLING', '卖家超过2天未处理，系统将自动办理退货，退款金额到您的支付账户'],
    [SELLER_ID, 'BUYER_HANDLING', '买家超过2天未处理，系统将自动关闭售后，该订单不再享受退货申请'],
  ])('user %s in %s reads the explanation', async (userId, status, text) => {
    // The same sentences as in the rule table, now reached through the sign-in, the role found in
    // the reply and the rendered section.
    serve({ ...CASE, status });
    await open({ userId });
    await shown();
    expect(screen.getByText('处理倒计时')).toBeOnTheScreen();
    expect(screen.getByText('倒计时说明:')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('customer service in charge: the countdown without an explanation', async () => {
    serve({ ...CASE, status: 'CUSTOMER_HANDLING' });
    await open();
    await shown();
    expect(screen.getByText('倒计时说明:')).toBeOnTheScreen();
    // The four explanations share these words, so one pattern rules them all out. The heading
    // above stays although the rule answers null.
    expect(screen.queryByText(/超过2天未处理/)).toBeNull();
  });
});

describe('ApplicateDetail dialogs', () => {
  // The digits in the service question are full-width characters. The match is exact, so ordinary
  // digits typed in their place would not be found.
  it.each([
    [SELLER_ID, '同意退货', '是否同意此次售后退货申请?', '确定', '取消'],
    [BUYER, '取消售后', '是否取消此次售后退货申请?', '是', '否'],
    [BUYER, '申请客服介入', '申请介入后，客服将在１个工作日内联系您，将在７日内协调双方解决问题，请您耐心等待！', '是', '否'],
  ])('user %s: %s asks its question; the other button closes it unsent', async (userId, title, question, yes, no) => {
    // The service dialog opens only for the party whose turn it is, so the buyer's rows need
    // BUYER_HANDLING. Agree and cancel would open in either status.
    serve({ ...CASE, status: userId === BUYER ? 'BUYER_HANDLING' : 'SALER_HANDLING' });
    const log = recordRequests();
    await open({ userId });
    await shown();
    press(title);
    expect(screen.getByText(question)).toBeOnTheScreen();
    expect(screen.getByText(yes)).toBeOnTheScreen();
    press(no);
    expect(screen.queryByText(question)).toBeNull();
    // The operations go out as PUT, while loading the page uses GET and POST. Filtering by method
    // leaves only what the dialog could have sent.
    const puts = (await log.all()).filter((request) => request.method === 'PUT');
    expect(puts).toEqual([]);
  });
});

describe('ApplicateDetail operations', () => {
  // Shared by the accepted and the refused runs. endsCase tells the fake service where to move the
  // case: true closes it, false hands it to customer service.
  const OPS = [
    { userId: SELLER_ID, status: 'SALER_HANDLING', title: '同意退货', yes: '确定', path: 'aftersale/returnGoods', done: '处理成功', endsCase: true },
    { userId: BUYER, status: 'SALER_HANDLING', title: '取消售后', yes: '是', path: 'aftersale/cancel', done: '取消申请成功', endsCase: true },
    { userId: BUYER, status: 'BUYER_HANDLING', title: '申请客服介入', yes: '是', path: 'aftersale/customerHandle', done: '申请介入成功', endsCase: false },
  ];

  it.each(OPS)('$title: one PUT, its toast, a reload and one refresh topic', async ({ userId, status, title, yes, path, done, endsCase }) => {
    serve({ ...CASE, status });
    server.use(
      http.put(`${G}${path}`, () => {
        // The record is replaced before the reply goes out, so the reload that follows already
        // reads it. '已更新' occurs nowhere else, so seeing it proves that the page loaded again.
        current = { ...current, status: endsCase ? 'CANCEL' : 'CUSTOMER_HANDLING', statusStr: '已更新' };
        return ok(null);
      }),
    );
    const log = recordRequests();
    await open({ userId });
    await shown();
    press(title);
    press(yes);
    expect(await screen.findByText('已更新')).toBeOnTheScreen();
    const [sent] = await log.to(`${G}${path}`);
    expect(sent.method).toBe('PUT');
    expect(sent.query.get('afterSaleId')).toBe('AS1');
    expect(toasts()).toEqual([done]);
    expect(screen.queryByTestId(/^dialog-/)).toBeNull();
    // One lookup from opening the page and one from the reload after the operation.
    expect(await log.to(INFO)).toHaveLength(2);
    expect(refreshes).toHaveBeenCalledTimes(1);
    // Both sides are booleans: the countdown must be gone exactly when the operation closed the
    // case. With customer service in charge it stays, and so does the bar.
    expect(screen.queryByText('处理倒计时') === null).toBe(endsCase);
    expect(screen.queryByTestId('operation-bar') === null).toBe(endsCase);
    expect(screen.getByText('协商历史')).toBeOnTheScreen();
  });

  // The buyer held the turn at first, so both controls would have opened something. After the
  // hand-over the same presses may only bring the wait alert.
  it('after customer service is called in, its own alert answers both turn controls', async () => {
    serve({ ...CASE, status: 'BUYER_HANDLING' });
    server.use(
      http.put(`${G}aftersale/customerHandle`, () => {
        current = { ...current, status: 'CUSTOMER_HANDLING', statusStr: '客服介入中' };
        return ok(null);
      }),
    );
    await open();
    await shown();
    press('申请客服介入');
    press('是');
    // The reload has to be on screen before the next press; until then the page still holds
    // BUYER_HANDLING and would open the sheet.
    await screen.findByText('客服介入中');
    press('继续协商');
    press('申请客服介入');
    // Comparing the whole call list also proves that no further alert came up.
    expect(alert.mock.calls).toEqual([
      ['温馨提示', WAIT_FOR_SERVICE],
      ['温馨提示', WAIT_FOR_SERVICE],
    ]);
  });

  // A refusal leaves the case as it was, so there is nothing to reload or to tell other pages. The
  // user reads the service's own message and can try again from the bar.
  it.each(OPS)('$title refused: the tip, the dialog closed, the bar kept, no reload, no topic', async ({ userId, status, title, yes, path }) => {
    serve({ ...CASE, status });
    server.use(http.put(`${G}${path}`, () => fail('当前状态不可操作')));
    const log = recordRequests();
    await open({ userId });
    await shown();
    press(title);
    press(yes);
    await waitFor(() => expect(toasts()).toEqual(['当前状态不可操作']));
    expect(screen.queryByTestId(/^dialog-/)).toBeNull();
    expect(screen.getByTestId('operation-bar')).toBeOnTheScreen();
    expect(screen.getByText('处理倒计时')).toBeOnTheScreen();
    expect(await log.to(INFO)).toHaveLength(1);
    expect(refreshes).not.toHaveBeenCalled();
  });

  it('a double press on a confirmation sends one request and publishes once', async () => {
    serve({ ...CASE, status: 'SALER_HANDLING' });
    server.use(http.put(`${G}aftersale/cancel`, () => ok(null)));
    // Keeps the first request unanswered, so the second press falls while it is still out.
    const hold = holdRequests(`${G}aftersale/cancel`);
    const log = recordRequests();
    await open();
    await shown();
    press('取消售后');
    press('是');
    // press throws when the button is missing, so the dialog has to stay open while its request is
    // on the way. The second press must simply have no effect.
    press('是');
    await waitFor(() => expect(hold.waiting).toBe(1));
    hold.release();
    await waitFor(() => expect(toasts()).toEqual(['取消申请成功']));
    await waitFor(async () => expect(await log.to(INFO)).toHaveLength(2));
    // Counted after the reload has been seen, which gives a second request time to show up in the
    // log.
    expect(await log.to(`${G}aftersale/cancel`)).toHaveLength(1);
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it('a negotiation sends the text and the finished uploads, then reloads', async () => {
    serve({ ...CASE, status: 'BUYER_HANDLING' });
    // Gives each upload its own id, pic-1 and then pic-2, so the order of the ids sent can be
    // checked.
    let uploads = 0;
    server.use(
      http.post(UPLOAD, () => {
        uploads += 1;
        return ok(`pic-${uploads}`);
      }),
      http.put(`${G}aftersale/consult`, () => ok(null)),
    );
    const log = recordRequests();
    await open();
    await shown();
    press('继续协商');
    fireEvent.changeText(screen.getByPlaceholderText('请输入协商内容'), '只同意退一半');
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getAllByLabelText('添加凭证')[0]);
      fireEvent.press(screen.getByText('从相册选一张'));
      // Waits until this upload has finished before adding the next picture; the ids then match
      // the positions 0 and 1.
      await waitFor(() => expect(screen.getByTestId(`consult-picture-${i}`).props.accessibilityValue).toEqual({ text: '已上传' }));
    }
    // Two pictures are in, and three controls to add one remain.
    expect(screen.getAllByLabelText('添加凭证')).toHaveLength(3);
    press('提交');
    await waitFor(() => expect(toasts()).toEqual(['提交成功']));
    const [sent] = await log.to(`${G}aftersale/consult`);
    expect(sent.method).toBe('PUT');
    expect(sent.query.get('consultDesc')).toBe('只同意退一半');
    // The ids travel as a repeated parameter, one entry per picture, and not as one joined text.
    expect(sent.query.getAll('picIdList')).toEqual(['pic-1', 'pic-2']);
    expect(screen.queryByPlaceholderText('请输入协商内容')).toBeNull();
    await waitFor(async () => expect(await log.to(INFO)).toHaveLength(2));
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it('"提交" while a picture is still uploading says so and sends nothing; once it has answered its id goes too', async () => {
    serve({ ...CASE, status: 'BUYER_HANDLING' });
    server.use(http.post(UPLOAD, () => ok('pic-late')), http.put(`${G}aftersale/consult`, () => ok(null)));
    // Holds the upload open, so the first submit meets a picture that has no id yet.
    const hold = holdRequests(UPLOAD);
    const log = recordRequests();
    await open();
    await shown();
    press('继续协商');
    fireEvent.changeText(screen.getByPlaceholderText('请输入协商内容'), '只同意退一半');
    fireEvent.press(screen.getAllByLabelText('添加凭证')[0]);
    fireEvent.press(screen.getByText('从相册选一张'));
    await waitFor(() => expect(hold.waiting).toBe(1));

    press('提交');
    // Checked without waiting: the press itself must answer, as no request is involved.
    expect(toasts()).toEqual(['图片上传中，请稍候']);
    expect(await log.to(`${G}aftersale/consult`)).toHaveLength(0);
    expect(screen.getByPlaceholderText('请输入协商内容')).toBeOnTheScreen();

    hold.release();
    await waitFor(() => expect(screen.getByTestId('consult-picture-0').props.accessibilityValue).toEqual({ text: '已上传' }));
    // The text typed before the first attempt is still in the sheet, so a second press is enough.
    press('提交');
    await waitFor(() => expect(toasts()).toEqual(['图片上传中，请稍候', '提交成功']));
    expect((await log.to(`${G}aftersale/consult`))[0].query.getAll('picIdList')).toEqual(['pic-late']);
    await waitFor(async () => expect(await log.to(INFO)).toHaveLength(2));
  });

  it('a failed upload drops its picture; a sheet closed unsent reopens empty and sends an empty text', async () => {
    serve({ ...CASE, status: 'BUYER_HANDLING' });
    // Both the upload and the negotiation are refused, so the test covers the two failure paths in
    // one run.
    server.use(http.post(UPLOAD, () => fail('上传失败')), http.put(`${G}aftersale/consult`, () => fail('协商失败')));
    const log = recordRequests();
    await open();
    await shown();
    press('继续协商');
    fireEvent.changeText(screen.getByPlaceholderText('请输入协商内容'), '草稿');
    fireEvent.press(screen.getAllByLabelText('添加凭证')[0]);
    fireEvent.press(screen.getByText('拍一张照片'));
    // The upload must have gone out first. The picture is absent before that as well, so the next
    // check alone could pass too early.
    await waitFor(async () => expect(await log.to(UPLOAD)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('consult-picture-0')).toBeNull());
    // The exact picker options are part of the contract: one call to the camera at 400 by 400,
    // without cropping, at quality 0.3.
    expect(imagePickerStandIn.calls()).toEqual([{ source: 'camera', width: 400, height: 400, crop: false, quality: 0.3 }]);
    fireEvent.press(screen.getByLabelText('关闭'));
    press('继续协商');
    // Closing the sheet discards the draft, so the text typed earlier must not come back.
    expect(screen.getByPlaceholderText('请输入协商内容').props.value).toBe('');
    press('提交');
    await waitFor(() => expect(toasts()).toEqual(['协商失败']));
    const [sent] = await log.to(`${G}aftersale/consult`);
    expect(sent.query.get('consultDesc')).toBe('');
    expect(sent.query.getAll('picIdList')).toEqual([]);
    // The sheet closes on a refusal as well; only the toast tells the user about it.
    expect(screen.queryByPlaceholderText('请输入协商内容')).toBeNull();
    expect(await log.to(INFO)).toHaveLength(1);
    expect(refreshes).not.toHaveBeenCalled();
  });
});

describe('ApplicateDetail countdown', () => {
  it('a deadline already passed shows zeros; a reload with a new deadline counts again', async () => {
    // One second in the past, so the time left is negative and has to be held at zero.
    serve({ ...CASE, status: 'BUYER_HANDLING', handleDeadline: Date.now() - 1000 });
    server.use(
      http.put(`${G}aftersale/customerHandle`, () => {
        current = { ...current, status: 'CUSTOMER_HANDLING', statusStr: '客服介入中', handleDeadline: Date.now() + 2 * 3_600_000 };
        return ok(null);
      }),
    );
    await open();
    await shown();
    // Looks the timer up anew on every call, since the reload may draw a different node.
    const timer = () => screen.getByRole('timer');
    // Runs past one full second, so the zeros are also checked after a tick and not only on the
    // first draw.
    await act(() => jest.advanceTimersByTimeAsync(1100));
    expect(timer().props.accessibilityLabel).toBe('00:00:00');
    press('申请客服介入');
    press('是');
    await screen.findByText('客服介入中');
    // Two hours less a few seconds, anywhere from 01:59:50 to 01:59:59. A label of exactly
    // 02:00:00 does not match, so the countdown must really have moved. With fake timers waitFor
    // advances the clock while it polls.
    await waitFor(() => expect(timer().props.accessibilityLabel).toMatch(/^01:59:5\d$/), { timeout: 2500 });
  });
});

describe('ApplicateDetail on the fake backend', () => {
  // Runs on the mock server's own handlers, because serve is not called. Both screens are real
  // here, so the answer sent on the first page can be read back on the second.
  it('the seller answers a seeded case; the turn passes to the buyer and the history holds the answer', async () => {
    await signInSeedUser(SELLER_ID);
    renderInStack({
      screens: { ApplicateDetail, ApplicateProgress },
      screenOptions: { animation: 'none' },
      initial: [{ name: 'ApplicateDetail', params: { afterSaleId: 'AS100', readOnly: false } }],
    });
    expect(await screen.findByText('卖家处理中')).toBeOnTheScreen();
    expect(screen.getByText('左耳没有声音。')).toBeOnTheScreen();
    press('继续协商');
    fireEvent.changeText(screen.getByPlaceholderText('请输入协商内容'), '请先寄回检测');
    press('提交');
    // The new status text arrives through the reload, which shows that the fake backend itself
    // passed the turn on.
    expect(await screen.findByText('买家处理中')).toBeOnTheScreen();
    expect(toasts()).toEqual(['提交成功']);
    expect(refreshes).toHaveBeenCalledTimes(1);
    // Now the buyer's turn: the seller is told to wait.
    press('继续协商');
    expect(alert).toHaveBeenCalledWith('温馨提示', NOT_YOUR_TURN);
    press('协商历史');
    // The text just sent appears as a step of the history, next to the step of the original
    // filing.
    expect(await screen.findByText('请先寄回检测')).toBeOnTheScreen();
    expect(screen.getByText('提交售后申请')).toBeOnTheScreen();
    await settleFrames();
  });
});
