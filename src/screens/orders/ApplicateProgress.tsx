/*
 * Loads the steps of one after-sale case and the case itself through two independent requests, and
 * draws a card per step. A card is built from a step and the case together, so the list stays
 * empty until the case has arrived, whichever answer comes first. Mounting, a changed case id and
 * a pull on the list each start both loads again. A failed load changes nothing on screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { ServerConfig } from '../../config/ServerConfig';
import { AppColors } from '../../components/AppColors';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { ajax, isSuccess } from '../../services/http';
import { listOf } from '../../services/replies';
import { readAfterSale } from './components/ApplicateDetailRecords';
import type { AfterSale } from './components/ApplicateDetailRecords';
import { progressCardOf, readProgress } from './components/ProgressCard';
import type { AfterSaleProgress } from './components/ProgressCard';
import { ProgressCardView } from './components/ProgressCardView';

type Props = RootScreenProps<'ApplicateProgress'>;

const PAGE_SIZE = 50;
const PROGRESS_URL = `${ServerConfig.goodsServer}aftersale/getAfterSaleProgressInPage`;
const INFO_URL = `${ServerConfig.goodsServer}aftersale/getAfterSaleInfo`;

/** "协商历史": the steps of one case in the service's order, read only. */
export function ApplicateProgress({ route }: Props) {
  const afterSaleId = route.params?.afterSaleId ?? '';
  const [steps, setSteps] = useState<AfterSaleProgress[]>([]);
  const [afterSale, setAfterSale] = useState<AfterSale | null>(null);
  const stepLoads = useReplyGuard();
  const infoLoads = useReplyGuard();

  const loadData = useCallback(() => {
    // Taken before the request goes out and asked again when the reply arrives, so the answer of
    // an overtaken load cannot replace newer steps.
    const isLatest = stepLoads.begin();
    return ajax({ url: PROGRESS_URL, data: { pageNum: 1, pageSize: PAGE_SIZE, afterSaleId } }).then(
      (reply) => {
        // Only page 1 is ever requested, and the slice holds the list to that size even if the
        // service sends more: 60 readable steps would show the first 50.
        if (isLatest() && isSuccess(reply)) setSteps(listOf(reply.result, readProgress).slice(0, PAGE_SIZE));
      },
      () => {},
    );
  }, [afterSaleId, stepLoads]);

  const getAfterSaleInfo = useCallback(() => {
    // A guard of its own: sharing one with the steps would let either load make the other look
    // outdated.
    const isLatest = infoLoads.begin();
    return ajax({ url: INFO_URL, data: { afterSaleId } }).then(
      (reply) => {
        if (isLatest() && isSuccess(reply)) setAfterSale(readAfterSale(reply.result));
      },
      () => {},
    );
  }, [afterSaleId, infoLoads]);

  useEffect(() => {
    void loadData();
    void getAfterSaleInfo();
  }, [loadData, getAfterSaleInfo]);

  const refresh = () => {
    void loadData();
    void getAfterSaleInfo();
  };

  return (
    <FlatList
      style={styles.page}
      // Without the case a card has nothing to draw beside its step.
      data={afterSale ? steps : []}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => (afterSale ? <ProgressCardView model={progressCardOf(item, afterSale)} /> : null)}
      // The indicator closes at once; the cards change when the answers come.
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
});

export default ApplicateProgress;
