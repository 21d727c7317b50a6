/*
 * Loads one after-sales case, then its seller, and offers the operations that suit the viewer's
 * role and the case's status. What may be shown or done comes from `afterSaleMatrix`: it names the
 * sections, the bar's controls and what a press leads to. A press ends in an alert or opens an
 * overlay, and confirming there runs `operate`, which sends the request, tells the lists and loads
 * the case again. Two reply guards keep late answers from overwriting newer ones. The blocks at
 * the end only draw the records handed to them.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Alert, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { ServerConfig } from '../../config/ServerConfig';
import { AppColors } from '../../components/AppColors';
import { MaterialIcons } from '../../components/AppIcons';
import { AppImages } from '../../components/AppImages';
import { Countdown } from '../../components/Countdown';
import { useImageFallback } from '../../components/useImageFallback';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { useSubmitOnce } from '../../hooks/useSubmitOnce';
import { EventBus } from '../../services/EventBus';
import { formatMoeny, formatTimestamp } from '../../services/format';
import type { Goods } from '../../services/goodsRecords';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import type { Fields } from '../../services/http';
import { toast } from '../../services/toast';
import { fixUrl } from '../../services/url';
import { UserStore } from '../../stores/UserStore';
import { ApplicateDetailDialog } from './components/ApplicateDetailDialog';
import { NO_SELLER, readAfterSale, readSeller } from './components/ApplicateDetailRecords';
import type { AfterSale, SellerProfile } from './components/ApplicateDetailRecords';
import { ApplicateDetailSheet } from './components/ApplicateDetailSheet';
import {
  OPERATIONS,
  controlOutcome,
  countdownExplanation,
  detailSections,
  operationBar,
  viewerRole,
} from './components/afterSaleMatrix';
import type { AfterSaleControl, ConfirmDialog, OperationName } from './components/afterSaleMatrix';

type Props = RootScreenProps<'ApplicateDetail'>;

/**
 * One value for both kinds of overlay, so the sheet and a dialog cannot be open together; null
 * means neither.
 */
type Overlay = 'sheet' | ConfirmDialog | null;

const INFO_URL = `${ServerConfig.goodsServer}aftersale/getAfterSaleInfo`;
const SELLER_URL = `${ServerConfig.userServer}user/getUserById`;

/** One after-sales case for its buyer or seller, with the negotiation's operations. */
export const ApplicateDetail = observer(function ApplicateDetail({ navigation, route }: Props) {
  const afterSaleId = route.params?.afterSaleId ?? '';
  // The route gives only the starting value, and only a strict `true` counts. An operation that
  // ends the case turns it on later, and nothing here turns it off again.
  const [readOnly, setReadOnly] = useState(route.params?.readOnly === true);
  const [afterSale, setAfterSale] = useState<AfterSale | null>(null);
  // Set from the same reply as `afterSale`, but null when the case has no goods record, so the
  // case can still be drawn.
  const [goods, setGoods] = useState<Goods | null>(null);
  const [seller, setSeller] = useState<SellerProfile>(NO_SELLER);
  const [overlay, setOverlay] = useState<Overlay>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Separate guards: a reload must not make a running operation's reply look outdated, nor the
  // other way round.
  const loads = useReplyGuard();
  const operations = useReplyGuard();
  // Observed: a sign-in or sign-out redraws the role.
  const role = viewerRole(afterSale, UserStore.id);

  // Only the newest load applies, the seller lookup it started included.
  const load = useCallback(async () => {
    // Taken before the request, so starting another load outdates this one from then on.
    const isLatest = loads.begin();
    let reply: unknown;
    try {
      reply = await ajax({ url: INFO_URL, data: { afterSaleId } });
    } catch {
      // A failed request leaves the case on screen as it was. `load` returns normally here, so its
      // callers need no error handling.
      return;
    }
    // Drops the reply of an overtaken load, and a refusal, before any state changes.
    if (!isLatest() || !isSuccess(reply)) return;
    const info = readAfterSale(reply.result);
    // A null record is stored too: the case then disappears from the page instead of leaving old
    // data there.
    setAfterSale(info);
    setGoods(info?.goods ?? null);
    if (!info) return;
    if (info.salerId === undefined) {
      // Clears the seller from an earlier load, who would otherwise stay beside a case that names
      // none.
      setSeller(NO_SELLER);
      return;
    }
    let user: unknown;
    try {
      user = await ajax({ url: SELLER_URL, method: 'POST', data: { userId: info.salerId } });
    } catch {
      return;
    }
    // The same guard is asked again, since a newer load may have begun during the second request.
    // If the lookup fails or is refused, the earlier seller stays; the case itself is already on
    // screen.
    if (isLatest() && isSuccess(user)) setSeller(readSeller(user.result));
  }, [afterSaleId, loads]);

  // Runs on mount and whenever `load` is rebuilt, as for another case id. The `loads` guard must
  // therefore keep its identity between renders, or each render would start a new load.
  useEffect(() => {
    void load();
  }, [load]);

  // The spinner covers the seller lookup too, because `load` waits for it. It also stops after a
  // failure, as `load` catches failed requests itself.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  // One operation at a time: a double press sends one request.
  const { submit: operate, busy } = useSubmitOnce(async (name: OperationName, fields: Fields = {}) => {
    const { path, done, endsCase } = OPERATIONS[name];
    // Taken before the request, so the answer can be matched to the operation that is current when
    // it arrives.
    const isLatest = operations.begin();
    let reply: unknown = null;
    try {
      // `fields` is spread last, so a field named `afterSaleId` would replace the page's own. The
      // confirm dialogs send no fields; the sheet adds its description and picture ids.
      reply = await ajax({ url: `${ServerConfig.goodsServer}${path}`, method: 'PUT', data: { afterSaleId, ...fields } });
    } catch {
      // A request that throws goes on as a null reply and meets the same check as a refused one.
      reply = null;
    }
    // Asked once, after the reply, and used for both outcomes, so toasts and state changes happen
    // only while this operation is current.
    const shown = isLatest();
    if (!isSuccess(reply)) {
      if (!shown) return;
      // The overlay closes on a refusal as well, so anything typed in the sheet goes with it. The
      // case is not reloaded and the lists are not told.
      setOverlay(null);
      const tip = tipInfoOf(reply);
      if (tip) toast(tip);
      return;
    }
    // The lists must follow the case even when this page has gone meanwhile.
    EventBus.emit('myApplicateRefresh', undefined);
    // Must stay below the event: returning earlier would leave the lists showing the case's old
    // state.
    if (!shown) return;
    toast(done);
    setOverlay(null);
    // Set at once rather than after the reload, so the sections change even if the load below
    // fails.
    if (endsCase) setReadOnly(true);
    // Not awaited, so the operation counts as finished, and the controls are free again, without
    // waiting for the reload.
    void load();
  });

  const press = (control: AfterSaleControl) => {
    // The role and status are read at the time of the press. The outcome holds either an `alert`
    // text or an overlay to `open`, and testing for the key tells them apart.
    const outcome = controlOutcome(control, role, afterSale?.status);
    if ('alert' in outcome) Alert.alert('温馨提示', outcome.alert);
    else setOverlay(outcome.open);
  };

  // Depends on `readOnly` alone: role and status change what stands inside a section, not which
  // sections are listed.
  const sections = detailSections(readOnly);
  const explanation = countdownExplanation(role, afterSale?.status);
  // A missing deadline becomes null, and the countdown's key is then the string "null". A reload
  // that brings a real time changes the key and so mounts a new countdown.
  const deadline = afterSale?.handleDeadline ?? null;

  // Nothing but the empty scroll view shows until a case has loaded, yet it can already be pulled
  // to try again. The overlays are siblings of the scroll view, so they do not scroll with the
  // case. In the dialog branch the overlay's value is itself the operation's name, which is why it
  // goes straight to `operate`.
  return (
    <View style={styles.page}>
      <ScrollView refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}>
        {/* A case whose goods record is missing still shows itself and its controls; the goods row stays empty. */}
        {afterSale && (
          <>
            <GoodsBlock goods={goods} statusStr={afterSale?.statusStr ?? ''} />
            {sections.includes('service') && <ServiceBlock afterSale={afterSale} goods={goods} seller={seller} />}
            {sections.includes('reason') && <ReasonBlock afterSale={afterSale} />}
            <View style={styles.block}>
              <Pressable
                accessibilityRole="button"
                style={styles.linkRow}
                onPress={() => navigation.navigate('ApplicateProgress', { afterSaleId })}
              >
                <Text style={styles.linkText}>协商历史</Text>
                <Text style={styles.arrow}>{'>'}</Text>
              </Pressable>
              {sections.includes('bar') && (
                <View style={styles.bar} testID="operation-bar">
                  {operationBar(role).map(({ control, title, icon }) => (
                    <Pressable key={control} accessibilityRole="button" style={styles.barButton} onPress={() => press(control)}>
                      <Image source={AppImages[icon]} style={styles.barIcon} />
                      <Text style={styles.barText}>{title}</Text>
                    </Pressable>
                  ))}
                </View>
              )}
            </View>
            {sections.includes('deadline') && (
              <View style={styles.block} testID="deadline-block">
                <Text style={styles.deadlineTitle}>处理倒计时</Text>
                {/* A new deadline starts a fresh countdown, also after the last one ran out. */}
                <Countdown key={String(deadline)} deadTime={deadline} hour />
                <View style={styles.explainRow}>
                  <View style={styles.explainLeadRow}>
                    <MaterialIcons name="info" size={14} color={AppColors.main} />
                    <Text style={styles.explainLead}>倒计时说明:</Text>
                  </View>
                  {explanation !== null && <Text style={styles.explainText}>{explanation}</Text>}
                </View>
              </View>
            )}
          </>
        )}
      </ScrollView>
      {overlay === 'sheet' && (
        <ApplicateDetailSheet
          busy={busy}
          onClose={() => setOverlay(null)}
          onSubmit={(consultDesc, picIdList) => void operate('consult', { consultDesc, picIdList })}
        />
      )}
      {overlay !== null && overlay !== 'sheet' && (
        <ApplicateDetailDialog
          dialog={overlay}
          busy={busy}
          onConfirm={() => void operate(overlay)}
          onClose={() => setOverlay(null)}
        />
      )}
    </View>
  );
});

/**
 * Leaving `value` out draws no value text, which leaves room for `children`, as in the seller row.
 * An empty string still draws an empty text.
 */
function Row({ label, value, children }: { label: string; value?: string; children?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {value !== undefined && <Text style={styles.value}>{value}</Text>}
      {children}
    </View>
  );
}

function GoodsBlock({ goods, statusStr }: { goods: Goods | null; statusStr: string }) {
  // Only the first picture is used. Missing goods, a missing list and an empty list all give
  // undefined, and then no image is drawn.
  const cover = goods?.goodsPicInfos?.[0]?.picUrl;
  return (
    <View style={styles.block}>
      <View style={styles.goodsRow}>
        {cover ? <Image source={{ uri: fixUrl(cover) }} style={styles.cover} testID="goods-cover" /> : null}
        <View style={styles.goodsTexts}>
          <Text style={styles.goodsName}>{goods?.goodsName ?? ''}</Text>
          <Text style={styles.goodsDesc} numberOfLines={2}>
            {goods?.goodsDesc ?? ''}
          </Text>
          <Text style={styles.price}>{goods ? `¥${formatMoeny(goods.originalPrice)}` : ''}</Text>
        </View>
      </View>
      <View style={styles.tag}>
        <Text style={styles.tagText}>{statusStr}</Text>
      </View>
    </View>
  );
}

function ServiceBlock({ afterSale, goods, seller }: { afterSale: AfterSale | null; goods: Goods | null; seller: SellerProfile }) {
  // Without a portrait address the hook gets null in place of a fixed-up URL, with the default
  // avatar as its fallback. `onError` must stay wired to the image, as that is how the hook learns
  // that loading failed.
  const picture = useImageFallback(
    seller.headPortraitFileUrl ? fixUrl(seller.headPortraitFileUrl) : null,
    AppImages.default_user_lg,
  );
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>服务类型：退款</Text>
      <Row label="订单编号：" value={afterSale?.orderSn ?? ''} />
      <Row label="售后编号：" value={afterSale?.afterSaleSn ?? ''} />
      <Row label="商品金额：" value={goods ? `¥${formatMoeny(goods.originalPrice)}` : ''} />
      <Row label="商品包装：" value={afterSale?.goodsPacking ?? ''} />
      <Row label="来自卖家：">
        <Image source={picture.source} onError={picture.onError} style={styles.avatar} testID="seller-avatar" />
        <Text style={styles.value}>{seller.nickName ?? ''}</Text>
      </Row>
    </View>
  );
}

function ReasonBlock({ afterSale }: { afterSale: AfterSale | null }) {
  // Kept apart so that only a missing time gives an empty row; a time of 0 would still be
  // formatted.
  const applyTime = afterSale?.applyTime;
  return (
    <View style={styles.block}>
      <Row label="退款原因：" value={afterSale?.afterSaleReason ?? ''} />
      <Row label="退款说明：" value={afterSale?.afterSaleDesc ?? ''} />
      <Row label="申请时间：" value={applyTime === undefined ? '' : formatTimestamp(applyTime, 'YYYY年M月D日')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  block: { backgroundColor: AppColors.bgWhite, marginBottom: 10, paddingHorizontal: 15, paddingVertical: 10 },
  goodsRow: { flexDirection: 'row' },
  cover: { width: 80, height: 80, marginRight: 10 },
  goodsTexts: { flex: 1 },
  goodsName: { fontSize: 15, color: AppColors.title },
  goodsDesc: { marginTop: 4, fontSize: 13, color: AppColors.subtitle },
  price: { marginTop: 4, fontSize: 15, color: AppColors.main },
  tag: {
    alignSelf: 'flex-end',
    marginTop: 8,
    borderWidth: 1,
    borderColor: AppColors.main,
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  tagText: { fontSize: 12, color: AppColors.main },
  heading: { fontSize: 15, color: AppColors.title, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  label: { fontSize: 13, color: AppColors.subtitle },
  value: { flexShrink: 1, fontSize: 13, color: AppColors.title },
  avatar: { width: 20, height: 20, borderRadius: 10, marginRight: 6 },
  linkRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 40 },
  linkText: { fontSize: 14, color: AppColors.title },
  arrow: { fontSize: 14, color: AppColors.subtitle },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border, paddingTop: 10 },
  barButton: { flex: 1, alignItems: 'center' },
  barIcon: { width: 20, height: 20 },
  barText: { marginTop: 4, fontSize: 12, color: AppColors.title },
  deadlineTitle: { textAlign: 'center', fontSize: 15, color: AppColors.title, marginBottom: 10 },
  explainRow: { marginTop: 10 },
  explainLeadRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  explainLead: { fontSize: 13, color: AppColors.main },
  explainText: { marginTop: 4, fontSize: 13, color: AppColors.subtitle },
});

/**
 * The same observed component as the named export, so both forms of import get one component.
 */
export default ApplicateDetail;
