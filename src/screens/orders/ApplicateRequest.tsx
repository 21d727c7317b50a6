/*
 * Collects a refund claim for one order and files it. Two loads bring the order and the goods, and
 * until both are there the screen is an empty view, so the form can rely on them. Pictures are
 * uploaded as soon as they are picked, each tracked by a numeric key so that a late answer still
 * finds its entry. Submitting checks the current values, sends them, and on success goes back and
 * emits an event on the bus.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps, RootStackParamList } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { MaterialIcons } from '../../components/AppIcons';
import { AppImages } from '../../components/AppImages';
import { PickPictureDialog } from '../../components/PickPictureDialog';
import { system } from '../../components/ScreenMetrics';
import { useImageFallback } from '../../components/useImageFallback';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { usePickPicture } from '../../hooks/usePickPicture';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import type { PickImageOptions, PickedImage } from '../../platform/imagePicker';
import { EventBus } from '../../services/EventBus';
import { formatMoeny } from '../../services/format';
import type { Goods } from '../../services/goodsRecords';
import { readGoodsInfo } from '../../services/goodsInfo';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { isRecord, nonEmptyText, successResult } from '../../services/replies';
import { toast } from '../../services/toast';
import { productFileName, uploadImage } from '../../services/upload';
import { GoodsPlaceholderPicture } from '../shopping/components/GoodsPlaceholderPicture';
import type { EvidenceEntry, ReturnGoodsWay } from './applicateForm';
import { AFTER_SALE_REASONS, GOODS_PACKINGS, MAX_EVIDENCE, checkApplicate, filingFields, returnWaysOf } from './applicateForm';
import { ApplicateChoiceSheet } from './components/ApplicateChoiceSheet';
import { EvidencePicSlot } from './components/ApplicateEvidenceSlot';
import type { Order } from './paymentRecords';
import { readOrder } from './paymentRecords';

type Props = RootScreenProps<'ApplicateRequest'>;

const G = ServerConfig.goodsServer;
const UPLOAD_URL = `${G}goods/uploadGoodsPicture`;
/**
 * The source is left out because the dialog's buttons supply it with each pick, 'album' or
 * 'camera'.
 */
const PICKER: Omit<PickImageOptions, 'source'> = { width: 400, height: 400, crop: false, quality: 0.3 };

/**
 * One value serves both choice sheets, so they can never be open together; null means that neither
 * is.
 */
type Sheet = 'reason' | 'packing' | null;

/** The payload of a successful reply, or undefined for a failure or a lost request. */
async function loadResult(url: string, data: Record<string, string | boolean>): Promise<unknown> {
  try {
    // The await has to stay inside the try: it turns a rejection into undefined, which lets the
    // effect start this with void and no catch of its own.
    const reply = await ajax<unknown>({ url, data });
    return successResult(reply);
  } catch {
    return undefined;
  }
}

function Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading}>
      <Text style={styles.star}>*</Text>
      {text}
    </Text>
  );
}

function GoodsBlock({ goods, order }: { goods: Goods; order: Order }) {
  // The optional steps cover a missing picture list as well as an empty one; either way the hook
  // receives undefined instead of a url. Its onError must stay wired to the Image, as that is how
  // the hook learns that a picture failed to load.
  const cover = useImageFallback(goods.goodsPicInfos?.[0]?.picUrl, GoodsPlaceholderPicture);
  return (
    <View style={styles.section}>
      <View style={styles.goodsRow}>
        <Image source={cover.source} onError={cover.onError} resizeMode="cover" style={styles.cover} />
        <View style={styles.goodsTexts}>
          <Text style={styles.goodsName} numberOfLines={1}>
            {goods.goodsName ?? ''}
          </Text>
          <Text style={styles.goodsDesc} numberOfLines={2}>
            {goods.goodsDesc ?? ''}
          </Text>
          <Text style={styles.price}>{`¥${formatMoeny(goods.originalPrice)}`}</Text>
        </View>
      </View>
      <Text style={styles.orderSn}>{`订单编号：${order.orderSn ?? ''}`}</Text>
    </View>
  );
}

function ChoiceField({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.field}>
      <Text style={styles.fieldText}>{value}</Text>
      <Image source={AppImages.ic_arrow_down} style={styles.arrow} />
    </Pressable>
  );
}

/** The buyer's refund claim for one bought order: reason, packing, return way, description and evidence. */
export function ApplicateRequest({ navigation, route }: Props) {
  // An address without them opens nothing to file.
  const { orderId = '', goodsId = '' }: Partial<RootStackParamList['ApplicateRequest']> = route.params ?? {};
  const orderGuard = useReplyGuard();
  // Besides the goods load, this guard answers present() for the picker and for the submit, which
  // ask it before they touch a screen the buyer may have left.
  const goodsGuard = useReplyGuard();

  const [orderInfo, setOrderInfo] = useState<Order | null>(null);
  const [goodsInfo, setGoodsInfo] = useState<Goods | null>(null);
  // Reason and packing start on their first option, so these two always hold a value even if the
  // buyer never opens a sheet.
  const [afterSaleReason, setAfterSaleReason] = useState<string>(AFTER_SALE_REASONS[0]);
  const [goodsPacking, setGoodsPacking] = useState<string>(GOODS_PACKINGS[0]);
  // '' means that no return way has been chosen. The rows that set it are drawn only for
  // ON_LINE_SALE goods, so for other goods it stays '' up to the submit.
  const [afterType, setAfterType] = useState<ReturnGoodsWay | ''>('');
  const [afterSaleDesc, setAfterSaleDesc] = useState('');
  const [picInfoList, setPicInfoList] = useState<EvidenceEntry[]>([]);
  const [choosePicVisible, setChoosePicVisible] = useState(false);
  const [sheet, setSheet] = useState<Sheet>(null);
  // Counts up only, so a key is never used twice on this screen: after the picture with key 2 is
  // removed, the next one gets 3, and a late upload answer for 2 cannot land on it. A ref is
  // enough because the number itself is never drawn.
  const nextKey = useRef(0);
  // The list as the handlers last left it, ahead of the next render.
  const entriesNow = useRef(picInfoList);

  useEffect(() => {
    // With either id missing no request is sent, both records stay null and the screen remains the
    // empty view.
    if (!orderId || !goodsId) return;
    const orderLatest = orderGuard.begin();
    const goodsLatest = goodsGuard.begin();
    void loadResult(`${G}order/getOrderInfo`, { orderId }).then((result) => {
      // loadResult gives undefined for a failed load, which isRecord turns away, so an order
      // already shown is kept.
      if (orderLatest() && isRecord(result)) setOrderInfo(readOrder(result));
    });
    void readGoodsInfo(goodsId, true).then((goods) => {
      if (goodsLatest() && goods) setGoodsInfo(goods);
    });
  }, [orderId, goodsId, orderGuard, goodsGuard]);

  // Every change to the pictures must go through here. It works on the ref and then hands the same
  // list to the state, so two changes before one render build on each other. If two uploads
  // finished together and both started from picInfoList, the second would write back a list
  // without the first one's picId.
  const changeEntries = (change: (list: EvidenceEntry[]) => EvidenceEntry[]) => {
    entriesNow.current = change(entriesNow.current);
    setPicInfoList(entriesNow.current);
  };

  // Each upload answers for its own entry, found by key wherever it has moved;
  // an entry removed meanwhile is gone, and its id with it.
  const uploadEvidence = async (key: number, path: string) => {
    // null stands for an upload that gave no usable id, whatever the cause.
    let picId: string | null = null;
    try {
      // A thrown upload and a reply without a usable id end alike, with picId null, so the code
      // below has just two cases to handle.
      picId = nonEmptyText(successResult(await uploadImage(UPLOAD_URL, productFileName(path), { path })));
    } catch {
      picId = null;
    }
    // A failed upload takes its picture off the form again. An entry without picId is therefore
    // one whose upload is still running, never one that has failed.
    if (picId === null) changeEntries((list) => list.filter((entry) => entry.key !== key));
    else {
      // The const is typed as a plain string, so the callback below can store it without a null
      // check.
      const id = picId;
      changeEntries((list) => list.map((entry) => (entry.key === key ? { ...entry, picId: id } : entry)));
    }
  };

  const addPic = (picked: PickedImage) => {
    // The count comes from the ref, not from the rendered list, so a picture added since the last
    // render is included. When the form is full the pick is dropped before a key is taken or an
    // upload starts.
    if (entriesNow.current.length >= MAX_EVIDENCE) return;
    nextKey.current += 1;
    const key = nextKey.current;
    // The entry goes in without a picId, so its slot can show the local picture at once, marked as
    // not uploaded. It must be in the list before the upload starts, since the answer looks it up
    // by key.
    changeEntries((list) => [...list, { key, picUrl: picked.path }]);
    void uploadEvidence(key, picked.path);
  };

  // Removing does not stop an upload that is under way. Its answer then matches no key, and the
  // list keeps the same entries.
  const removePic = (key: number) => changeEntries((list) => list.filter((entry) => entry.key !== key));

  const { submit: pick } = usePickPicture({
    picker: PICKER,
    present: () => goodsGuard.present(),
    onPicked: (picked) => {
      // addPic does not wait for the upload, so the dialog closes right after the pick while the
      // picture is still being sent.
      addPic(picked);
      setChoosePicVisible(false);
    },
  });

  const { submit: doCommit, busy } = useSubmitOnce(async () => {
    // This narrows the type for the lines below; the submit button is drawn only once the goods
    // has arrived.
    if (!goodsInfo) return;
    // The pictures are read from the ref, so an upload that finished after the last render already
    // counts with its id. The other fields come from the state of the render this handler belongs
    // to.
    const form = { goods: goodsInfo, afterSaleReason, goodsPacking, afterType, afterSaleDesc, entries: entriesNow.current };
    // A non-null result is the text shown to the buyer. Nothing has been sent at that point and
    // the form keeps its values, so the buyer can correct it and press again.
    const refusal = checkApplicate(form);
    if (refusal !== null) {
      toast(refusal);
      return;
    }
    let reply: unknown;
    try {
      reply = await ajax<unknown>({ url: `${G}aftersale/addAfterSale`, method: 'PUT', data: filingFields(form, goodsId) });
    } catch {
      // A lost request leaves the screen open with everything still filled in.
      return;
    }
    if (!isSuccess(reply)) {
      // The service's own text is shown if there is one. After a refusal the form stays as it was,
      // and no event is emitted.
      const tip = tipInfoOf(reply);
      if (tip) toast(tip);
      return;
    }
    toast('发起售后成功');
    // Going back is allowed only while this screen is present, since otherwise it would close
    // whichever screen the buyer has moved on to. The event below stands outside the check because
    // the claim is filed either way and its listeners still need to hear of it.
    if (goodsGuard.present()) navigation.goBack();
    EventBus.emit('myBuyGoodsRefresh');
  });

  // This return has to stay below all the hooks. Placed higher, the first renders would call fewer
  // hooks than later ones, which React does not allow.
  if (!orderInfo || !goodsInfo) return <View style={styles.page} testID="applicate-request-empty" />;

  const returnWays = returnWaysOf(goodsInfo);

  return (
    <KeyboardAvoidingView style={styles.page} enabled={system.isIOS} behavior="padding">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <GoodsBlock goods={goodsInfo} order={orderInfo} />

        {goodsInfo.releaseWay === 'ON_LINE_SALE' ? (
          <View style={styles.section}>
            <Heading text="退货方式" />
            {returnWays.map(({ way, label }) => {
              // While afterType is still '' no row compares equal, so the group starts with
              // nothing checked.
              const chosen = afterType === way;
              return (
                <Pressable
                  key={way}
                  accessibilityRole="radio"
                  accessibilityLabel={label}
                  accessibilityState={{ checked: chosen }}
                  onPress={() => setAfterType(way)}
                  style={styles.wayRow}
                >
                  <Text style={styles.wayText}>{label}</Text>
                  {way === 'KEST_POD_RETURN' ? (
                    <View style={styles.wayPlace}>
                      <Image source={AppImages.locate} style={styles.locate} />
                      <Text style={styles.wayCaption}>位置信息</Text>
                    </View>
                  ) : (
                    <View style={styles.wayPlace} />
                  )}
                  <View style={styles.checkBox}>
                    {chosen ? <MaterialIcons name="check" size={18} color={AppColors.main} /> : null}
                  </View>
                </Pressable>
              );
            })}
          </View>
        ) : null}

        <View style={styles.section}>
          <Heading text="申请售后原因" />
          <ChoiceField label="申请售后原因" value={afterSaleReason} onPress={() => setSheet('reason')} />
          <Heading text="商品包装" />
          <ChoiceField label="商品包装" value={goodsPacking} onPress={() => setSheet('packing')} />
          <Heading text="退款金额" />
          <Text style={styles.refund}>{`¥${formatMoeny(goodsInfo.originalPrice)}`}</Text>
          <Heading text="退款说明" />
          <TextInput
            value={afterSaleDesc}
            onChangeText={setAfterSaleDesc}
            multiline
            maxLength={200}
            placeholder="请输入退款说明"
            placeholderTextColor={AppColors.placeholder}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            textAlignVertical="top"
            style={styles.desc}
          />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.slots}>
            {Array.from({ length: MAX_EVIDENCE }, (_, index) => {
              // The row always has MAX_EVIDENCE slots, and an index past the pictures reads
              // undefined and draws an empty one. With one picture, slot 0 gets it and the later
              // slots are empty. Filled slots are keyed by the entry, not by position, so when an
              // earlier picture is removed the others keep their own component as they move left.
              const entry = picInfoList[index];
              return (
                <EvidencePicSlot
                  key={entry ? `pic-${entry.key}` : `empty-${index}`}
                  index={index}
                  picUrl={entry ? entry.picUrl : null}
                  uploaded={entry?.picId !== undefined}
                  showDialog={() => setChoosePicVisible(true)}
                  removePic={() => entry && removePic(entry.key)}
                />
              );
            })}
          </ScrollView>
        </View>

        <Pressable
          accessibilityRole="button"
          {...busyProps(busy)}
          onPress={() => void doCommit()}
          style={[styles.submit, busy && busyStyle]}
        >
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
      </ScrollView>

      <PickPictureDialog
        choosePicVisible={choosePicVisible}
        choosePic={() => void pick('album')}
        openCamera={() => void pick('camera')}
        closeDialog={() => setChoosePicVisible(false)}
      />
      <ApplicateChoiceSheet
        visible={sheet === 'reason'}
        message="请选择原因"
        options={AFTER_SALE_REASONS}
        onChoose={(reason) => {
          // Choosing stores the value and closes the sheet; dismissing only closes it, so the
          // earlier choice stands.
          setAfterSaleReason(reason);
          setSheet(null);
        }}
        onDismiss={() => setSheet(null)}
      />
      <ApplicateChoiceSheet
        visible={sheet === 'packing'}
        message="商品包装"
        options={GOODS_PACKINGS}
        onChoose={(packing) => {
          setGoodsPacking(packing);
          setSheet(null);
        }}
        onDismiss={() => setSheet(null)}
      />
    </KeyboardAvoidingView>
  );
}

export default ApplicateRequest;

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has finished loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  content: { paddingBottom: 30 },
  section: { backgroundColor: AppColors.bgWhite, marginBottom: 10, paddingHorizontal: 15, paddingVertical: 10 },
  goodsRow: { flexDirection: 'row' },
  cover: { width: 80, height: 80 },
  goodsTexts: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  goodsName: { fontSize: 14, color: AppColors.title },
  goodsDesc: { fontSize: 12, color: AppColors.subtitle },
  price: { fontSize: 14, color: AppColors.main },
  orderSn: { marginTop: 8, textAlign: 'right', fontSize: 12, color: AppColors.subtitle },
  heading: { marginTop: 10, marginBottom: 8, fontSize: 14, color: AppColors.title },
  star: { color: AppColors.main },
  wayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.border,
  },
  wayText: { width: 90, fontSize: 14, color: AppColors.title },
  wayPlace: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  locate: { width: 14, height: 14, marginRight: 4 },
  wayCaption: { fontSize: 12, color: AppColors.subtitle },
  checkBox: { width: 24, alignItems: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 40,
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.border,
  },
  fieldText: { fontSize: 14, color: AppColors.title },
  arrow: { width: 14, height: 14 },
  refund: { fontSize: 16, color: AppColors.main },
  desc: {
    height: 100,
    padding: 8,
    fontSize: 14,
    color: AppColors.title,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.border,
  },
  slots: { paddingTop: 12 },
  submit: {
    marginHorizontal: 15,
    marginTop: 10,
    height: 44,
    borderRadius: 4,
    backgroundColor: AppColors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: 16, color: '#fff' },
});
