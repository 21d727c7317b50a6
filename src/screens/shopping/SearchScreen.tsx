/*
 * Searches goods by keyword around the stored position and lockers, and keeps earlier words as
 * chips above the results. A word from the search box goes through doSearch, which records it and
 * then searches; a chip calls search directly. The history object lives in a ref and pushes its
 * words into state through a callback, while the reply guard ties the grid to the newest search.
 */
import { HeaderBackButton } from '@react-navigation/elements';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { screen } from '../../components/ScreenMetrics';
import { SearchBox } from '../../components/SearchBox';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import type { Goods } from '../../services/goodsRecords';
import { readGoodsList } from '../../services/goodsRecords';
import { ajax, isSuccess } from '../../services/http';
import { UserStore } from '../../stores/UserStore';
import { EmptyHint, SEARCH_RANGE, lockerIdsField } from './components/CategoryGoodsPage';
import { GoodsGrid } from './components/GoodsGrid';
import { gotoProductDetail } from './gotoProductDetail';
import type { SearchHistory } from './searchHistory';
import { openSearchHistory } from './searchHistory';

type Props = RootScreenProps<'SearchScreen'>;

const SEARCH_PAGE_SIZE = 50;
const SEARCH_BAR_HEIGHT = 90;

type ChipsProps = { words: readonly string[]; onPress: (word: string) => void };

/**
 * Each word is also the React key, so the list must hold no duplicates. With no words nothing is
 * rendered, which also spares the padding of an empty row.
 */
function HistoryChips({ words, onPress }: ChipsProps) {
  if (words.length === 0) return null;
  return (
    <View style={styles.chips} testID="search-history">
      {words.map((word) => (
        <Pressable
          key={word}
          accessibilityRole="button"
          accessibilityLabel={`搜索历史 ${word}`}
          onPress={() => onPress(word)}
          style={styles.chip}
        >
          <Text style={styles.chipText}>{word}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Goods search near the browsing location, with the last six words as chips. */
export function SearchScreen({ navigation }: Props) {
  const guard = useReplyGuard();
  // Stays null until the first search is answered, which keeps "not searched yet" apart from
  // "nothing found".
  const [goodsList, setGoodsList] = useState<Goods[] | null>(null);
  const [words, setWords] = useState<readonly string[]>([]);
  // Opened once the screen is mounted: the words reach the state only from
  // then on (a lazily loaded screen on the web is drawn well before it mounts).
  const history = useRef<SearchHistory | null>(null);
  useEffect(() => {
    // The history may call back after the screen has gone; the flag turns such late calls into
    // no-ops.
    let alive = true;
    history.current = openSearchHistory((next) => {
      if (alive) setWords(next);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Only the newest search may fill the grid: an earlier word answering late would show the wrong goods.
  const search = useCallback(
    (word: string) => {
      // Position and lockers are read from the store when the search is sent, so pressing a chip
      // uses the current location rather than the one the word was first searched from.
      const isLatest = guard.begin();
      ajax({
        url: `${ServerConfig.goodsServer}goods/searchGoods`,
        method: 'POST',
        data: {
          pageNum: 1,
          pageSize: SEARCH_PAGE_SIZE,
          currentLongitude: UserStore.longitude,
          currentLatitude: UserStore.latitude,
          ...lockerIdsField(UserStore.boxIds),
          searchRange: SEARCH_RANGE,
          keywords: word,
        },
      }).then(
        (reply) => {
          if (isLatest()) setGoodsList(isSuccess(reply) ? readGoodsList(reply.result) : []);
        },
        () => {
          // A failed search empties the grid too; otherwise the goods of the previous word would
          // pass for results of this one.
          if (isLatest()) setGoodsList([]);
        },
      );
    },
    [guard],
  );

  // An empty word is neither recorded nor sent. The optional call covers the time before the mount
  // effect has opened the history: the search still runs, just unrecorded.
  const doSearch = (word: string) => {
    if (word === '') return;
    history.current?.add(word);
    search(word);
  };

  // Opened directly, for instance by its address on the web, the screen has nothing beneath it to
  // go back to, so it leads to the root instead.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Root');
  };

  // The grid gets no onRefresh here: results change only through a new search or a chip.
  return (
    <View style={styles.page}>
      <GoodsGrid
        testID="search-result"
        goods={goodsList}
        // The search bar scrolls with the page.
        header={
          <>
            <View style={styles.bar}>
              <HeaderBackButton onPress={goBack} tintColor={AppColors.title} accessibilityLabel="返回" />
              <View style={styles.box}>
                <SearchBox _doSearch={doSearch} />
              </View>
            </View>
            <HistoryChips words={words} onPress={search} />
          </>
        }
        empty={<EmptyHint picture="sorry" text="没有搜索到物品!" />}
        onItemPress={(goods) => gotoProductDetail(navigation, goods.id)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
  bar: { height: SEARCH_BAR_HEIGHT, marginTop: screen.statusBarHeight, flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  box: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', paddingHorizontal: 5, paddingVertical: 5 },
  chip: { backgroundColor: AppColors.bg, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4, margin: 5 },
  chipText: { fontSize: 13, color: AppColors.title },
});
