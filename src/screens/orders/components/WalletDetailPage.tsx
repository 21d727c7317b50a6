/*
 * Shows the wallet's income and payment entries as a list. A load asks the user service, turns the
 * reply into entries or a failure mark, and writes the state only if no newer load has begun
 * since. The state separates "no list yet" (null, a blank page) from "a list without entries" (the
 * empty sentence). Rows take their day label and icon from the helpers in `WalletDetails`.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Image, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { useReplyGuard } from '../../../hooks/useReplyGuard';
import { ajax, isSuccess } from '../../../services/http';
import type { IncomePayDetail } from './WalletDetails';
import { dayLabelOf, detailIconOf, readDetailList } from './WalletDetails';

/**
 * One shared array, so the list gets the same `data` reference on every render while there is
 * nothing to show.
 */
const NONE: readonly IncomePayDetail[] = [];

// Entries carry no id and may repeat.
const keyOf = (_entry: IncomePayDetail, index: number) => String(index);

function DayColumn({ date }: { date: string }) {
  // An empty or invalid date gives empty month and day texts; the column keeps its fixed width, so
  // the rows stay aligned.
  const label = dayLabelOf(date);
  if (label.today) {
    return (
      <View style={styles.day}>
        <Text style={styles.today}>今天</Text>
      </View>
    );
  }
  return (
    <View style={styles.day}>
      <Text style={styles.month}>{label.month}</Text>
      <Text style={styles.dayOfMonth}>{label.day}</Text>
    </View>
  );
}

export function WalletDetailRow({ entry }: { entry: IncomePayDetail }) {
  // Null for a type outside the known three. The icon's box is drawn anyway, which keeps the texts
  // of all rows in line.
  const icon = detailIconOf(entry.type);
  return (
    <View style={styles.row} testID="wallet-detail-row">
      <DayColumn date={entry.date} />
      <View style={styles.iconBox}>
        {icon ? <Image testID={`wallet-icon-${icon}`} source={AppImages[icon]} style={styles.icon} /> : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.titleOne} numberOfLines={1}>
          {entry.titleOne}
        </Text>
        <Text style={styles.titleTwo} numberOfLines={1}>
          {entry.titleTwo}
        </Text>
      </View>
    </View>
  );
}

function EmptyDetails() {
  return (
    <View style={styles.empty}>
      <Image source={AppImages.sorry} />
      <Text style={styles.emptyText}>您还没有收支明细!</Text>
    </View>
  );
}

/** The list of a successful reply; undefined for a failure. */
async function fetchDetails(): Promise<{ list: IncomePayDetail[] | null } | undefined> {
  try {
    const reply = await ajax<unknown>({ url: `${ServerConfig.userServer}account/getIncomePayDetails`, method: 'POST' });
    // A success without a list gives `{ list: null }`, which is still an object: it passes the
    // caller's `read` check and blanks the page, while undefined leaves the old entries standing.
    return isSuccess(reply) ? { list: readDetailList(reply.result) } : undefined;
  } catch {
    // A thrown request ends like a refused one, so this promise does not reject and `load` needs
    // no catch.
    return undefined;
  }
}

const renderItem: ListRenderItem<IncomePayDetail> = ({ item }) => <WalletDetailRow entry={item} />;

/** "收支明细": read on mount and on a pull-down only. */
export function IncomePayDetailPage() {
  // Null until a reply brings a list: the page stays blank, without the empty sentence.
  const [detailList, setDetailList] = useState<IncomePayDetail[] | null>(null);
  const guard = useReplyGuard();

  const load = useCallback(() => {
    // Begun before the request, so loads rank by start and not by arrival: if a second pull-down
    // starts before the first is answered, the first reply is dropped even when it comes last.
    const isLatest = guard.begin();
    void fetchDetails().then((read) => {
      // A failure keeps what the page shows.
      if (read && isLatest()) setDetailList(read.list);
    });
  }, [guard]);

  // `load` can be the effect itself because it returns nothing; a returned value would be taken
  // for a cleanup function.
  useEffect(load, [load]);

  return (
    <FlatList
      testID="wallet-details"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={detailList ?? NONE}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListEmptyComponent={detailList ? <EmptyDetails /> : null}
      refreshControl={<RefreshControl refreshing={false} onRefresh={load} colors={[AppColors.main]} />}
    />
  );
}

/**
 * `content` grows to the list's height so that `empty`, with its flex of 1, has room to centre in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bgWhite },
  content: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  day: { width: 44, alignItems: 'center' },
  today: { fontSize: 14, color: AppColors.title },
  month: { fontSize: 14, color: AppColors.title },
  dayOfMonth: { marginTop: 2, fontSize: 12, color: AppColors.subtitle },
  iconBox: { width: 36, height: 36, marginHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 36, height: 36, resizeMode: 'contain' },
  texts: { flex: 1 },
  titleOne: { fontSize: 15, color: AppColors.title },
  titleTwo: { marginTop: 4, fontSize: 12, color: AppColors.subtitle },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 60 },
  emptyText: { marginTop: 10, fontSize: 14, color: AppColors.subtitle },
});
