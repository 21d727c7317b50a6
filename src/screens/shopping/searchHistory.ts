import AsyncStorage from '@react-native-async-storage/async-storage';

export const SEARCH_HISTORY_KEY = 'searchHistory';
export const SEARCH_HISTORY_LIMIT = 6;

/**
 * The stored history as a list of words. Anything else under the key (text
 * that is no JSON, a number, an object, a list holding other things) is no
 * history at all: the chips must never show what was not searched.
 */
export function readStoredHistory(raw: string | null | undefined): string[] {
  if (raw === null || raw === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed) || !parsed.every((word) => typeof word === 'string')) return [];
  // Whatever was written there: distinct non-empty words, at most the last six.
  return parsed.reduce<string[]>(addSearchWord, []);
}

/**
 * The history after searching `word`: an ordered set in the order of first
 * search (a repeat keeps its place), of which the last six stay. Words are
 * taken as typed: blanks count, only "" is no word.
 */
export function addSearchWord(history: readonly string[], word: string): string[] {
  if (word === '') return [...history];
  const next = history.includes(word) ? [...history] : [...history, word];
  return next.slice(Math.max(0, next.length - SEARCH_HISTORY_LIMIT));
}

function writeHistory(words: readonly string[]): void {
  // Nobody waits for the write; a failed one leaves the shown chips as they are.
  AsyncStorage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(words)).catch(() => {});
}

export type SearchHistory = {
  /** The words to show, oldest first. */
  words(): readonly string[];
  /** Records a search from the box; "" does nothing. Returns the words to show. */
  add(word: string): readonly string[];
};

/**
 * One opening's history. It reads the stored words once; searches made
 * before that read has finished are merged after the stored words (by the
 * same set rule) instead of writing over them.
 */
export function openSearchHistory(onChange: (words: readonly string[]) => void): SearchHistory {
  let stored: string[] | null = null;
  // Every word searched while the read is under way, in order.
  const meanwhile: string[] = [];
  let shown: readonly string[] = [];

  const show = (words: readonly string[]) => {
    shown = words;
    onChange(words);
  };

  AsyncStorage.getItem(SEARCH_HISTORY_KEY)
    .then(readStoredHistory, () => [])
    .then((words) => {
      stored = meanwhile.reduce(addSearchWord, words);
      if (meanwhile.length > 0) writeHistory(stored);
      show(stored);
    });

  return {
    words: () => shown,
    add(word) {
      if (word === '') return shown;
      if (stored === null) {
        meanwhile.push(word);
        show(meanwhile.reduce(addSearchWord, [] as string[]));
      } else {
        stored = addSearchWord(stored, word);
        writeHistory(stored);
        show(stored);
      }
      return shown;
    },
  };
}
