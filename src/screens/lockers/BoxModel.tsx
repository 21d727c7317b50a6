/*
 * Shows the compartments of one locker as a column map and releases the goods into the one the
 * seller taps. The map is loaded once on opening, and `getColData` arranges it afresh at every
 * render. A tap goes through `tapOutcome`; an accepted one is stored as the choice and arms the
 * confirm button, which sends locker, goods and compartment together. Success refreshes the
 * store's locker list and opens the result screen, while a refusal or a lost connection leaves the
 * button off until another accepted tap.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps, RootStackParamList } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { uniqueKeys } from '../../components/uniqueKeys';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { toast } from '../../services/toast';
import { UserStore } from '../../stores/UserStore';
import { GiftMark, GridCell } from './components/GridCell';
import type { Grid } from './gridMap';
import { CELL_COLORS, getColData, gridListOf, tapOutcome } from './gridMap';

const G = ServerConfig.goodsServer;

/**
 * The floor scale beside the map, top to bottom. Heights add up to 220 and gaps to 58, so the
 * labels take 278 of the 300 units `styles.scale` gives them; a taller row or an extra one has 22
 * units to spare.
 */
const SCALE: { label: string; height: number; gap: number }[] = [
  { label: '一', height: 20, gap: 10 },
  { label: '二', height: 20, gap: 8 },
  { label: '三', height: 20, gap: 8 },
  { label: '四', height: 40, gap: 8 },
  { label: '五', height: 40, gap: 8 },
  { label: '六', height: 60, gap: 8 },
  { label: '七', height: 20, gap: 8 },
];

export function BoxModel({ navigation, route }: RootScreenProps<'BoxModel'>) {
  // A param that was not passed becomes an empty string, so the requests and the cells below get
  // text rather than undefined.
  const { kestPodId = '', goodsId = '', model: availableModel = '' }: Partial<RootStackParamList['BoxModel']> = route.params ?? {};
  const { width } = useWindowDimensions();
  const guard = useReplyGuard();
  const [grids, setGrids] = useState<Grid[]>([]);
  const [choosedGrid, setChoosedGrid] = useState<Grid | null>(null);
  // Starts off because nothing is chosen yet. An accepted tap clears it and a submit sets it
  // again.
  const [buttonDisable, setButtonDisable] = useState(true);

  useEffect(() => {
    const isLatest = guard.begin();
    ajax({ url: `${G}kestpod/getAllGrids`, method: 'POST', data: { kestPodId } }).then(
      (reply) => {
        // A refused reply ends like a lost connection: `grids` keeps its empty list and no toast
        // is shown.
        if (!isLatest() || !isSuccess(reply)) return;
        setGrids(gridListOf(reply.result));
      },
      () => {},
    );
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An ignored or refused tap returns before any state changes, so an earlier choice stays marked
  // and the button stays as it was. An accepted tap replaces the choice and switches the button
  // back on, which is also the way to retry after a failed release.
  const setChoose = (grid: Grid) => {
    const outcome = tapOutcome(grid, availableModel);
    if (outcome.kind === 'ignore') return;
    if (outcome.kind === 'refuse') {
      toast(outcome.message);
      return;
    }
    setChoosedGrid(grid);
    setButtonDisable(false);
  };

  const { submit: doCommit, busy } = useSubmitOnce(async () => {
    // A compartment without an id counts as no choice, since the request has nothing else to name
    // it by. Returning here comes before the button is switched off, so the seller can pick again
    // straight away.
    if (!choosedGrid || choosedGrid.id === null) {
      toast('请选择格子');
      return;
    }
    // Switched off before the request and not switched on again on any path below, success
    // included. After a refusal `busy` ends but this flag remains, so the same compartment is not
    // sent twice without a new tap.
    setButtonDisable(true);
    try {
      const reply = await ajax({
        url: `${G}goods/releaseGoods`,
        method: 'PUT',
        data: { goodsId, kestPodId, gridId: choosedGrid.id },
      });
      if (!isSuccess(reply)) {
        // The button stays off until a compartment is tapped again; the seller is told why.
        const tip = tipInfoOf(reply);
        // An empty tip shows no toast, nor does a refusal that arrives once the guard says the
        // screen is gone.
        if (tip && guard.present()) toast(tip);
        return;
      }
      // The compartment is taken whether or not the screen is still up.
      UserStore.setBoxlist();
      // `push` adds a new entry on top instead of returning to a `CreateSuccess` already in the
      // stack, so each release gets its own result screen with its own `goodsId`.
      if (guard.present()) navigation.push('CreateSuccess', { goodsId });
    } catch {
      // A lost connection counts as a refusal.
    }
  });

  // `busy` covers the time a submit is running, `buttonDisable` the time before a choice and after
  // a submit; either one is enough to block the press.
  const disabled = buttonDisable || busy;
  const columns = getColData(grids);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.legend}>
        <View style={styles.legendItem}>
          <View testID="legend-free" style={[styles.swatch, styles.swatchFree]} />
          <Text style={styles.legendText}>可选柜子</Text>
        </View>
        <View style={styles.legendItem}>
          <View testID="legend-chosen" style={[styles.swatch, { backgroundColor: CELL_COLORS.chosen }]}>
            <GiftMark />
          </View>
          <Text style={styles.legendText}>已选柜子</Text>
        </View>
        <View style={styles.legendItem}>
          <View testID="legend-occupied" style={[styles.swatch, { backgroundColor: CELL_COLORS.occupied }]}>
            <GiftMark />
          </View>
          <Text style={styles.legendText}>已占柜子</Text>
        </View>
      </View>
      <View style={[styles.top, { width: width - 80 }]}>
        <Text style={styles.topText}>顶端</Text>
      </View>
      <View style={styles.map}>
        <View style={styles.scale}>
          {SCALE.map((s) => (
            <View key={s.label} style={[styles.scaleCell, { height: s.height, marginTop: s.gap }]}>
              <Text style={styles.scaleText}>{s.label}</Text>
            </View>
          ))}
        </View>
        {columns.map((column, i) => {
          // A grid without an id (the display) or two with one id must not clash.
          const keys = uniqueKeys(column.map((grid) => grid.id), 'display');
          // Columns are keyed by position, and their test ids count from 1: the first is
          // `grid-col-1`.
          return (
            <View key={i} testID={`grid-col-${i + 1}`} style={styles.column}>
              {column.map((grid, j) => (
                <GridCell
                  key={keys[j]}
                  grid={grid}
                  availableModel={availableModel}
                  chosenId={choosedGrid?.id ?? null}
                  onPress={setChoose}
                />
              ))}
            </View>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        disabled={disabled}
        accessibilityState={{ disabled }}
        onPress={doCommit}
        style={[styles.button, { width: width - 40 }, disabled && busyStyle]}
      >
        <Text style={styles.buttonText}>确认发布</Text>
      </Pressable>
    </ScrollView>
  );
}

export default BoxModel;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  content: { alignItems: 'center', paddingBottom: 20 },
  legend: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', backgroundColor: AppColors.bgWhite, paddingVertical: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 30, height: 15, marginRight: 6, alignItems: 'center', justifyContent: 'center' },
  swatchFree: { backgroundColor: '#fff', borderWidth: 1, borderColor: AppColors.border },
  legendText: { fontSize: 13, color: AppColors.title },
  top: { height: 40, backgroundColor: '#4990F7', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  topText: { color: '#fff' },
  map: { flexDirection: 'row', alignSelf: 'stretch' },
  scale: { width: 20, height: 300, marginLeft: 10, backgroundColor: 'rgba(0,0,0,0.4)' },
  scaleCell: { alignItems: 'center', justifyContent: 'center' },
  scaleText: { color: '#fff', fontSize: 12 },
  column: { marginLeft: 10 },
  button: { marginTop: 20, height: 44, borderRadius: 4, backgroundColor: AppColors.main, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16 },
});
