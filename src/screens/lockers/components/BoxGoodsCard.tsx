/*
 * Draws the card of one goods with a single door button. modeOf picks the button title, the code
 * line and the address from the page type or, without one, from the kind of the last scan. That
 * kind is read from QRScanStore while rendering under observer, which lets MobX redraw the card
 * when an observable value it read changes. The card opens nothing itself: a press only calls
 * onOpenBox, and the caller does the rest.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { screen } from '../../../components/ScreenMetrics';
import { useImageFallback } from '../../../components/useImageFallback';
import { getDay, getMonth, isToday } from '../../../services/format';
import type { Goods } from '../../../services/goodsRecords';
import { QRScanStore } from '../../../stores/QRScanStore';
import { GoodsPlaceholderPicture } from '../../shopping/components/GoodsPlaceholderPicture';

/** The pickup screen's pages; without a type the card follows the last scan's kind. */
export type BoxGoodsCardType = 'wait' | 'on';

type Props = {
  goods: Goods;
  type?: BoxGoodsCardType;
  onOpenBox: () => void;
};

/**
 * A null code leaves the code line out. An undefined address still draws its row, with the marker
 * and an empty text.
 */
type Mode = { button: string; code: string | null; address: string | undefined };

/**
 * Gives undefined when the goods carries no locker record.
 */
function lockerAddress(goods: Goods): string | undefined {
  return goods.kestPod?.addressComment;
}

// The pickup pages name online goods as such; a scan is always at a locker.
function pageAddress(goods: Goods): string | undefined {
  // A goods with neither release way gets no address, even if it has a locker record.
  if (goods.releaseWay === 'SALE_ON_KEST_POD') return lockerAddress(goods);
  if (goods.releaseWay === 'ON_LINE_SALE') return '在线商品';
  return undefined;
}

/**
 * The page type wins: with 'wait' or 'on' the scan kind is not looked at.
 */
function modeOf(goods: Goods, type: BoxGoodsCardType | undefined, scanKind: unknown): Mode {
  if (type === 'wait') return { button: '开箱取件', code: `取件码：${goods.fetchCode ?? ''}`, address: pageAddress(goods) };
  if (type === 'on') return { button: '我要取回', code: null, address: pageAddress(goods) };
  // The scan kind may arrive as text.
  const kind = String(scanKind);
  // Kind 1 shows the pickup code, kind 2 the put-in code, and any other value no line at all. A
  // goods without the code still shows the label, so kind 2 with no enterBoxCode reads just 放货码：.
  const code =
    kind === '1' ? `取件码：${goods.fetchCode ?? ''}` : kind === '2' ? `放货码：${goods.enterBoxCode ?? ''}` : null;
  return { button: '一键开箱', code, address: lockerAddress(goods) };
}

/**
 * enterBoxTime is tested with ||, so an empty text or 0 also falls through to the release time.
 */
function GoodsDate({ goods }: { goods: Goods }) {
  // A goods not yet put in is dated by its release.
  const time = goods.enterBoxTime || goods.timestamp;
  // An empty View rather than null, because the header spreads its children with space-between: as
  // the only child, the button would jump to the left edge.
  if (!time) return <View />;
  if (isToday(time)) return <Text style={styles.month}>今天</Text>;
  return (
    <Text>
      <Text style={styles.month}>{getMonth(time)}</Text>
      <Text style={styles.day}>{getDay(time)}</Text>
    </Text>
  );
}

/** A goods in a locker: its date, cover, code, name, compartment and address, with one door button. */
export const BoxGoodsCard = observer(function BoxGoodsCard({ goods, type, onOpenBox }: Props) {
  const mode = modeOf(goods, type, QRScanStore.state);
  const coverUrl = goods.goodsPicInfos?.[0]?.picUrl;
  // The hook runs even without a cover address, since hooks must be called in the same order on
  // each render. The picture itself is drawn only when there is an address, so the placeholder
  // stands for a cover that fails to load, not for a missing one.
  const cover = useImageFallback(coverUrl, GoodsPlaceholderPicture);
  // A missing or empty number leaves the compartment line out.
  const serialNumber = goods.grid?.serialNumber;

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <GoodsDate goods={goods} />
        <Pressable accessibilityRole="button" onPress={() => onOpenBox()} style={styles.button}>
          <Text style={styles.buttonText}>{mode.button}</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        {coverUrl ? (
          <Image testID="box-goods-cover" source={cover.source} onError={cover.onError} resizeMode="contain" style={styles.cover} />
        ) : null}
        <View style={styles.column}>
          {mode.code !== null ? <Text style={styles.code}>{mode.code}</Text> : null}
          <Text style={styles.name} numberOfLines={1}>
            {goods.newDegree ?? ''}
            {goods.goodsName ?? ''}
          </Text>
          {serialNumber ? <Text style={styles.small}>{serialNumber}号箱</Text> : null}
          <View style={styles.addressRow}>
            <Image source={AppImages.locate} style={styles.marker} />
            <Text style={styles.address} numberOfLines={1}>
              {mode.address ?? ''}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * The text column is the screen width less 100: 10 of body padding, 80 of cover and 10 of margin,
 * so 275 on a screen 375 wide. The widths are worked out once, when the module loads, and do not
 * follow a later rotation.
 */
const styles = StyleSheet.create({
  card: {
    width: screen.width,
    marginTop: 10,
    backgroundColor: AppColors.bgWhite,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
    paddingBottom: 10,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    paddingLeft: 10,
    paddingRight: 10,
    paddingVertical: 6,
  },
  month: { fontSize: 18, color: AppColors.title },
  day: { fontSize: 14, color: AppColors.subtitle },
  button: { backgroundColor: AppColors.main, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  buttonText: { fontSize: 14, color: '#fff' },
  body: { flexDirection: 'row', paddingLeft: 10 },
  cover: { width: 80, height: 80 },
  column: { width: screen.width - 100, marginLeft: 10, justifyContent: 'space-around' },
  code: { fontWeight: 'bold', fontSize: 16, color: AppColors.title },
  name: { color: AppColors.title },
  small: { fontSize: 12, color: AppColors.subtitle },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  marker: { width: 14, height: 14, tintColor: AppColors.main },
  address: { marginLeft: 4, fontSize: 12, color: AppColors.main, flexShrink: 1 },
});
