import type { ReactElement } from 'react';
import { useCallback, useEffect, useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { useImageFallback } from '../../../components/useImageFallback';
import { useReplyGuard } from '../../../hooks/useReplyGuard';
import { formatMoeny, getDay, getMonth, isToday } from '../../../services/format';
import type { Goods } from '../../../services/goodsRecords';
import { readGoodsList } from '../../../services/goodsRecords';
import { ajax, isSuccess } from '../../../services/http';
import { GoodsPlaceholderPicture } from '../../shopping/components/GoodsPlaceholderPicture';
import type { CardElement } from './releaseGoodsButtons';

// Pieces the seller's released and sold lists share.

export const PRICE_COLOR = '#ED5F00';

/** "今天", or the month over the day (`inRow`: the month followed by the day); empty without a time. */
export function CardDate({ time, inRow = false }: { time: number | undefined; inRow?: boolean }) {
  if (!time) return <View testID="card-date" style={styles.date} />;
  if (isToday(time)) {
    return (
      <View testID="card-date" style={styles.date}>
        <Text style={styles.today}>今天</Text>
      </View>
    );
  }
  return (
    <View testID="card-date" style={[styles.date, inRow && styles.dateInRow]}>
      <Text style={styles.month}>{getMonth(time)}</Text>
      <Text style={styles.day}>{getDay(time)}</Text>
    </View>
  );
}

/** Cover, grade and name, description and price; pressing it opens the goods. */
export function CardGoodsRow({ goods, onPress }: { goods: Goods; onPress: () => void }) {
  // The first picture is the cover. A missing list, an empty one or a picture without an address
  // all give undefined here, and the hook has the placeholder to fall back on.
  const cover = useImageFallback(goods.goodsPicInfos?.[0]?.picUrl, GoodsPlaceholderPicture);
  // The two parts are joined without a space, and a missing one adds nothing. The result is both
  // the visible name and the button's label.
  const name = `${goods.newDegree ?? ''}${goods.goodsName ?? ''}`;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={styles.goodsRow}>
      <Image source={cover.source} onError={cover.onError} resizeMode="cover" style={styles.cover} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.desc} numberOfLines={2}>
          {goods.goodsDesc ?? ''}
        </Text>
        <Text style={styles.price}>{`¥${formatMoeny(goods.originalPrice)}`}</Text>
      </View>
    </Pressable>
  );
}

type ListProps = {
  /**
   * Appended to the server address as it stands; a changed path loads the list again.
   */
  path: string;
  /**
   * Sent with the request and also used as the upper limit of the goods shown.
   */
  pageSize: number;
  emptyText: string;
  renderCard: (goods: Goods) => ReactElement;
};

/**
 * The first page of one of the seller's lists, with pull-down. A refused list
 * reads as empty; a request that fails leaves the page as it was.
 */
type StatusRowProps<A> = {
  /**
   * The titles serve as React keys, so they must differ within one row.
   */
  elements: CardElement<A>[];
  onOpen: (action: A) => void;
  /** The buttons' look: each list has its own. */
  buttonStyle: StyleProp<ViewStyle>;
  buttonTextStyle: StyleProp<TextStyle>;
};

/** A card's states and steps, in order: plain texts, and buttons for the steps. */
export function CardStatusRow<A>({ elements, onOpen, buttonStyle, buttonTextStyle }: StatusRowProps<A>) {
  // An element becomes a button when its action is truthy. Actions that are objects meet this; an
  // action type with values such as 0 or an empty string would have those drawn as plain text.
  return (
    <View style={cardStyles.status}>
      {elements.map(({ title, action }) =>
        action ? (
          <Pressable key={title} accessibilityRole="button" onPress={() => onOpen(action)} style={buttonStyle}>
            <Text style={buttonTextStyle}>{title}</Text>
          </Pressable>
        ) : (
          <Text key={title} style={cardStyles.statusText}>
            {title}
          </Text>
        ),
      )}
    </View>
  );
}

export function SellerGoodsList({ path, pageSize, emptyText, renderCard }: ListProps) {
  const guard = useReplyGuard();
  // Null until the first reply: nothing is drawn, not even the empty picture.
  const [list, setList] = useState<Goods[] | null>(null);

  // The effect below runs whenever this function changes identity, so everything it depends on
  // must stay stable between renders. A `guard` made anew at each render would send a request
  // after every one.
  const loadData = useCallback(() => {
    // Taken before the request goes out, so that the check belongs to this load and a later
    // pull-down can outdate it.
    const isLatest = guard.begin();
    ajax({ url: ServerConfig.goodsServer + path, method: 'POST', data: { pageNum: 1, pageSize } }).then(
      (reply) => {
        // Replies may arrive out of order; an older one must not overwrite the list of a newer
        // load.
        if (!isLatest()) return;
        // The page number is fixed at 1, so a reply replaces the list and is never appended. With
        // a `pageSize` of 20, a reply of 25 goods shows the first 20. The empty array for a
        // refusal differs from null: it brings up the empty picture. If the very first request
        // fails, the list stays null and the page blank until a pull-down succeeds.
        setList(isSuccess(reply) ? readGoodsList(reply.result).slice(0, pageSize) : []);
      },
      () => {},
    );
  }, [guard, path, pageSize]);

  // Loads on mount, and again when `path` or `pageSize` changes; the old goods stay on screen
  // until the new reply is in.
  useEffect(() => {
    loadData();
  }, [loadData]);

  return (
    <FlatList
      testID="seller-goods-list"
      style={styles.page}
      data={list ?? []}
      // The same goods may come twice in one reply.
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={({ item }) => renderCard(item)}
      // The indicator closes at once; the list changes when the answer comes.
      refreshControl={<RefreshControl refreshing={false} onRefresh={loadData} />}
      ListEmptyComponent={
        list === null ? null : (
          <View style={styles.empty}>
            <Image source={AppImages.sorry} resizeMode="contain" style={styles.sorry} />
            <Text style={styles.emptyText}>{emptyText}</Text>
          </View>
        )
      }
    />
  );
}

/**
 * Exported for the cards built from these pieces, so a change here shows in each of them. The
 * status row wraps: elements that do not fit go on to a further line, packed to the right.
 */
export const cardStyles = StyleSheet.create({
  card: {
    marginTop: 10,
    backgroundColor: AppColors.bgWhite,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
    paddingBottom: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  headerText: { marginLeft: 10, fontSize: 14, color: AppColors.title },
  status: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingTop: 8,
  },
  statusText: { marginLeft: 10, fontSize: 12, color: AppColors.main },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  date: { minWidth: 36, alignItems: 'center' },
  dateInRow: { flexDirection: 'row' },
  today: { fontSize: 16, color: AppColors.title },
  month: { fontSize: 12, color: AppColors.subtitle },
  day: { fontSize: 12, color: AppColors.subtitle },
  goodsRow: { flexDirection: 'row', paddingHorizontal: 10 },
  cover: { width: 80, height: 80 },
  texts: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 14, color: AppColors.title },
  desc: { fontSize: 12, color: AppColors.subtitle },
  price: { fontSize: 14, color: PRICE_COLOR },
  empty: { alignItems: 'center', marginTop: 60 },
  sorry: { width: 120, height: 80 },
  emptyText: { marginTop: 10, color: AppColors.subtitle },
});
