/*
 * Tests the comment board and the composer of the goods detail page against a small in-memory
 * board. backend answers from a message array and writes sent comments into it, so a reload after
 * a send shows the new text and count. renderDetail returns once the footer is there, after which
 * a test opens the composer, types and sends. What was sent is checked on the recorded requests,
 * what was shown on the screen. Overrides and holds come after backend so that they take effect
 * before its handlers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import { fail, ok, readFields } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { renderInStack, settleFrames, signInWithProfile } from '../../../test/renderInStack';
import { ProductDetail } from '../ProductDetail';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const G = ServerConfig.goodsServer;
const GOODS_INFO = `${G}goods/getGoodsInfo`;
const MESSAGES = `${G}goods/getMessageByGoodsId`;
const SAVE_MESSAGE = `${G}goods/saveGoodsMessage`;
const GOODS_ID = 'G100';

const A = { id: '10003', nickName: '陈一禾' };
const B = { id: '10004', nickName: '小北' };
const ME = { id: '10001', nickName: '林小满' };

const HOUR = 3_600_000;

type Message = { [field: string]: unknown };

/**
 * Builds new objects on each call because backend changes them; shared ones would carry comments
 * from one test to the next. C1 has an answer by B to A, and C2 has none.
 */
function seedMessages(): Message[] {
  return [
    {
      id: 'C1',
      guestBook: A,
      guestBookId: A.id,
      comment: '还在吗？',
      timestamp: Date.now() - 2 * HOUR,
      childMessages: [{ guestBook: B, replyUser: A, comment: '我也想问' }],
    },
    { id: 'C2', guestBook: B, guestBookId: B.id, comment: '能便宜点吗', timestamp: Date.now() - HOUR, childMessages: [] },
  ];
}

/** The goods for sale and a comment board that saves what is sent. */
function backend(messages: Message[] = seedMessages()) {
  server.use(
    http.get(GOODS_INFO, () =>
      ok({ id: GOODS_ID, goodsName: '儿童自行车', goodsStatus: 'FOR_SALE', goodsOwnerId: '10002', commentCount: messages.length }),
    ),
    http.get(MESSAGES, () => ok(messages, { totalRecordNumber: messages.length })),
    http.put(SAVE_MESSAGE, async ({ request }) => {
      const q = await readFields(request);
      if (!q.get('comment')) return fail('留言不能为空');
      // A new thread is sent with an empty parentMessageId, which matches no id, so the comment is
      // appended as a thread of its own: with two threads present it becomes C3.
      const parent = messages.find((m) => m.id === q.get('parentMessageId'));
      // Stores A as the person answered whatever replyUserId says, so tests about the recipient
      // check the request instead of the board.
      if (parent) (parent.childMessages as Message[]).push({ guestBook: ME, replyUser: A, comment: q.get('comment') });
      else messages.push({ id: `C${messages.length + 1}`, guestBook: ME, comment: q.get('comment'), timestamp: Date.now(), childMessages: [] });
      return ok(null);
    }),
  );
  return messages;
}

async function renderDetail() {
  const rendered = renderInStack({
    screens: { ProductDetail },
    stubs: ['Root'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'ProductDetail', params: { goodsId: GOODS_ID } }],
  });
  // The footer needs the goods to be loaded, so waiting for it lets tests press 我要留言 straight
  // away.
  await screen.findByText('我要留言');
  await settleFrames();
  return rendered;
}

/**
 * A function and not a stored element, because the field is removed when the composer closes. It
 * throws while the composer is closed.
 */
const input = () => screen.getByTestId('comment-input');
const send = () => screen.getByRole('button', { name: '发送' });

beforeEach(() => signInWithProfile(ME.id, ME));
afterEach(() => {
  act(() => UserStore.loginOut());
  act(() => UserStore.setUserId(null));
});

describe('the comment board', () => {
  it('shows the count, the comments and their answers', async () => {
    backend();
    await renderDetail();

    // Counts threads, not texts: the seed has three texts, but the answer inside C1 isn't
    // included.
    expect(screen.getByText('留言・ 2条')).toBeOnTheScreen();
    expect(screen.getByText('还在吗？')).toBeOnTheScreen();
    expect(screen.getByText('2 小时前')).toBeOnTheScreen();
    expect(screen.getByText('我也想问')).toBeOnTheScreen();
    expect(screen.getByText('陈一禾:')).toBeOnTheScreen();
    expect(screen.getByText('能便宜点吗')).toBeOnTheScreen();
  });

  it('shows a comment id given twice as two comments, without a key clash', async () => {
    const [first, second] = seedMessages();
    // Both comments now have the id C1. A list key made from the id alone would collide, so both
    // texts have to appear.
    backend([first, { ...second, id: first.id }]);
    await renderDetail();
    expect(screen.getByText('还在吗？')).toBeOnTheScreen();
    expect(screen.getByText('能便宜点吗')).toBeOnTheScreen();
  });

  // The rows go from no result, to an object with a count that isn't a number, to a list whose
  // entries are null, a number and an object without id. All of them must give a count of 0 and no
  // rows.
  it.each([
    { case: 'a reply without result', reply: () => ok(undefined) },
    { case: 'a result that is no list', reply: () => ok({ list: 'x' }, { totalRecordNumber: 'many' }) },
    { case: 'a list of junk entries', reply: () => ok([null, 7, { comment: 'no id' }]) },
  ])('reads $case as an empty board', async ({ reply }) => {
    backend([]);
    server.use(http.get(MESSAGES, reply));
    await renderDetail();

    await waitFor(() => expect(screen.getByText('留言・ 0条')).toBeOnTheScreen());
    // A comment brings a 回复 button with it, so having none shows that no junk entry was drawn.
    expect(screen.queryAllByRole('button', { name: '回复' })).toHaveLength(0);
  });
});

describe('the composer', () => {
  // The keys are the opener values of the table below, whose as const lets TypeScript use them as
  // an index. The first 回复 belongs to C1. getByRole fails on a second match, so 回复小北 must be
  // unique on the board.
  const openers = {
    '我要留言': () => fireEvent.press(screen.getByText('我要留言')),
    "回复 on A's comment": () => fireEvent.press(screen.getAllByRole('button', { name: '回复' })[0]),
    "B's name on an answer in A's thread": () => fireEvent.press(screen.getByRole('button', { name: '回复小北' })),
  };

  // Answering B inside A's thread keeps C1 as the parent and changes only the person addressed.
  // Threads are thus one level deep.
  it.each([
    { opener: '我要留言', placeholder: '请输入留言文字', parentMessageId: '', replyUserId: '' },
    { opener: "回复 on A's comment", placeholder: '回复陈一禾', parentMessageId: 'C1', replyUserId: A.id },
    { opener: "B's name on an answer in A's thread", placeholder: '回复小北', parentMessageId: 'C1', replyUserId: B.id },
  ] as const)('$opener: "$placeholder", sent to thread "$parentMessageId" for "$replyUserId"', async (row) => {
    backend();
    const log = recordRequests();
    const { user } = await renderDetail();

    act(() => openers[row.opener]());
    expect(input().props.placeholder).toBe(row.placeholder);
    // The leading blank is deliberate: the text must reach the server as typed, without trimming.
    await user.type(input(), ' 好的', { skipBlur: true });
    await user.press(send());
    // The footer button returns when the composer closes, which marks the send as finished.
    await waitFor(() => expect(screen.getByText('我要留言')).toBeOnTheScreen());

    const [sent] = await log.to(SAVE_MESSAGE);
    expect(sent.method).toBe('PUT');
    // An exact match: a new thread sends both ids as empty strings and doesn't leave them out.
    expect(Object.fromEntries(sent.query)).toEqual({
      goodsId: GOODS_ID,
      comment: ' 好的',
      parentMessageId: row.parentMessageId,
      replyUserId: row.replyUserId,
    });
    await settleFrames();
  });

  it.each([
    { case: 'nothing', typed: '' },
    { case: 'blanks only', typed: '  \n ' },
  ])('refuses to send $case', async ({ typed }) => {
    backend();
    const log = recordRequests();
    const { user } = await renderDetail();

    fireEvent.press(screen.getByText('我要留言'));
    // Sets the whole text at once, line break included. The empty case skips it, so the field is
    // left untouched.
    if (typed) fireEvent.changeText(input(), typed);
    await user.press(send());
    expect(toasts()).toContain('请输入留言文字');
    // The refusal happens on the page, before any request is made.
    expect(await log.to(SAVE_MESSAGE)).toHaveLength(0);
    // The refused text stays in the field, blanks and all.
    expect(input().props.value).toBe(typed);
  });

  it('draws the placeholder in the grey of secondary text', async () => {
    backend();
    await renderDetail();

    fireEvent.press(screen.getByText('我要留言'));
    expect(input().props.placeholderTextColor).toBe('#999999');
  });

  it('starts a new thread with 我要留言 after a 回复 was left unsent', async () => {
    backend();
    const log = recordRequests();
    const { user } = await renderDetail();

    fireEvent.press(screen.getAllByRole('button', { name: '回复' })[0]);
    expect(input().props.placeholder).toBe('回复陈一禾');
    // Leaving the field closes the composer without sending. The reply target must not survive
    // this, or the new topic would land in thread C1.
    fireEvent(input(), 'blur');
    fireEvent.press(screen.getByText('我要留言'));
    expect(input().props.placeholder).toBe('请输入留言文字');
    await user.type(input(), '新话题', { skipBlur: true });
    await user.press(send());

    expect(await screen.findByText('新话题')).toBeOnTheScreen();
    const [sent] = await log.to(SAVE_MESSAGE);
    expect(sent.query.get('parentMessageId')).toBe('');
    expect(sent.query.get('replyUserId')).toBe('');
    // Two seeded threads plus the new one.
    expect(screen.getByText('留言・ 3条')).toBeOnTheScreen();
  });

  it('after a send closes, empties the field and shows the new comment and count', async () => {
    backend();
    const { user } = await renderDetail();

    fireEvent.press(screen.getByText('我要留言'));
    await user.type(input(), '周末能看货吗', { skipBlur: true });
    await user.press(send());

    expect(await screen.findByText('周末能看货吗')).toBeOnTheScreen();
    expect(screen.getByText('留言・ 3条')).toBeOnTheScreen();
    // The composer closed after the send, so it has to be opened again to see that its text was
    // cleared.
    fireEvent.press(screen.getByText('我要留言'));
    expect(input().props.value).toBe('');
  });

  it('sends once while a send is under way', async () => {
    backend();
    const log = recordRequests();
    const { user } = await renderDetail();
    // Keeps the first send unanswered, so the second press is sure to come while it is under way.
    const hold = holdRequests(SAVE_MESSAGE);

    fireEvent.press(screen.getByText('我要留言'));
    await user.type(input(), '一次', { skipBlur: true });
    // fireEvent fires both presses back to back, with no waiting between them as user.press would
    // have.
    fireEvent.press(send());
    fireEvent.press(send());
    await waitFor(() => expect(hold.waiting).toBe(1));
    hold.release();
    await screen.findByText('一次');
    expect(await log.to(SAVE_MESSAGE)).toHaveLength(1);
  });

  it('keeps the text of a refused send and says why', async () => {
    backend();
    // Replaces only the save; the goods and the comments still come from backend.
    server.use(http.put(SAVE_MESSAGE, () => fail('留言太频繁')));
    const { user } = await renderDetail();

    fireEvent.press(screen.getByText('我要留言'));
    await user.type(input(), '再试一次', { skipBlur: true });
    await user.press(send());

    await waitFor(() => expect(toasts()).toContain('留言太频繁'));
    // input() finding the field also shows that the composer stayed open after the refusal.
    expect(input().props.value).toBe('再试一次');
  });

  it('sends when the press on 发送 takes the focus from the field first, as on the web', async () => {
    backend();
    const { user } = await renderDetail();

    fireEvent.press(screen.getByText('我要留言'));
    await user.type(input(), '网页留言', { skipBlur: true });
    // The order matters: the blur comes between the start of the press and the press itself. If it
    // closed the composer at once, 发送 would be gone before the press could count.
    fireEvent(send(), 'pressIn');
    fireEvent(input(), 'blur');
    fireEvent.press(send());
    fireEvent(send(), 'pressOut');

    expect(await screen.findByText('网页留言')).toBeOnTheScreen();
  });

  it('closes when the field is left and opens again with the same text', async () => {
    backend();
    const { user } = await renderDetail();

    fireEvent.press(screen.getByText('我要留言'));
    await user.type(input(), '草稿', { skipBlur: true });
    fireEvent(input(), 'blur');
    // The field is removed, not just hidden, so the draft has to be kept outside it to come back
    // on reopening.
    expect(screen.queryByTestId('comment-input')).toBeNull();

    fireEvent.press(screen.getByText('我要留言'));
    expect(input().props.value).toBe('草稿');
  });
});
