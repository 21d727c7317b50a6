import { StackActions } from '@react-navigation/native';

import { navigationRef, resetStack } from '../../app/navigationRef';
import type { TabScreenProps } from '../../app/routes';
import { ServerConfig } from '../../config/ServerConfig';
import type { QRCodePayload } from '../../services/EventBus';
import { readGoods, readGoodsList } from '../../services/goodsRecords';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { integerOrNull, isRecord } from '../../services/replies';
import { toast } from '../../services/toast';
import { QRScanStore } from '../../stores/QRScanStore';
import { UserStore } from '../../stores/UserStore';

export type HomeNavigation = TabScreenProps<'Home'>['navigation'];

const SCAN_REFUSED = '扫码失败';

/** Pick-up and put-in: the reply lists the user's goods waiting at this locker. */
const PICK_UP = 1;
const PUT_IN = 2;
/** The scan names one goods. */
const ONE_GOODS = 3;
const DOOR_OPENED = 1;

/**
 * The code's `type` as the whole number it starts with; a type that does not
 * start with a digit (or none) goes out empty and the server decides.
 */
export function stateOfType(type: unknown): number | '' {
  const digits = typeof type === 'string' ? /^\d+/.exec(type) : null;
  return digits ? Number(digits[0]) : '';
}

const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

// The reply may come after the stack has been reset and a new Home is up, or
// while another screen is shown: the root navigator acts in any case.
function openGoods(goodsId: string, navigation: HomeNavigation): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push('ProductDetail', { goodsId }));
  else navigation.navigate('ProductDetail', { goodsId });
}

function routeReply(reply: unknown, payload: QRCodePayload, navigation: HomeNavigation): void {
  if (!isSuccess(reply)) {
    // A refused scan may be tried again in the same visit.
    QRScanStore.setScaned(false);
    toast(tipInfoOf(reply, SCAN_REFUSED));
    return;
  }

  const result: unknown = reply.result;
  if (!isRecord(result)) {
    if (payload.type === '6') toast('取货成功');
    else if (payload.type === '7') toast('退货成功');
    return;
  }

  const state = integerOrNull(result.state);
  if (state === ONE_GOODS) {
    const goods = readGoods(result.goods);
    if (goods) openGoods(goods.id, navigation);
    return;
  }
  if (state !== PICK_UP && state !== PUT_IN) return;

  // No list at all counts as no goods waiting.
  const goodsList = readGoodsList(result.goods);
  if (goodsList.length > 1) {
    QRScanStore.setGoodsList(goodsList);
    QRScanStore.setState(state);
    resetStack('QRGoodsScreen');
  } else if (integerOrNull(result.openState) === DOOR_OPENED) {
    resetStack('PickupSuccess');
  } else {
    toast('开箱失败');
  }
}

/**
 * The one live handler of "QRDecode"; the home tab subscribes it. Each visit
 * to the scan screen sends at most one request, the same code is not sent
 * again while its request is out, and only the newest scan's reply is routed.
 */
export function handleQRDecode(payload: QRCodePayload, navigation: HomeNavigation): void {
  if (QRScanStore.scaned) return;
  const scan: QRCodePayload = isRecord(payload) ? payload : {};
  const data = {
    gridSn: textOrEmpty(scan.serialNumber),
    kestPodId: textOrEmpty(scan.kestPodId),
    state: stateOfType(scan.type),
    buyerId: UserStore.id ?? '',
    orderId: textOrEmpty(scan.orderId),
  };
  const code = JSON.stringify(data);
  if (QRScanStore.codeOut === code) return;
  const isLatest = QRScanStore.beginScan(code);
  // The reply names this user's goods and codes: after a sign-out it shows nothing.
  const inSession = UserStore.sessionCheck();
  ajax({ url: `${ServerConfig.goodsServer}goods/qrCodeScanBuyOrOpenBox`, data }).then(
    (reply) => {
      QRScanStore.endScan(isLatest);
      if (isLatest() && inSession()) routeReply(reply, scan, navigation);
    },
    // No reply: nothing to tell, and the gate opens again for another scan.
    () => {
      QRScanStore.endScan(isLatest);
      if (isLatest()) QRScanStore.setScaned(false);
    },
  );
}
