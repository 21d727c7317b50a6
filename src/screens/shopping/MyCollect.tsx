/*
 * Lists the signed-in user's favourites and lets each be opened or removed. The rows come from the
 * global container: opening the page dispatches a load for the user, and the container's changes
 * redraw the list. Each row runs its own removal through the same dispatch and holds its own busy
 * state, so no copy of the list is kept here. Without a user the list counts as empty, whatever
 * the container still holds.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { Settings } from '../../config/settings';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { useImageFallback } from '../../components/useImageFallback';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { formatMoeny } from '../../services/format';
import { fixUrl } from '../../services/url';
import type { GoodsCollect } from '../../stores/GlobalStore';
import { cancleCollect, getMyCollect } from '../../stores/GoodsActions';
import { UserStore } from '../../stores/UserStore';
import { dispatchGoods as dispatch, useUserSlice } from './GoodsGlobalState';

type Props = RootScreenProps<'MyCollect'>;

/**
 * Defined once at module level because useUserSlice memoises its reader on the selector. It must
 * return the stored array itself: a fresh array per call would look like a change on every read
 * and redraw without end.
 */
const selectCollectList = (user: { collectList: GoodsCollect[] }) => user.collectList;
/**
 * One shared array, so signed-out renders do not create a new list each time.
 */
const NO_ROWS: GoodsCollect[] = [];

/**
 * Sizes the picture and also the text column beside it, which keeps the price level with the
 * picture's lower edge.
 */
const PICTURE_SIZE = 90;

/** The first picture's address, or the configured placeholder address when the favourite has none. */
function coverOf(item: GoodsCollect): string {
  // Only the first entry is looked at. A missing or non-array list and an empty one both leave
  // `url` undefined, and a first entry with an empty address gives the placeholder too, even if a
  // second picture exists.
  const list = Array.isArray(item.goodsPicList) ? item.goodsPicList : [];
  const url = list[0]?.picUrl;
  return typeof url === 'string' && url !== '' ? fixUrl(url) : Settings.collectPlaceholderUrl;
}

/**
 * `index` is the row's position when it was last drawn, so it can be out of date by the time a
 * removal finishes.
 */
type RowProps = {
  item: GoodsCollect;
  index: number;
  openGoods: (goodsId: string) => void;
};

/**
 * A component of its own because the hooks are per row: each keeps its own image fallback and busy
 * flag, so removing one favourite does not lock the others.
 */
function MyCollectRow({ item, index, openGoods }: RowProps) {
  // A picture that cannot be loaded shows the goods placeholder, as goods cards do.
  const cover = useImageFallback(coverOf(item), AppImages.pud1);
  // The row goes by the favourite's id when the reply comes: other removals may have moved it.
  const { submit: remove, busy } = useSubmitOnce(async () => {
    // Awaiting the dispatch keeps the row busy until the removal has ended. Nothing is taken out
    // here: the row disappears when the container's list changes.
    await dispatch(cancleCollect(item.id, index));
  });
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="imagebutton" accessibilityLabel={item.goodsName ?? ''} onPress={() => openGoods(item.goodsId)}>
        <Image source={cover.source} onError={cover.onError} style={styles.picture} />
      </Pressable>
      <View style={styles.texts}>
        <Text style={styles.desc} numberOfLines={2}>
          {item.goodsDesc ?? ''}
        </Text>
        <Text style={styles.name} numberOfLines={1}>
          {item.goodsName ?? ''}
        </Text>
        <Text style={styles.price}>{`¥${formatMoeny(item.originalPrice)}`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`取消收藏 ${item.goodsName ?? ''}`}
        {...busyProps(busy)}
        onPress={() => void remove()}
        style={[styles.remove, busy && busyStyle]}
      >
        <Image source={AppImages.ic_collect_option} style={styles.removeIcon} />
        <Text style={styles.removeText}>取消收藏</Text>
      </Pressable>
    </View>
  );
}

/**
 * Stands in for the whole list, not for a row, and centres itself in the full page.
 */
function EmptyCollect() {
  return (
    <View style={styles.empty}>
      <Image source={AppImages.sorry} />
      <Text style={styles.emptyText}>亲！您还没有收藏的宝贝</Text>
    </View>
  );
}

/** "我的收藏": the signed-in user's favourites, loaded once on opening. */
export const MyCollect = observer(function MyCollect({ navigation }: Props) {
  const stored = useUserSlice(selectCollectList);
  // Null stands for signed out and is used twice: to hide the stored list and to hold back the
  // load.
  const userId = UserStore.isLogined ? UserStore.id : null;
  // The container outlives a sign-out: without a user it holds nobody's favourites.
  const collectList = userId ? stored : NO_ROWS;

  // A page reloaded at its address opens before the user is restored: it loads once the user is known.
  useEffect(() => {
    // The promise is dropped on purpose: the rows arrive through the container, not as a return
    // value. A change from one user to another loads again.
    if (userId) void dispatch(getMyCollect(userId));
  }, [userId]);

  // Checks the login at the press, since the session may have ended while the list was on screen.
  const openGoods = (goodsId: string) => {
    if (UserStore.isLogined) navigation.navigate('ProductDetail', { goodsId });
    else navigation.navigate('Login');
  };

  // Has to stay below the hooks, as React needs the same hooks on every render. An empty list also
  // covers the time before the first reply.
  if (collectList.length === 0) return <EmptyCollect />;
  // Rows are keyed by the favourite's id, so the busy state stays with its favourite when another
  // row is removed. A row without an id falls back to its position: the third becomes 'row-2'.
  return (
    <FlatList
      style={styles.page}
      data={collectList}
      keyExtractor={(item, index) => item.id || `row-${index}`}
      renderItem={({ item, index }) => <MyCollectRow item={item} index={index} openGoods={openGoods} />}
    />
  );
});

/**
 * The text column takes the width left between the picture and the fixed 70 of the remove button,
 * so long names are cut instead of pushing the button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    backgroundColor: AppColors.bgWhite,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  texts: { flex: 1, height: PICTURE_SIZE, marginLeft: 10, justifyContent: 'space-between' },
  desc: { fontSize: 15, color: AppColors.title },
  name: { fontSize: 12, color: AppColors.subtitle },
  price: { fontSize: 15, color: AppColors.main },
  remove: { width: 70, alignItems: 'center' },
  removeIcon: { width: 22, height: 22 },
  removeText: { marginTop: 4, fontSize: 12, color: AppColors.subtitle },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.bgWhite },
  emptyText: { marginTop: 10, fontSize: 14, color: AppColors.subtitle },
});
