/*
 * Exercises the waybill search from the typed number to the track, the list of carriers or the
 * toast that answers it. `search()` types a number, presses the button and waits for the busy
 * modal to go, which is the sign that the reply has been handled. Tests that need the moment in
 * between hold the request and go through these steps by hand. The request log is started afresh
 * before each test, and `queries()` turns it into plain parameter objects, so tests check what was
 * asked as well as what was shown.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import { ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import type { RequestLog } from '../../../test/requests';
import { recordRequests } from '../../../test/requests';
import { renderInStack, settleFrames } from '../../../test/renderInStack';
import { Express } from '../Express';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const QUERY = `${ServerConfig.msgServer}express/queryExpressDetail`;

// Seeded in the fake backend: one carrier with a track, and one fitting three carriers (SF among them).
const ONE_CARRIER = '100020261201';
const SEVERAL = '200020261202';

let requests: RequestLog;

beforeEach(() => {
  requests = recordRequests();
});

function renderExpress() {
  return renderInStack({ screens: { Express }, initial: [{ name: 'Express' }], screenOptions: { animation: 'none' } });
}

/**
 * Queried anew on each call, so a check after typing reads the currently rendered field and not an
 * earlier node.
 */
const field = () => screen.getByLabelText('请输入单号');
/**
 * One object per request, in sending order, so index 1 is the second query of a test.
 */
const queries = async () => (await requests.to(QUERY)).map((r) => Object.fromEntries(r.query));

/**
 * Returns null while no query is out, which `replies()` waits for and other checks assert
 * directly.
 */
const busyModal = () => screen.queryByLabelText('查询中...');

/** Waits until the query in flight has had its reply applied: the busy modal is gone. */
const replies = () => waitFor(() => expect(busyModal()).toBeNull());

/**
 * Do not use it with a held request: `replies()` would wait for a modal that cannot close before
 * the release. Typing adds to the text already in the field, so the number is exact only when the
 * field starts empty.
 */
async function search(user: ReturnType<typeof renderExpress>['user'], number: string) {
  await user.type(field(), number);
  await user.press(screen.getByText('搜索'));
  await replies();
}

describe('a waybill query', () => {
  it('with one carrier opens the track grouped by date, each entry cut into time and event', async () => {
    const { user } = renderExpress();
    await search(user, ONE_CARRIER);

    // An exact match, which also shows that a first query carries no `shipperCode`.
    expect(await queries()).toEqual([{ expressNo: ONE_CARRIER }]);
    expect(await screen.findByText('2026-12-01')).toBeOnTheScreen();
    expect(screen.getByText('2026-12-02')).toBeOnTheScreen();
    expect(screen.getByText('2026-12-03')).toBeOnTheScreen();
    // The time column holds the first nine characters; the separator is gone.
    expect(screen.getByText('08:05:12 ')).toBeOnTheScreen();
    // An entry such as "08:00:00 |已揽收" is cut at fixed positions: the first nine characters,
    // "08:00:00 " with its blank, are the time, the tenth is the separator, and the rest is the
    // event.
    expect(screen.getByText('【森邻站】已揽收，快递员 王师傅')).toBeOnTheScreen();
    expect(screen.queryByText(/\|/)).toBeNull();

    await user.press(screen.getByLabelText('关闭'));
    expect(screen.queryByText('2026-12-01')).toBeNull();
    await settleFrames();
  });

  it('sends an empty number as it is and shows the refusal', async () => {
    const { user } = renderExpress();
    await user.press(screen.getByText('搜索'));
    await replies();

    // The screen does no check of its own for an empty number. The request goes out, and the toast
    // below is the answer to it.
    expect(await queries()).toEqual([{ expressNo: '' }]);
    await waitFor(() => expect(toasts()).toEqual(['单号不能为空']));
  });

  // The last two rows reply with success but without a usable object, once with no `result` and
  // once with a text. The screen has to cope with both shapes before it reads the maps.
  it.each([
    ['a number no carrier fits', ok({ shipperCodeAndNameMap: {}, expressDetailMap: {} })],
    ['one carrier and no track', ok({ shipperCodeAndNameMap: { KPX: '森邻快递' }, expressDetailMap: {} })],
    ['a success without result', ok(undefined)],
    ['a success with a text for result', ok('nothing')],
  ])('%s shows "查询无结果" and opens nothing', async (_case, reply) => {
    server.use(http.get(QUERY, () => reply));
    const { user } = renderExpress();
    await search(user, '987654321');

    await waitFor(() => expect(toasts()).toEqual(['查询无结果']));
    // The close button belongs to the open track, so its absence shows that no track was opened.
    expect(screen.queryByLabelText('关闭')).toBeNull();
  });

  // Waybill numbers may hold letters, dashes and blanks. The field must neither strip nor change
  // them, and the query must carry the same text.
  it.each([
    ['letters in front and behind', 'YT2026120388CN'],
    ['lower case and a dash, pasted', 'jd-0042 7a'],
  ])('takes the number as typed: %s', async (_, number) => {
    const { user } = renderExpress();
    await user.paste(field(), number);
    expect(field()).toHaveDisplayValue(number);
    await user.press(screen.getByText('搜索'));
    await replies();
    expect(await queries()).toEqual([{ expressNo: number }]);
    // A numeric keyboard would make letters impossible to type. An unset `keyboardType` counts as
    // the default one.
    expect(field().props.keyboardType ?? 'default').toBe('default');
  });

  it('a waybill with letters finds its track', async () => {
    const { user } = renderExpress();
    await search(user, 'YT2026120388CN');
    expect(await screen.findByText('2026-12-04')).toBeOnTheScreen();
    expect(screen.getByText('派件中，已放入翠苑森匣')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('关闭'));
    await settleFrames();
  });
});

describe('several carriers', () => {
  // Two carriers and a track in the same reply: the number of carriers decides, so the user has to
  // choose before any track opens.
  it('lists them without opening the track, even when the reply holds one', async () => {
    server.use(
      http.get(QUERY, () =>
        ok({ shipperCodeAndNameMap: { A: '甲快递', B: '乙快递' }, expressDetailMap: { '2026-12-01': ['08:00:00 |已揽收'] } }),
      ),
    );
    const { user } = renderExpress();
    await search(user, SEVERAL);

    expect(await screen.findByText('甲快递')).toBeOnTheScreen();
    expect(screen.getByText('乙快递')).toBeOnTheScreen();
    expect(screen.queryByText('2026-12-01')).toBeNull();
  });

  it('picking one queries again with its code; the list stays after the track closes and goes when the number changes', async () => {
    const { user } = renderExpress();
    await search(user, SEVERAL);
    expect(await screen.findByText('顺丰速运')).toBeOnTheScreen();

    await user.press(screen.getByText('森邻快递'));
    await replies();
    // The second query repeats the number and adds the code of the pressed carrier, here KPX for
    // 森邻快递.
    expect((await queries())[1]).toEqual({ expressNo: SEVERAL, shipperCode: 'KPX' });
    expect(await screen.findByText('2026-12-03')).toBeOnTheScreen();

    await user.press(screen.getByLabelText('关闭'));
    expect(screen.getByText('森邻快递')).toBeOnTheScreen();

    // Adds one digit to the number. The listed carriers were found for the old number, so they
    // have to go.
    await user.type(field(), '9');
    expect(screen.queryByText('森邻快递')).toBeNull();
    await settleFrames();
  });

  it('clearing the number empties the field and removes the list', async () => {
    const { user } = renderExpress();
    await search(user, SEVERAL);
    expect(await screen.findByText('环桥速运')).toBeOnTheScreen();

    await user.press(screen.getByLabelText('清除'));
    expect(field()).toHaveDisplayValue('');
    expect(screen.queryByText('环桥速运')).toBeNull();
    // The clear button is itself shown only while there is something to clear.
    expect(screen.queryByLabelText('清除')).toBeNull();
  });

  it('refuses SF locally and sends nothing', async () => {
    const { user } = renderExpress();
    await search(user, SEVERAL);
    await user.press(await screen.findByText('顺丰速运'));
    // Returns at once if no query was started, since there is then no modal to wait for.
    await replies();

    expect(toasts()).toEqual(['暂不支持顺丰快递']);
    // The one query is the search that produced the list; picking the carrier added none.
    expect(await queries()).toHaveLength(1);
    expect(screen.getByText('顺丰速运')).toBeOnTheScreen();
  });
});

describe('replies in flight', () => {
  it('one query at a time, under "查询中...": presses while it is out send nothing more', async () => {
    const hold = holdRequests(QUERY);
    const { user } = renderExpress();
    await user.type(field(), ONE_CARRIER);
    expect(busyModal()).toBeNull();
    await user.press(screen.getByText('搜索'));
    await waitFor(() => expect(hold.waiting).toBe(1));
    expect(busyModal()).toBeOnTheScreen();
    // Pressed while the first query is still held. The count at the end shows that this press had
    // no effect, even after the release.
    await user.press(screen.getByText('搜索'));

    hold.release();
    expect(await screen.findByText('2026-12-01')).toBeOnTheScreen();
    expect(busyModal()).toBeNull();
    expect(await queries()).toHaveLength(1);
  });

  // A reply belongs to the number it was asked for. If it were applied after an edit, the track of
  // one waybill would appear under the number of another.
  it('ignores the reply for a number that has been changed since', async () => {
    const hold = holdRequests(QUERY);
    const { user } = renderExpress();
    await user.type(field(), ONE_CARRIER);
    await user.press(screen.getByText('搜索'));
    await waitFor(() => expect(hold.waiting).toBe(1));
    await user.type(field(), '7');

    hold.release();
    await replies();
    await waitFor(async () => expect(await queries()).toHaveLength(1));
    expect(screen.queryByText('2026-12-01')).toBeNull();
    // The outdated reply is dropped silently: it must not cause a "查询无结果" toast for the new number
    // either.
    expect(toasts()).toEqual([]);

    // The next search is for the number shown, and its reply applies.
    await user.press(screen.getByText('搜索'));
    await replies();
    // The typed 7 was appended, so 100020261201 became 1000202612017, and this search sends the
    // longer number.
    expect((await queries())[1]).toEqual({ expressNo: `${ONE_CARRIER}7` });
    await waitFor(() => expect(toasts()).toEqual(['查询无结果']));
  });

  it('a query without any reply shows nothing', async () => {
    // Makes the request fail at network level, so there is no status and no body. The busy modal
    // still has to close, or the wait in `search()` would time out.
    server.use(http.get(QUERY, () => Response.error()));
    const { user } = renderExpress();
    await search(user, ONE_CARRIER);
    await replies();
    expect(toasts()).toEqual([]);
    expect(screen.getByText('搜索')).toBeOnTheScreen();
  });
});
