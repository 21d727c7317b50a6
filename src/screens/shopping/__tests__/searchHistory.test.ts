/*
 * Tests a list of at most six search words, oldest first, and its copy in AsyncStorage. The pure
 * functions come first: one adds a word, the other turns stored text into a usable list. The
 * opened history joins both with storage: it reads once, reports the words through a callback, and
 * writes after searches. Much of the care goes into timing and failure, namely searches made
 * before the read has ended and reads or writes that reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { SEARCH_HISTORY_KEY, addSearchWord, openSearchHistory, readStoredHistory } from '../searchHistory';

/**
 * Feeds the words in one after another, each into the list the one before returned, as a series of
 * searches would.
 */
const searchAll = (words: string[], start: string[] = []) => words.reduce(addSearchWord, start);

/**
 * Reads back through the same cleaning as the app, so tests that need the exact stored text ask
 * AsyncStorage directly.
 */
const stored = async () => readStoredHistory(await AsyncStorage.getItem(SEARCH_HISTORY_KEY));

/** Opens a history and waits until the stored words have been read. */
async function opened() {
  const shown = jest.fn();
  const history = openSearchHistory(shown);
  // The callback comes when the read has ended, whether it succeeded or not, so this helper also
  // serves the failing read.
  await waitFor(() => expect(shown).toHaveBeenCalled());
  return { history, shown };
}

beforeEach(() => AsyncStorage.clear());

describe('addSearchWord', () => {
  // A repeat does not move a word to the end. With a to f stored, searching a again changes
  // nothing, and g then pushes out a, leaving b to g.
  it.each([
    { case: 'seven words keep the last six', words: ['a', 'b', 'c', 'd', 'e', 'f', 'g'], expected: ['b', 'c', 'd', 'e', 'f', 'g'] },
    { case: 'a repeat keeps its first place', words: ['a', 'b', 'c', 'a'], expected: ['a', 'b', 'c'] },
    {
      case: 'the oldest, searched again, still goes with the next new word',
      words: ['a', 'b', 'c', 'd', 'e', 'f', 'a', 'g'],
      expected: ['b', 'c', 'd', 'e', 'f', 'g'],
    },
    { case: '"" is no word', words: ['a', '', 'b'], expected: ['a', 'b'] },
    { case: 'blanks are words, not trimmed', words: [' ', 'a', ' a'], expected: [' ', 'a', ' a'] },
  ])('$case', ({ words, expected }) => {
    expect(searchAll(words)).toEqual(expected);
  });

  it('leaves the list it was given alone', () => {
    // The list is full on purpose: adding g must drop a, which would show here if it were done in
    // place.
    const before = ['a', 'b', 'c', 'd', 'e', 'f'];
    addSearchWord(before, 'g');
    expect(before).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});

describe('readStoredHistory', () => {
  // Anything but a list of texts counts as no history, and a single wrong entry such as 1 discards
  // the whole list. A valid list goes through the same rules as searches do: of w1 to w40 the last
  // six stay, repeats keep their first place and empty words vanish.
  it.each([
    { case: 'nothing stored', raw: null, expected: [] },
    { case: 'text that is no JSON', raw: '["a",', expected: [] },
    { case: 'JSON null', raw: 'null', expected: [] },
    { case: 'a number', raw: '42', expected: [] },
    { case: 'a text', raw: '"a"', expected: [] },
    { case: 'an object', raw: '{"0":"a"}', expected: [] },
    { case: 'a list holding a non-text', raw: '["a",1,"b"]', expected: [] },
    { case: 'a list holding null', raw: '["a",null]', expected: [] },
    { case: 'a list of texts', raw: '["b","a"," "]', expected: ['b', 'a', ' '] },
    {
      case: 'forty stored words',
      raw: JSON.stringify(Array.from({ length: 40 }, (_, i) => `w${i + 1}`)),
      expected: ['w35', 'w36', 'w37', 'w38', 'w39', 'w40'],
    },
    { case: 'a word stored twice', raw: '["a","b","a"]', expected: ['a', 'b'] },
    { case: 'empty words', raw: '["","a",""]', expected: ['a'] },
  ])('$case reads as $expected', ({ raw, expected }) => {
    expect(readStoredHistory(raw)).toEqual(expected);
  });
});

describe('openSearchHistory', () => {
  it('shows the stored words in their order once read', async () => {
    await AsyncStorage.setItem(SEARCH_HISTORY_KEY, '["c","a","b"]');
    const { history, shown } = await opened();
    expect(shown).toHaveBeenLastCalledWith(['c', 'a', 'b']);
    expect(history.words()).toEqual(['c', 'a', 'b']);
  });

  it.each([
    { case: 'corrupt text', raw: '{oops' },
    { case: 'an object', raw: '{"a":"b"}' },
    { case: 'a list with a number', raw: '[1]' },
  ])('starts empty over $case and writes a clean list on the next search', async ({ raw }) => {
    await AsyncStorage.setItem(SEARCH_HISTORY_KEY, raw);
    const { history, shown } = await opened();
    expect(shown).toHaveBeenLastCalledWith([]);

    history.add('书');
    // add() returns before the write is done, so the stored text has to be waited for.
    await waitFor(async () => expect(await AsyncStorage.getItem(SEARCH_HISTORY_KEY)).toBe('["书"]'));
  });

  it('writes on every non-empty search, also when the list did not change, and never for ""', async () => {
    await AsyncStorage.setItem(SEARCH_HISTORY_KEY, '["a"]');
    const { history } = await opened();
    const setItem = jest.mocked(AsyncStorage.setItem);
    // The setup above has called setItem itself; clearing the record leaves only the writes caused
    // by the searches.
    setItem.mockClear();

    history.add('a');
    history.add('');
    history.add('b');
    await waitFor(() => expect(setItem).toHaveBeenCalledTimes(2));
    // The first write repeats ["a"] although the list did not change, and the empty word between
    // the two left no trace.
    expect(setItem.mock.calls).toEqual([
      [SEARCH_HISTORY_KEY, '["a"]'],
      [SEARCH_HISTORY_KEY, '["a","b"]'],
    ]);
  });

  it('keeps the shown list when a write fails', async () => {
    const { history } = await opened();
    // Only the next write fails. Later ones go through again.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    expect(history.add('灯')).toEqual(['灯']);
    expect(history.add('椅')).toEqual(['灯', '椅']);
    // Each write carries the full list, so the second one also brings in the word whose own write
    // was lost.
    await waitFor(async () => expect(await stored()).toEqual(['灯', '椅']));
  });

  it('starts empty when the read fails', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage unavailable'));
    const { shown } = await opened();
    expect(shown).toHaveBeenLastCalledWith([]);
  });

  it('merges searches made before the read finished after the stored words', async () => {
    await AsyncStorage.setItem(SEARCH_HISTORY_KEY, '["a","b","c","d","e"]');
    // The exclamation mark tells the compiler that the variable is set before use: a promise runs
    // its executor at once.
    let finishRead!: () => void;
    const readDone = new Promise<void>((resolve) => {
      finishRead = resolve;
    });
    const getItem = jest.mocked(AsyncStorage.getItem);
    // The working implementation is taken before the override, so the delayed read can still
    // return what is stored.
    const original = getItem.getMockImplementation();
    getItem.mockImplementationOnce(async (key) => {
      await readDone;
      return original ? original(key) : null;
    });
    // The screen's read waits; the test's own reads below go straight through.
    const shown = jest.fn();
    const history = openSearchHistory(shown);

    history.add('b');
    // Until the read ends, the history knows only the words searched since it was opened.
    expect(history.add('x')).toEqual(['b', 'x']);
    // Nothing is written over the stored words while they are unknown.
    expect(await stored()).toEqual(['a', 'b', 'c', 'd', 'e']);

    finishRead();
    // The early searches are replayed onto the stored words: b is there already and keeps its
    // place, x is appended as the sixth.
    await waitFor(() => expect(shown).toHaveBeenLastCalledWith(['a', 'b', 'c', 'd', 'e', 'x']));
    // The merged list has to be written without a further search, or x would be lost when the
    // history is closed now.
    expect(await stored()).toEqual(['a', 'b', 'c', 'd', 'e', 'x']);
    history.add('y');
    // The limit applies after the merge too: y is the seventh word, so a drops out.
    expect(history.words()).toEqual(['b', 'c', 'd', 'e', 'x', 'y']);
  });
});
