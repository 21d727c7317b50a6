/*
 * Shows the first page of the orders a user has bought and carries out the steps offered on each
 * card. Every press arrives at run, which picks the step by the key the press carries. Receipt
 * takes two stages: confirmPickUp reads the goods again and stores its id, which opens the dialog,
 * and only the dialog's yes sends the confirmation. The list is never edited in place; after a
 * delete or a receipt loadData fetches it again, as it does on mount, on a pull and on the
 * myBuyGoodsRefresh event. In these steps a refusal shows the server's message, while a lost
 * request stays silent.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import { openRoute } from '../../app/openRoute';
import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { useSubmitOnce } from '../../hooks/useSubmitOnce';
import { openChatWith } from '../../messaging/openChatWith';
import { EventBus } from '../../services/EventBus';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { isRecord, listOf, textOrNull } from '../../services/replies';
import { toast } from '../../services/toast';
import type { BoughtPress } from './components/BoughtOrderCard';
import { BoughtOrderCard } from './components/BoughtOrderCard';
import type { Order } from './paymentRecords';
import { readOrder } from './paymentRecords';

type Props = RootScreenProps<'MyBuyGoods'>;

/**
 * Joined directly to paths such as 'goods/getGoodsInfo', so the configured address has to end with
 * a slash.
 */
const G = ServerConfig.goodsServer;
/**
 * Used both to ask for the page and to cut the reply. Only page 1 is requested, so at most 20
 * orders are shown.
 */
const PAGE_SIZE = 20;
// The two ways a goods can have reached the buyer; only those have a receipt to confirm.
const RECEIPT_WAYS = ['SALE_ON_KEST_POD', 'ON_LINE_SALE'];

/** The goods as read afresh for a receipt or a return: only the two fields these steps need. */
type FreshGoods = { releaseWay: string | null; enterBoxCode: string };

function readFreshGoods(result: unknown): FreshGoods {
  // A result that is not an object still gives a usable value: the null way opens no receipt
  // dialog, and the empty code is what the return screen gets.
  if (!isRecord(result)) return { releaseWay: null, enterBoxCode: '' };
  return { releaseWay: textOrNull(result.releaseWay), enterBoxCode: textOrNull(result.enterBoxCode) ?? '' };
}

/** The goods read afresh, or null after its failure was shown (a lost request shows nothing). */
async function readGoodsAfresh(goodsId: string): Promise<FreshGoods | null> {
  // The rejection becomes null here, which keeps a lost request apart from a refusal, the only one
  // of the two with a message to show.
  const reply = await ajax({ url: G + 'goods/getGoodsInfo', data: { goodsId } }).catch(() => null);
  if (reply === null) return null;
  if (!isSuccess(reply)) {
    toast(tipInfoOf(reply));
    return null;
  }
  return readFreshGoods(reply.result);
}

/** "我买到的": the user's orders as a buyer, each with the steps its state allows. */
export function MyBuyGoods({ navigation }: Props) {
  // One guard serves two purposes: begin marks the newest list load, and present tells the steps
  // whether they may still open something after waiting.
  const guard = useReplyGuard();
  // Null until the first reply: nothing is drawn, not even the empty picture.
  const [dataList, setDataList] = useState<Order[] | null>(null);
  // A refused list ("请先登录" after a lost session) says so, rather than that nothing was bought.
  const [refusal, setRefusal] = useState('');
  // The id is also the dialog's switch: '' keeps it closed, and an id both opens it and names the
  // goods to confirm.
  const [chooseGoodsId, setChooseGoodsId] = useState('');

  // Kept stable through useCallback because the effect below depends on it; a new function on each
  // draw would load the list again after every draw.
  const loadData = useCallback(() => {
    const isLatest = guard.begin();
    ajax({ url: G + 'goods/getMyBuyGoodsInPage', method: 'POST', data: { pageNum: 1, pageSize: PAGE_SIZE } }).then(
      (reply) => {
        // An older load that answers late is dropped, so it cannot put a deleted order back over
        // the newer list.
        if (!isLatest()) return;
        // A refused list, or one without a result, reads as empty.
        setDataList(isSuccess(reply) ? listOf(reply.result, readOrder).slice(0, PAGE_SIZE) : []);
        setRefusal(isSuccess(reply) ? '' : tipInfoOf(reply));
      },
      () => {
        if (!isLatest()) return;
        setDataList([]);
        setRefusal('');
      },
    );
  }, [guard]);

  useEffect(() => {
    loadData();
    // off has to receive the very function given to on, so both use this constant. It also keeps
    // anything sent with the event away from loadData.
    const reload = () => loadData();
    EventBus.on('myBuyGoodsRefresh', reload);
    return () => EventBus.off('myBuyGoodsRefresh', reload);
  }, [loadData]);

  const confirmPickUp = async (goodsId: string) => {
    const goods = await readGoodsAfresh(goodsId);
    // Null means the read failed and any message was already shown. The second test covers a user
    // who moved on during the request.
    if (!goods || !guard.present()) return;
    // The way read just now decides, not the one in the list. 'ON_LINE_SALE' opens the dialog;
    // null or a way outside RECEIPT_WAYS ends the step without a message.
    if (goods.releaseWay !== null && RECEIPT_WAYS.includes(goods.releaseWay)) setChooseGoodsId(goodsId);
  };

  const tuihuoCode = async (goodsId: string) => {
    const goods = await readGoodsAfresh(goodsId);
    // Without this test, a slow answer would push the return code over whatever screen the user
    // has since opened.
    if (!goods || !guard.present()) return;
    navigation.navigate('ApplicateReturnCode', { code: goods.enterBoxCode, type: 'put' });
  };

  const deleteItem = async (goodsId: string) => {
    const reply = await ajax({ url: G + 'goods/deleteMyBuyGoods', method: 'DELETE', data: { goodsId } }).catch(() => null);
    if (reply === null) return;
    if (isSuccess(reply)) loadData();
    else toast(tipInfoOf(reply));
  };

  const closeDialog = () => setChooseGoodsId('');

  const confirm = useSubmitOnce(async () => {
    // The id is fixed when the request is built, so closing the dialog during the wait does not
    // change which goods is confirmed.
    const reply = await ajax({ url: G + 'order/confirm', method: 'PUT', data: { goodsId: chooseGoodsId } }).catch(() => null);
    // Runs after the answer, whatever it was: the dialog stays up with its busy button during the
    // request, then closes on success, refusal and loss alike.
    closeDialog();
    if (reply === null) return;
    if (isSuccess(reply)) loadData();
    else toast(tipInfoOf(reply));
  });

  // The promise is returned rather than dropped, so the card can tell when a step has ended.
  const run = (press: BoughtPress): Promise<void> | void => {
    if ('deleteGoods' in press) return deleteItem(press.deleteGoods);
    if ('confirmReceipt' in press) return confirmPickUp(press.confirmReceipt);
    if ('returnCode' in press) return tuihuoCode(press.returnCode);
    if ('contactSeller' in press) return openChatWith(navigation, press.contactSeller);
    // A press with none of the four keys above is a route. A new kind of press needs its own test
    // before this line, or it would be opened as a screen.
    return openRoute(navigation, press);
  };

  return (
    <View style={styles.page}>
      <FlatList
        testID="bought-orders"
        data={dataList ?? []}
        // The same order may come twice in one reply.
        keyExtractor={(item, index) => `${item.id ?? item.goodsId ?? ''}-${index}`}
        renderItem={({ item }) => (
          <BoughtOrderCard
            order={item}
            onPress={run}
            gotoDetail={() => navigation.navigate('ProductDetail', { goodsId: item.goodsId ?? item.goods?.id ?? '' })}
          />
        )}
        // The indicator closes at once; the list changes when the answer comes.
        refreshControl={<RefreshControl refreshing={false} onRefresh={loadData} />}
        ListEmptyComponent={
          dataList === null ? null : (
            <View style={styles.empty}>
              <Image source={AppImages.sorry} resizeMode="contain" style={styles.sorry} />
              <Text style={styles.emptyText}>{refusal || '亲！您还没有购买宝贝'}</Text>
            </View>
          )
        }
      />
      <ConfirmDialog
        visible={chooseGoodsId !== ''}
        onBack={closeDialog}
        backdropStyle={styles.backdrop}
        boxStyle={styles.box}
        buttonsStyle={styles.answers}
        buttons={[
          {
            title: '是',
            onPress: () => void confirm.submit(),
            busy: confirm.busy,
            style: [styles.answer, styles.yes],
            textStyle: styles.yesText,
          },
          { title: '否', onPress: closeDialog, style: styles.answer, textStyle: styles.noText },
        ]}
      >
        <Text style={styles.question}>是否确认收货?</Text>
      </ConfirmDialog>
    </View>
  );
}

export default MyBuyGoods;

/**
 * yes is listed after answer on the button, so its border colour replaces the grey one while size
 * and margins stay shared.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  empty: { alignItems: 'center', marginTop: 60 },
  sorry: { width: 120, height: 80 },
  emptyText: { marginTop: 10, color: AppColors.subtitle },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  box: { width: 280, borderRadius: 8, backgroundColor: AppColors.bgWhite, padding: 20, alignItems: 'center' },
  question: { fontSize: 16, color: AppColors.title },
  answers: { flexDirection: 'row', marginTop: 20 },
  answer: {
    width: 90,
    height: 34,
    marginHorizontal: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: AppColors.border,
    justifyContent: 'center',
    alignItems: 'center',
  },
  yes: { borderColor: AppColors.main, backgroundColor: AppColors.main },
  yesText: { color: AppColors.bgWhite },
  noText: { color: AppColors.title },
});
