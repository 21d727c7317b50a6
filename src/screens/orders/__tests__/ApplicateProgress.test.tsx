/*
 * Checks the after-sales history from a single raw step up to the rendered list. The first group
 * passes one step through readProgress and progressCardOf together with a fixed case, which
 * supplies the buyer and seller ids and the content of the filing card. The screen tests answer
 * two requests, one for the steps and one for the case, and expect cards only when both replies
 * are usable. There serve sets the two replies and has to run before open, which renders the
 * screen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';
import { FlatList, RefreshControl } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { renderInStack, settleFrames } from '../../../test/renderInStack';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { ApplicateProgress } from '../ApplicateProgress';
import { readAfterSale } from '../components/ApplicateDetailRecords';
import type { AfterSale } from '../components/ApplicateDetailRecords';
import { progressCardOf, readProgress } from '../components/ProgressCard';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const G = ServerConfig.goodsServer;
const STEPS = `${G}aftersale/getAfterSaleProgressInPage`;
const INFO = `${G}aftersale/getAfterSaleInfo`;

/**
 * The filing card takes its four rows and both pictures from this record, not from the step.
 */
const CASE = {
  id: 'AS1',
  buyerId: 10001,
  salerId: '10002',
  afterSaleReason: '质量有问题',
  goodsPacking: '完整',
  refundMoney: 990,
  afterSaleDesc: '链条断了',
  picList: [{ picUrl: 'pics.example.com/e1.jpg' }, { picUrl: 'pics.example.com/e2.jpg' }],
};

/**
 * March 5th at 08:07:09. The single digits show that the day is written without a leading zero
 * while the clock keeps its zeros.
 */
const AT = new Date(2026, 2, 5, 8, 7, 9).getTime();

/**
 * The given fields are spread last, so a test can override the default time or action.
 */
const step = (fields: Record<string, unknown>) => ({ createTime: AT, handleAction: '同意退货', ...fields });
const buyerStep = (fields: Record<string, unknown> = {}) =>
  step({ actionUserId: '10001', actionUser: { nickName: '林小', headPortraitFileUrl: 'pics.example.com/h1.png' }, ...fields });

/**
 * The reader may also answer null for an unusable record, hence the cast here and the exclamation
 * mark below. Both rest on these inputs being well formed.
 */
const request = readAfterSale(CASE) as AfterSale;
const cardOf = (fields: Record<string, unknown>) => progressCardOf(readProgress(step(fields))!, request);

describe('history cards by actor', () => {
  // CUSTOMER and SYSTEM are fixed words in place of a user id and get the logo. The others are
  // compared with the case's two parties for the tag, so a stranger or a step without an actor has
  // none. A missing user record gives an empty name and a null picture address, not a failure.
  it.each([
    ['customer service', { actionUserId: 'CUSTOMER' }, { kind: 'logo' }, '客服', null],
    ['the system', { actionUserId: 'SYSTEM' }, { kind: 'logo' }, '系统', null],
    // The case names the buyer as a number, the step as a text, and the other way round for the seller.
    ['the buyer', { actionUserId: '10001', actionUser: { nickName: '林小', headPortraitFileUrl: 'h1.png' } }, { kind: 'user', url: 'h1.png' }, '林小', '买家'],
    ['the seller by a numeric id', { actionUserId: 10002, actionUser: { nickName: '周木木' } }, { kind: 'user', url: null }, '周木木', '卖家'],
    ['someone else', { actionUserId: '10009', actionUser: { nickName: '路人' } }, { kind: 'user', url: null }, '路人', null],
    ['a user without a record', { actionUserId: '10001' }, { kind: 'user', url: null }, '', '买家'],
    ['no actor at all', {}, { kind: 'user', url: null }, '', null],
  ])('%s', (_name, fields, picture, actor, tag) => {
    const card = cardOf(fields);
    expect(card.picture).toEqual(picture);
    expect(card.actor).toBe(actor);
    expect(card.tag).toBe(tag);
  });

  it('writes the time with the day without zeros and the clock on 24 hours', () => {
    expect(cardOf({ actionUserId: 'SYSTEM' }).time).toBe('2026年3月5日 08:07:09');
    expect(cardOf({ createTime: new Date(2026, 10, 25, 21, 0, 5).getTime() }).time).toBe('2026年11月25日 21:00:05');
    // A time that is not a number gives an empty text.
    expect(cardOf({ createTime: 'soon' }).time).toBe('');
  });

  // Pictures that are empty and pictures that are null mean different things: an empty list keeps
  // the picture row without images, null leaves the row out. The negotiation turn also drops list
  // entries that are null or have an empty address, so three entries leave one.
  it.each([
    [
      'the filing, from the case',
      { handleAction: '提交售后申请', handleDesc: '不会出现' },
      [
        { label: '申请原因：', value: '质量有问题' },
        { label: '商品包装：', value: '完整' },
        { label: '退款金额：', value: '¥9.90' },
        { label: '退款说明：', value: '链条断了' },
      ],
      [{ picUrl: 'pics.example.com/e1.jpg' }, { picUrl: 'pics.example.com/e2.jpg' }],
    ],
    [
      'a negotiation turn, from the step',
      { handleAction: '继续协商', handleDesc: '只同意退一半', picList: [{ picUrl: 'p.jpg' }, { picUrl: '' }, null] },
      [{ label: '协商内容：', value: '只同意退一半' }],
      [{ picUrl: 'p.jpg' }],
    ],
    ['a negotiation turn without pictures', { handleAction: '继续协商', handleDesc: '' }, [{ label: '协商内容：', value: '' }], []],
    ['any other step', { handleAction: '卖家同意退货', handleDesc: '不会出现', picList: [{ picUrl: 'p.jpg' }] }, [], null],
  ])('%s', (_name, fields, rows, pictures) => {
    const card = cardOf(fields);
    expect(card.rows).toEqual(rows);
    expect(card.pictures).toEqual(pictures);
  });
});

/**
 * The case defaults to CASE only when the argument is left out; an explicit null is served as a
 * null result.
 */
function serve(steps: unknown, info: unknown = CASE) {
  server.use(
    http.get(STEPS, () => ok(steps)),
    http.get(INFO, () => ok(info)),
  );
}

/**
 * Needs no sign-in, unlike the detail page: the tags depend on the step and the case, not on who
 * is looking.
 */
async function open() {
  const view = renderInStack({
    screens: { ApplicateProgress },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'ApplicateProgress', params: { afterSaleId: 'AS1' } }],
  });
  return view;
}

describe('ApplicateProgress screen', () => {
  it('asks for the first 50 steps and the case, and draws one card per step in the reply order', async () => {
    // The steps all carry the same time, so the order of the cards can only come from the reply.
    serve([
      step({ actionUserId: 'CUSTOMER', handleAction: '客服介入处理' }),
      buyerStep({ handleAction: '提交售后申请' }),
      step({ actionUserId: 10002, actionUser: { nickName: '周木木' }, handleAction: '继续协商', handleDesc: '请寄回' }),
      step({ actionUserId: 'SYSTEM', handleAction: '超时自动关闭' }),
    ]);
    const log = recordRequests();
    await open();
    expect(await screen.findByText('客服介入处理')).toBeOnTheScreen();
    await settleFrames();
    const [sent] = await log.to(STEPS);
    // The whole query is compared, so an extra parameter would fail as well. The numbers arrive as
    // text.
    expect(Object.fromEntries(sent.query)).toEqual({ afterSaleId: 'AS1', pageNum: '1', pageSize: '50' });
    expect((await log.to(INFO))[0].query.get('afterSaleId')).toBe('AS1');

    // The matches come back in the order they are drawn, which makes this list the order of the
    // cards.
    const actions = screen.getAllByText(/^(客服介入处理|提交售后申请|继续协商|超时自动关闭)$/).map((node) => node.props.children);
    expect(actions).toEqual(['客服介入处理', '提交售后申请', '继续协商', '超时自动关闭']);
    expect(screen.getByText('客服')).toBeOnTheScreen();
    expect(screen.getByText('系统')).toBeOnTheScreen();
    expect(screen.getByText('林小')).toBeOnTheScreen();
    expect(screen.getByText('买家')).toBeOnTheScreen();
    expect(screen.getByText('卖家')).toBeOnTheScreen();
    // One for customer service and one for the system; the buyer and the seller have portraits of
    // their own.
    expect(screen.getAllByTestId('portrait-logo')).toHaveLength(2);
    expect(screen.getByText('¥9.90')).toBeOnTheScreen();
    expect(screen.getByText('请寄回')).toBeOnTheScreen();
    // The filing's two pictures; the negotiation turn has none but keeps its row.
    expect(screen.getAllByTestId('progress-picture')).toHaveLength(2);
    // One row for the filing and one for the negotiation turn. The other two steps have no picture
    // row.
    expect(screen.getAllByText('说明图片：')).toHaveLength(2);
  });

  it('shows only the first 50 steps of a longer reply', async () => {
    // The service answers with 55 steps although 50 were asked for, so the limit has to be applied
    // by the page as well.
    serve(Array.from({ length: 55 }, (_, i) => step({ actionUserId: 'SYSTEM', handleAction: `步骤${i + 1}` })));
    await open();
    expect(await screen.findByText('步骤1')).toBeOnTheScreen();
    await settleFrames();
    // Reads the list's data and not the screen, because a FlatList draws only part of a long list
    // at first. Index 49 is the last step kept.
    const shown = screen.UNSAFE_getByType(FlatList).props.data as { handleAction: string }[];
    expect(shown).toHaveLength(50);
    expect(shown[49].handleAction).toBe('步骤50');
  });

  it.each([
    ['a null list', null, CASE],
    ['a record for a list', { rows: [buyerStep()] }, CASE],
    ['steps without the case', [buyerStep()], null],
    ['steps beside a case refused', [buyerStep()], 'refused'],
  ])('%s leaves the page blank', async (_name, steps, info) => {
    // 'refused' is only a marker in the table that selects an error reply for the case.
    server.use(
      http.get(STEPS, () => ok(steps)),
      http.get(INFO, () => (info === 'refused' ? fail('售后不存在') : ok(info))),
    );
    const log = recordRequests();
    await open();
    // A blank page gives nothing to wait for, so the test waits until both requests have gone out
    // before it looks for missing cards.
    await waitFor(async () => expect(await log.addresses()).toEqual(expect.arrayContaining([STEPS, INFO])));
    await settleFrames();
    expect(screen.queryByText('同意退货')).toBeNull();
    expect(screen.queryByText('林小')).toBeNull();
  });

  it('a pull-down loads both again and keeps what showed when the reload fails', async () => {
    serve([buyerStep()]);
    const log = recordRequests();
    await open();
    expect(await screen.findByText('林小')).toBeOnTheScreen();
    // Handlers added later take precedence, so the first load succeeded and only the reload meets
    // these refusals.
    server.use(http.get(STEPS, () => fail('系统繁忙')), http.get(INFO, () => fail('系统繁忙')));
    // Keeps the steps request open, so the indicator can be checked while the reload is still
    // running.
    const hold = holdRequests(STEPS);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(hold.waiting).toBe(1));
    // The indicator is never shown as running, not even while the reload is out.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    hold.release();
    await waitFor(async () => expect(await log.to(INFO)).toHaveLength(2));
    await settleFrames();
    expect(await log.to(STEPS)).toHaveLength(2);
    // The card from the first load must survive, so a failed reload may not clear what is already
    // shown.
    expect(screen.getByText('林小')).toBeOnTheScreen();
  });
});
