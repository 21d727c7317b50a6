/*
 * Tests the search page from the typed word to the request, the result list and the stored
 * history. Each test mounts the page in a navigation stack, enters words through its box or chips,
 * and compares the screen with recorded requests and with AsyncStorage. The location and locker
 * ids come from the shared UserStore and the words from storage, so both are prepared before the
 * page opens. `searchService` names each result after its keyword, which shows whose reply is on
 * screen, and it can hold a reply back to reverse the order of answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { http } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import { fail, ok, readFields } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { recordRequests } from '../../../test/requests';
import { backOn, renderInStack, settleFrames } from '../../../test/renderInStack';
import { SearchScreen } from '../SearchScreen';
import { SEARCH_HISTORY_KEY } from '../searchHistory';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const SEARCH = `${ServerConfig.goodsServer}goods/searchGoods`;
const HERE = { longitude: '120.130396', latitude: '30.259242' };

const goods = (id: string, goodsName: string) => ({ id, goodsName, originalPrice: 1250, releaseWay: 'SALE_ON_KEST_POD', commentCount: 0 });

/** A search service that finds goods named after the keyword; `gates` hold the reply of one word. */
function searchService(gates: Record<string, Promise<void>> = {}) {
  server.use(
    http.post(SEARCH, async ({ request }) => {
      const word = (await readFields(request)).get('keywords') ?? '';
      // A word without a gate yields undefined, and awaiting that goes straight on; only a word
      // listed in `gates` has to wait for its promise.
      await gates[word];
      return ok([goods(`G-${word}`, `${word}的货`)]);
    }),
  );
}

async function openSearch() {
  const rendered = renderInStack({
    screens: { SearchScreen },
    stubs: ['Root', 'ProductDetail', 'Login'],
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'SearchScreen' }],
  });
  await settleFrames();
  return rendered;
}

const box = () => screen.getByLabelText('搜索你想要的物品');
/**
 * The spoken prefix "搜索历史 " is five characters with its space, so `slice(5)` turns "搜索历史 灯" into
 * "灯". With no history the result is an empty list.
 */
const chips = () => screen.queryAllByRole('button', { name: /^搜索历史 / }).map((chip) => chip.props.accessibilityLabel.slice(5));

/**
 * Returns without waiting for a reply, so two calls in a row leave two searches under way
 * together.
 */
function typeAndSearch(word: string) {
  fireEvent.changeText(box(), word);
  fireEvent.press(screen.getByRole('button', { name: '搜索' }));
}

/**
 * `JSON.parse` needs a string, so a missing key is read as the text "null" and comes out as null,
 * distinct from a stored empty list.
 */
const storedWords = async () => JSON.parse((await AsyncStorage.getItem(SEARCH_HISTORY_KEY)) ?? 'null');

beforeEach(async () => {
  // Storage is emptied before each test, so a history must be written after this and before the
  // page opens.
  await AsyncStorage.clear();
  runInAction(() => {
    UserStore.longitude = HERE.longitude;
    UserStore.latitude = HERE.latitude;
  });
  // Deliberately not in ascending order: the request is expected to carry KP001 before KP002,
  // which shows that the page sorts the ids.
  UserStore.boxIds = ['KP002', 'KP001'];
});

afterEach(() => {
  runInAction(() => {
    UserStore.longitude = '';
    UserStore.latitude = '';
  });
  UserStore.boxIds = undefined;
});

describe('SearchScreen request', () => {
  // Lists and the stack finish their frames before the test ends.
  afterEach(() => settleFrames());

  it('searches the goods near the browsing location and its lockers', async () => {
    searchService();
    const log = recordRequests();
    await openSearch();

    typeAndSearch('台灯');
    expect(await screen.findByText('台灯的货')).toBeOnTheScreen();
    const [sent] = await log.to(SEARCH);
    expect(sent.method).toBe('POST');
    expect(sent.form.getAll('kestPodIds')).toEqual(['KP001', 'KP002']);
    // An object keeps just the last value of a repeated key, so the ids are checked on their own
    // above and removed before the rest is compared. This alters the recorded form itself.
    sent.form.delete('kestPodIds');
    expect(Object.fromEntries(sent.form)).toEqual({
      pageNum: '1',
      pageSize: '50',
      currentLongitude: HERE.longitude,
      currentLatitude: HERE.latitude,
      searchRange: '2000',
      keywords: '台灯',
    });
  });

  it('keeps the search bar inside the scrolling page, above the history and the goods', async () => {
    searchService();
    await openSearch();
    typeAndSearch('台灯');
    expect(await screen.findByText('台灯的货')).toBeOnTheScreen();
    // The lookups below search inside the scrolling result, so a bar placed outside it would not
    // be found.
    const page = within(screen.getByTestId('search-result'));
    expect(page.getByLabelText('搜索你想要的物品')).toBeOnTheScreen();
    expect(page.getByLabelText('返回')).toBeOnTheScreen();
    // The typed word survives the list drawing its result.
    expect(box().props.value).toBe('台灯');
  });

  it('sends no locker key when no locker is near', async () => {
    UserStore.boxIds = [];
    searchService();
    const log = recordRequests();
    await openSearch();

    typeAndSearch('书');
    await screen.findByText('书的货');
    const [sent] = await log.to(SEARCH);
    // An empty list leaves the key out entirely instead of sending it with an empty value.
    expect(sent.form.has('kestPodIds')).toBe(false);
  });

  it('sends nothing for an empty box and keeps no history', async () => {
    const log = recordRequests();
    await openSearch();

    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    // The keyboard's submit is a second way to search beside the button, and neither may send an
    // empty word.
    fireEvent(box(), 'submitEditing');
    await settleFrames();
    expect(await log.to(SEARCH)).toEqual([]);
    expect(chips()).toEqual([]);
    // Null means that nothing was written, not even an empty list.
    expect(await AsyncStorage.getItem(SEARCH_HISTORY_KEY)).toBeNull();
  });

  it.each([
    { case: 'a success without goods', reply: () => ok([]) },
    { case: 'a success without result', reply: () => ok(null) },
    { case: 'a result that is no list', reply: () => ok({ id: 'G1' }) },
    { case: 'a refusal', reply: () => fail('搜索失败') },
  ])('shows "没有搜索到物品!" without a toast for $case', async ({ reply }) => {
    server.use(http.post(SEARCH, reply));
    await openSearch();
    // Before the first search the page must not claim that nothing was found; the text belongs to
    // an answered search.
    expect(screen.queryByText('没有搜索到物品!')).toBeNull();

    typeAndSearch('椅子');
    expect(await screen.findByText('没有搜索到物品!')).toBeOnTheScreen();
    expect(toasts()).toEqual([]);
  });

  it('replaces the goods of an earlier search with the empty state of a later one', async () => {
    searchService();
    await openSearch();
    typeAndSearch('台灯');
    await screen.findByText('台灯的货');

    // Takes precedence over the handler from `searchService`, so the second search finds nothing
    // while the first tile is still shown.
    server.use(http.post(SEARCH, () => ok([])));
    typeAndSearch('沙发');
    expect(await screen.findByText('没有搜索到物品!')).toBeOnTheScreen();
    expect(screen.queryByText('台灯的货')).toBeNull();
  });

  it('shows only the newest search when an earlier one answers last', async () => {
    let releaseFirst!: () => void;
    // Only the first word is gated, so the reply to the second overtakes it.
    searchService({ 旧: new Promise((resolve) => (releaseFirst = resolve)) });
    await openSearch();

    typeAndSearch('旧');
    typeAndSearch('新');
    expect(await screen.findByText('新的货')).toBeOnTheScreen();
    await act(async () => releaseFirst());
    // Gives the late reply time to be handled; without this the absence of its goods would prove
    // little.
    await settleFrames();
    expect(screen.queryByText('旧的货')).toBeNull();
    expect(screen.getByText('新的货')).toBeOnTheScreen();
  });

  it('sends a signed-out user who taps a result to the login', async () => {
    searchService();
    await openSearch();
    typeAndSearch('书');
    fireEvent.press(await screen.findByText('书的货'));
    await backOn('页面 Login');
  });
});

describe('SearchScreen history', () => {
  // Lists and the stack finish their frames before the test ends.
  afterEach(() => settleFrames());

  it('shows the stored words as chips in the order of their first search', async () => {
    // Neither ascending nor descending, so any sorting of the words would show.
    await AsyncStorage.setItem(SEARCH_HISTORY_KEY, '["c","a","b"]');
    await openSearch();
    await waitFor(() => expect(chips()).toEqual(['c', 'a', 'b']));
  });

  it('shows at most six distinct words of whatever was stored, the last ones, without a key clash', async () => {
    // Runs through 词0 to 词19 twice; the stored list then adds an empty word and another 词19, 42
    // entries in all. Without repeats and the empty word twenty remain, and the last six are 词14
    // to 词19.
    const forty = Array.from({ length: 40 }, (_, i) => `词${i % 20}`);
    await AsyncStorage.setItem(SEARCH_HISTORY_KEY, JSON.stringify([...forty, '', '词19']));
    await openSearch();
    await waitFor(() => expect(chips()).toEqual(['词14', '词15', '词16', '词17', '词18', '词19']));
  });

  it('keeps a repeated word in its place and stores the list after each search', async () => {
    searchService();
    await openSearch();
    for (const word of ['a', 'b', 'a']) {
      typeAndSearch(word);
      // Each reply is awaited before the next word, so the searches run strictly one after
      // another. The second "a" must not move behind "b".
      await screen.findByText(`${word}的货`);
    }
    expect(chips()).toEqual(['a', 'b']);
    expect(await storedWords()).toEqual(['a', 'b']);
  });

  it('searches a chip without touching the history or the box', async () => {
    await AsyncStorage.setItem(SEARCH_HISTORY_KEY, '["灯","椅"]');
    searchService();
    const log = recordRequests();
    await openSearch();
    await waitFor(() => expect(chips()).toEqual(['灯', '椅']));
    // Typed but not submitted, to show that a chip searches its own word and leaves the draft in
    // the box.
    fireEvent.changeText(box(), '还没搜');
    // Forgets the write that prepared the history above, so the last check counts just the writes
    // made after this point.
    jest.mocked(AsyncStorage.setItem).mockClear();

    fireEvent.press(screen.getByRole('button', { name: '搜索历史 灯' }));
    expect(await screen.findByText('灯的货')).toBeOnTheScreen();
    expect((await log.to(SEARCH)).map((r) => r.form.get('keywords'))).toEqual(['灯']);
    expect(chips()).toEqual(['灯', '椅']);
    expect(box().props.value).toBe('还没搜');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('keeps the stored words when the box searches before they were read', async () => {
    await AsyncStorage.setItem(SEARCH_HISTORY_KEY, '["a","b"]');
    let finishRead!: () => void;
    const readDone = new Promise<void>((resolve) => (finishRead = resolve));
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Keeps the storage mock's own behaviour, so the delayed read still returns what is stored.
    const original = getItem.getMockImplementation();
    // Applies to one call, the page's read at opening; the later read in `storedWords` runs
    // normally. The storage is consulted after the wait, so if the search for "c" had already
    // written a list holding just that word, "a" and "b" would be lost.
    getItem.mockImplementationOnce(async (key) => {
      await readDone;
      return original ? original(key) : null;
    });
    searchService();
    await openSearch();

    typeAndSearch('c');
    await screen.findByText('c的货');
    finishRead();
    await settleFrames();
    // The stored words come first and the new one goes behind them, although it was searched
    // before they were read.
    expect(chips()).toEqual(['a', 'b', 'c']);
    expect(await storedWords()).toEqual(['a', 'b', 'c']);
  });

  it('reopens with the words searched before', async () => {
    searchService();
    const first = await openSearch();
    typeAndSearch('旧书');
    await screen.findByText('旧书的货');
    // Going back takes the page off the stack, so the navigation below opens a new one that has to
    // get its words from storage. The old results do not return with it.
    act(() => first.navigation.goBack());
    await settleFrames();

    act(() => first.navigation.navigate('SearchScreen'));
    await waitFor(() => expect(chips()).toEqual(['旧书']));
    expect(screen.queryByText('旧书的货')).toBeNull();
  });
});
