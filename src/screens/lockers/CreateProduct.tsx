/*
 * Lets a seller fill in one item and save it as unreleased goods, then moves on to the next screen
 * for the chosen way of selling. When the route carries a goods id, the stored item is loaded into
 * the fields first; category and condition arrive over the event bus from the picker screens.
 * Pictures are uploaded as soon as they are picked, and an upload's reply finds its picture by
 * key. A press on a save button runs the form check, may stop for the gift question, and ends in
 * one PUT. Loading and saving have separate reply guards, so neither makes the other's answer
 * outdated.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import type { RootScreenProps } from '../../app/routes';
import { AppColors } from '../../components/AppColors';
import { MaterialIcons } from '../../components/AppIcons';
import { AppImages } from '../../components/AppImages';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { PickPictureDialog } from '../../components/PickPictureDialog';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { usePickPicture } from '../../hooks/usePickPicture';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import type { PickImageOptions, PickedImage } from '../../platform/imagePicker';
import { EventBus } from '../../services/EventBus';
import type { BusTopics } from '../../services/EventBus';
import { readGoods } from '../../services/goodsRecords';
import type { Goods } from '../../services/goodsRecords';
import { getGoodsClassifyById, getNewDegreeById } from '../../services/goodsTables';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { decimalOnly } from '../../services/numericInput';
import { isRecord, nonEmptyText, successResult } from '../../services/replies';
import { toast } from '../../services/toast';
import { productFileName, uploadImage } from '../../services/upload';
import { fixUrl } from '../../services/url';
import { PictureSlot } from './components/PictureSlot';
import type { ProductForm, ReleaseWay } from './createProductForm';
import { centsToPriceText, checkProduct, saveFields } from './createProductForm';

type Props = RootScreenProps<'CreateProduct'>;

/**
 * Both shapes are taken from the bus topics, so an event's payload can go straight into state; a
 * change to a topic's payload shows up here as a type error.
 */
type Degree = BusTopics['createProduct.setDepreciation'];
type Classify = BusTopics['createProduct.setCategory'];

/** A picture of the form; `key` ties an upload's reply to its own picture, wherever it has moved. */
type SlotPicture = { key: number; picUrl: string; local: boolean; picId?: string };

/**
 * One limit for three places: loaded pictures are cut to it, addPic refuses beyond it, and the row
 * draws exactly this many slots.
 */
const MAX_PICTURES = 5;
/**
 * The source is left out because it is known only at the tap: the dialog's buttons pass 'album' or
 * 'camera' to pick.
 */
const PICKER: Omit<PickImageOptions, 'source'> = { width: 400, height: 400, crop: false, quality: 0.3 };
/**
 * Joined without a slash in between, as goodsServer already ends in one; that is also where the
 * second slash of SAVE_URL comes from.
 */
const UPLOAD_URL = `${ServerConfig.goodsServer}goods/uploadGoodsPicture`;
// The backend serves the save at this path, two slashes and all.
const SAVE_URL = `${ServerConfig.goodsServer}/goods/saveUnReleaseGoods`;

/**
 * Starting values until the loaded goods or a picker supplies a choice. An empty name makes
 * ChoiceRow show its prompt instead of a value.
 */
const NO_DEGREE: Degree = { id: '', name: '', color: '' };
const NO_CLASSIFY: Classify = { id: '', name: '' };


/**
 * A picked picture is a path on the device and is shown unchanged; only a picture that came with
 * the loaded goods goes through fixUrl. A finished upload adds a picId but leaves `local` true, so
 * the device's own file stays on display.
 */
function displayUrl(picture: SlotPicture): string {
  return picture.local ? picture.picUrl : fixUrl(picture.picUrl);
}

/**
 * One goods-service call of the form: the success result while the request is
 * still the latest; null otherwise (a lost request says nothing, a refusal
 * shows its tipInfo when it has one).
 */
async function askGoodsService(send: () => Promise<unknown>, isLatest: () => boolean): Promise<{ result: unknown } | null> {
  // Declared outside the try so that the catch covers the sending alone; an error thrown while the
  // reply is being read is not mistaken for a lost request.
  let reply: unknown;
  try {
    // `send` is called inside the try, so an error thrown while the request is being built also
    // ends as null.
    reply = await send();
  } catch {
    return null;
  }
  // Tested before the reply is looked at: a superseded request must not toast its refusal over the
  // newer one.
  if (!isLatest()) return null;
  if (!isSuccess(reply)) {
    const tip = tipInfoOf(reply);
    if (tip) toast(tip);
    return null;
  }
  // Wrapped in an object so that a success whose result is empty still differs from null, which
  // stands for no usable answer. The caller judges the result itself, as save does when the id is
  // absent.
  return { result: successResult(reply) };
}

/** Describes one item and saves it as unreleased goods: new, edited, or resold as new goods. */
export function CreateProduct({ navigation, route }: Props) {
  // A route without params means a new item. goodsId and clone travel together to saveFields,
  // which builds the saved data from them; clone counts only when it is exactly true.
  const goodsId = route.params?.goodsId ?? '';
  const clone = route.params?.clone === true;
  const loadGuard = useReplyGuard();
  const saveGuard = useReplyGuard();

  // The fields are held as the user sees them, the price included, which stays text while it is
  // edited; form() gathers them for the check and the save.
  const [goodsName, setGoodsName] = useState('');
  const [goodsDesc, setGoodsDesc] = useState('');
  const [price, setPrice] = useState('');
  const [giveAsFlag, setGiveAsFlag] = useState(false);
  const [newDegree, setNewDegree] = useState<Degree>(NO_DEGREE);
  const [goodsClassify, setGoodsClassify] = useState<Classify>(NO_CLASSIFY);
  const [pictures, setPictures] = useState<SlotPicture[]>([]);
  const [choosePicVisible, setChoosePicVisible] = useState(false);
  const [readRule, setReadRule] = useState(true);
  const [freeModalVisible, setFreeModalVisible] = useState(false);
  // Set after a save that returned an id. It replaces both save buttons with a notice, and nothing
  // here sets it back, so this instance of the form cannot save a second time from its buttons.
  const [commited, setCommited] = useState(false);
  // The way of the save button pressed last, for the gift question's "确定".
  const type = useRef<ReleaseWay>('SALE_ON_KEST_POD');
  // A ref, because taking a key must neither cause a render nor be undone by one.
  const nextKey = useRef(0);
  // The list as the handlers last left it, ahead of the next render.
  const picturesNow = useRef(pictures);
  // Brings the ref level with changes that went through setPictures alone: the loaded goods'
  // pictures and the picId of a finished upload. addPic and removePic have already written the ref
  // themselves.
  useEffect(() => {
    picturesNow.current = pictures;
  }, [pictures]);

  // Keys run 1, 2, 3 and are not given out twice during the screen's life. If picture 2 is removed
  // while uploading, its late reply for key 2 therefore cannot match a picture added afterwards.
  const takeKey = () => {
    nextKey.current += 1;
    return nextKey.current;
  };

  // The pickers answer through the bus while this form stays mounted beneath them. The handlers
  // are constants inside the effect because `off` has to receive the same functions as `on`;
  // subscribing once is enough, since React keeps state setters stable.
  useEffect(() => {
    const onCategory = (payload: Classify) => setGoodsClassify(payload);
    const onDegree = (payload: Degree) => setNewDegree(payload);
    EventBus.on('createProduct.setCategory', onCategory);
    EventBus.on('createProduct.setDepreciation', onDegree);
    return () => {
      EventBus.off('createProduct.setCategory', onCategory);
      EventBus.off('createProduct.setDepreciation', onDegree);
    };
  }, []);

  useEffect(() => {
    // A new item has nothing to load, so the fields keep their starting values and no request is
    // begun.
    if (goodsId === '') return;
    const isLatest = loadGuard.begin();
    // Replaces the whole form from one record, with a fallback for each field the record may lack.
    const fill = (goods: Goods) => {
      setGoodsName(goods.goodsName ?? '');
      setGoodsDesc(goods.goodsDesc ?? '');
      // Tests for undefined rather than falsiness: a stored price of 0 is still converted to text,
      // and only a missing price leaves the field blank.
      setPrice(goods.originalPrice === undefined ? '' : centsToPriceText(goods.originalPrice));
      setGiveAsFlag(goods.giveAsFlag === true);
      // The record holds only ids; the tables supply the name shown in the row and the colour.
      // Just the members of the bus payload are copied, so a loaded choice has the same shape as a
      // picked one.
      const degree = getNewDegreeById(goods.newDegree);
      setNewDegree({ id: degree.id, name: degree.name, color: degree.color });
      const classify = getGoodsClassifyById(goods.goodsClassify);
      setGoodsClassify({ id: classify.id, name: classify.name });
      // Loaded pictures get keys from the same counter as picked ones, so the two kinds cannot
      // clash in one list. picId is left off altogether when the record has none, because a slot
      // counts as uploaded as soon as picId is not undefined; an empty id would pass that test.
      setPictures(
        (goods.goodsPicInfos ?? []).slice(0, MAX_PICTURES).map((pic) => ({
          key: takeKey(),
          picUrl: pic.picUrl,
          local: false,
          ...(pic.picId ? { picId: pic.picId } : {}),
        })),
      );
    };
    void (async () => {
      const answer = await askGoodsService(
        () => ajax<unknown>({ url: `${ServerConfig.goodsServer}goods/getGoodsInfo`, data: { goodsId, isViewDetail: true } }),
        isLatest,
      );
      // A failed call and an unreadable record both end as null here, and the form then stays as
      // it is.
      const goods = answer ? readGoods(answer.result) : null;
      if (goods) fill(goods);
    })();
  }, [goodsId, loadGuard]);

  // Each upload answers for its own picture: by key, so a reply out of order
  // or for a picture that was removed meanwhile lands nowhere else.
  // A refused, lost or id-less upload is told and its slot freed for another try.
  const uploadPicture = async (key: number, path: string) => {
    let picId: string | null = null;
    try {
      // The await sits inside the try, so a rejected upload lands in the catch, while a reply
      // without a usable id gives null by itself; both then take the same path below.
      picId = nonEmptyText(successResult(await uploadImage(UPLOAD_URL, productFileName(path), { path })));
    } catch {
      picId = null;
    }
    if (picId === null) {
      // The user may have removed the picture while it was uploading. Its failure is then of no
      // interest, so neither a toast nor a removal follows.
      if (!picturesNow.current.some((picture) => picture.key === key)) return;
      removePic(key);
      toast('上传失败');
      return;
    }
    // The updater below runs later, and TypeScript does not carry the null check on a `let` into a
    // closure; the constant keeps the type as string.
    const id = picId;
    // Works on the list as it is when the update is applied, so pictures added or removed during
    // the upload are kept. If the key is gone, the map changes no picture.
    setPictures((list) => list.map((picture) => (picture.key === key ? { ...picture, picId: id } : picture)));
  };

  const addPic = (picked: PickedImage) => {
    // Reads the ref because `pictures` belongs to the render that created this handler. With four
    // pictures and two picks before the next render, the first makes five and the second finds
    // five and stops.
    if (picturesNow.current.length >= MAX_PICTURES) return;
    const key = takeKey();
    const next = [...picturesNow.current, { key, picUrl: picked.path, local: true }];
    // The ref is written before the state, so another add or removal ahead of the next render
    // starts from this list and does not drop the new picture.
    picturesNow.current = next;
    setPictures(next);
    // Not awaited: the picture shows in its slot at once and is marked uploaded when its picId
    // arrives.
    void uploadPicture(key, picked.path);
  };

  // Serves both the slot's remove button and a failed upload. It does not stop an upload under
  // way; the reply simply finds no picture with its key.
  const removePic = (key: number) => {
    const next = picturesNow.current.filter((picture) => picture.key !== key);
    picturesNow.current = next;
    setPictures(next);
  };

  // The screen supplies its presence test and what to do with a picture. The dialog is closed from
  // onPicked, after the picture has been added.
  const { submit: pick } = usePickPicture({
    picker: PICKER,
    present: () => loadGuard.present(),
    onPicked: (picked) => {
      addPic(picked);
      setChoosePicVisible(false);
    },
  });

  // A snapshot of the fields, built anew for each call so that the check and the request use the
  // same shape. Degree and category are reduced to their ids; names and colour are for display
  // only.
  const form = (): ProductForm => ({
    goodsName,
    goodsDesc,
    price,
    giveAsFlag,
    newDegreeId: newDegree.id,
    goodsClassifyId: goodsClassify.id,
    pictures,
    readRule,
  });

  // Sends the form without checking it, so it must be reached through submit, which has run
  // checkProduct or received the gift confirmation.
  const save = async (way: ReleaseWay) => {
    const isLatest = saveGuard.begin();
    const answer = await askGoodsService(
      () => ajax<unknown>({ url: SAVE_URL, method: 'PUT', data: saveFields(form(), way, { goodsId, clone }) }),
      isLatest,
    );
    // askGoodsService has already shown a refusal's tip if there was one. The form stays filled in
    // and the save buttons remain.
    if (!answer) return;
    const { result } = answer;
    // The next screen needs the id the server answered with, so a success without one is reported
    // as a failure and the form is not marked as saved.
    const savedId = isRecord(result) ? nonEmptyText(result.id) : null;
    if (savedId === null) {
      toast('创建商品失败');
      return;
    }
    // Comes before the presence test: a save that finishes after the user has moved on still
    // counts, and only the navigation is skipped.
    setCommited(true);
    if (!saveGuard.present()) return;
    // Selling through the locker goes on to choosing a box, online sale to its own screen. Both
    // receive the id from the reply, not the route's goodsId, which is empty for a new item.
    if (way === 'SALE_ON_KEST_POD') navigation.navigate('BoxList', { goodsId: savedId, type: 'kestx' });
    else navigation.navigate('SaleOnline', { goodsId: savedId });
  };

  // The checks, the gift question's "确定" and the save share one guard:
  // one save request while one is in flight.
  const { submit, busy } = useSubmitOnce(async (way: ReleaseWay, giftConfirmed: boolean) => {
    // A confirmed gift skips checkProduct, which would otherwise put the same question again and
    // never reach the save.
    if (giftConfirmed) {
      await save(way);
      return;
    }
    // Remembered before the check because the question's confirm button does not know which save
    // button led to it.
    type.current = way;
    // Three outcomes: a text to toast, the gift question, or the save. When the question opens,
    // this submit ends at once, which leaves the shared guard free for the submit that confirmFree
    // makes.
    const outcome = checkProduct(form());
    if (outcome.kind === 'toast') toast(outcome.text);
    else if (outcome.kind === 'askFree') setFreeModalVisible(true);
    else await save(way);
  });

  const onCommitProduct = (way: ReleaseWay) => void submit(way, false);
  // Repeats the submit with the remembered way. After a press on the online button, type.current
  // is 'ON_LINE_SALE', and the confirmed save goes out as that.
  const confirmFree = () => {
    setFreeModalVisible(false);
    void submit(type.current, true);
  };

  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.section}>
          <TextInput
            value={goodsName}
            onChangeText={setGoodsName}
            maxLength={40}
            placeholder="输入标题,让买家第一眼就看到你的物品"
            placeholderTextColor={AppColors.placeholder}
            returnKeyType="done"
            autoCorrect={false}
            spellCheck={false}
            style={styles.title}
          />
          <TextInput
            value={goodsDesc}
            onChangeText={setGoodsDesc}
            multiline
            maxLength={300}
            placeholder="产品描述,让买家了解更多"
            placeholderTextColor={AppColors.placeholder}
            textAlignVertical="top"
            style={styles.desc}
          />
          <View style={styles.photoHead}>
            <Image source={AppImages.ic_camera} style={styles.camera} />
            <Text style={styles.photoText}>添加照片</Text>
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.slots}>
            {Array.from({ length: MAX_PICTURES }, (_, index) => {
              // Undefined beyond the end of the list: with two pictures, slots 0 and 1 are filled
              // and 2 to 4 are empty. Filled slots are keyed by the picture, so after a removal
              // the rest keep their component while moving up, and the new first picture takes the
              // cover flag.
              const picture = pictures[index];
              return (
                <PictureSlot
                  key={picture ? `pic-${picture.key}` : `empty-${index}`}
                  index={index}
                  coverFlag={index === 0}
                  image={picture ? displayUrl(picture) : null}
                  uploaded={picture?.picId !== undefined}
                  showDialog={() => setChoosePicVisible(true)}
                  removePic={() => picture && removePic(picture.key)}
                />
              );
            })}
          </ScrollView>
        </View>

        <View style={styles.section}>
          <View style={styles.tabs} accessibilityRole="tablist">
            {(['一口价', '免费赠送'] as const).map((label, index) => {
              // Index 1 is the gift tab. With giveAsFlag false, index 0 gives false === false and
              // is active, while index 1 gives true === false and is not. Switching tabs leaves
              // the typed price in state, so it is there again on the way back.
              const active = (index === 1) === giveAsFlag;
              return (
                <Pressable
                  key={label}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: active }}
                  onPress={() => setGiveAsFlag(index === 1)}
                  style={[styles.tab, active && styles.tabActive]}
                >
                  <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
          {giveAsFlag ? (
            <TextInput value="0元" editable={false} style={styles.priceInput} accessibilityLabel="免费赠送" />
          ) : (
            <TextInput
              value={price}
              // Every decimal is kept: the saved price rounds them to the nearest cent.
              onChangeText={(text) => setPrice(decimalOnly(text, Number.POSITIVE_INFINITY))}
              maxLength={5}
              keyboardType="numeric"
              placeholder="请输入价格"
              placeholderTextColor={AppColors.placeholder}
              returnKeyType="done"
              style={styles.priceInput}
            />
          )}
        </View>

        <View style={styles.section}>
          <ChoiceRow label="分类" value={goodsClassify.name} onPress={() => navigation.navigate('Category', { type: 'create' })} />
          <ChoiceRow
            label="新旧程度"
            value={newDegree.name}
            onPress={() => navigation.navigate('Depreciation', { type: 'create' })}
          />
        </View>

        <View style={[styles.section, styles.rule]}>
          <MaterialIcons name="info" size={18} color={AppColors.main} style={styles.info} />
          <View style={styles.ruleTexts}>
            <Text style={styles.ruleText}>发布前请确认勾选</Text>
            <Text style={styles.ruleText}>保证所卖物品不属于违法违禁物品,否则自行承担责任</Text>
          </View>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="保证所卖物品不属于违法违禁物品"
            accessibilityState={{ checked: readRule }}
            onPress={() => setReadRule((ticked) => !ticked)}
            hitSlop={8}
            style={[styles.check, readRule && styles.checked]}
          >
            {readRule ? <MaterialIcons name="check" size={16} color="#fff" /> : null}
          </Pressable>
        </View>

        <View style={styles.hints}>
          <Text style={styles.hint}>温馨提示：</Text>
          <Text style={styles.hint}>线上销售：选择该功能发布的产品仅在线上展示销售</Text>
          <Text style={styles.hint}>森匣寄卖：选择该功能发布的产品在线上和森匣同步展示销售</Text>
        </View>

        {commited ? (
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={styles.doneButton}>
              <Text style={styles.buttonText}>请在我的发布查看</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              {...busyProps(busy)}
              onPress={() => onCommitProduct('ON_LINE_SALE')}
              style={[styles.button, styles.online, busy && busyStyle]}
            >
              <Text style={styles.buttonText}>线上销售</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              {...busyProps(busy)}
              onPress={() => onCommitProduct('SALE_ON_KEST_POD')}
              style={[styles.button, styles.kestpod, busy && busyStyle]}
            >
              <Text style={styles.buttonText}>森匣寄卖</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>

      <PickPictureDialog
        choosePicVisible={choosePicVisible}
        choosePic={() => void pick('album')}
        openCamera={() => void pick('camera')}
        closeDialog={() => setChoosePicVisible(false)}
      />

      <ConfirmDialog
        visible={giveAsFlag && freeModalVisible}
        onBack={() => setFreeModalVisible(false)}
        boxStyle={styles.question}
        buttonsStyle={styles.questionButtons}
        buttons={[
          { title: '确定', onPress: confirmFree, style: styles.questionButton, textStyle: styles.confirmText },
          { title: '取消', onPress: () => setFreeModalVisible(false), style: styles.questionButton, textStyle: styles.cancelText },
        ]}
      >
        <Text style={styles.questionText}>确认免费赠送该物品?</Text>
      </ConfirmDialog>
    </View>
  );
}

/**
 * A row that opens a picker. While nothing is chosen it shows the prompt in the paler style; the
 * press handler decides where to go, and the chosen value comes back through the `value` prop.
 */
function ChoiceRow({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.choice}>
      <Text style={styles.choiceLabel}>{label}</Text>
      <View style={styles.choiceRight}>
        <Text style={value ? styles.choiceValue : styles.choiceEmpty}>{value || '请选择'}</Text>
        <Image source={AppImages.icon_right} style={styles.arrow} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  content: { paddingBottom: 30 },
  section: { backgroundColor: AppColors.bgWhite, marginBottom: 10, paddingHorizontal: 15 },
  title: { height: 45, fontSize: 15, color: AppColors.title, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: AppColors.border },
  desc: { height: 120, fontSize: 14, color: AppColors.title, paddingTop: 10 },
  photoHead: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  camera: { width: 20, height: 20, marginRight: 8 },
  photoText: { fontSize: 14, color: AppColors.title },
  slots: { paddingBottom: 12 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: AppColors.border },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabActive: { borderBottomWidth: 2, borderColor: AppColors.main },
  tabText: { fontSize: 15, color: AppColors.title },
  tabTextActive: { color: AppColors.main },
  priceInput: { height: 50, fontSize: 16, textAlign: 'center', color: AppColors.title },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.border,
  },
  choiceLabel: { fontSize: 15, color: AppColors.title },
  choiceRight: { flexDirection: 'row', alignItems: 'center' },
  choiceValue: { fontSize: 14, color: AppColors.title },
  choiceEmpty: { fontSize: 14, color: AppColors.subtitle },
  arrow: { width: 14, height: 14, marginLeft: 6 },
  rule: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  info: { marginRight: 8 },
  ruleTexts: { flex: 1 },
  ruleText: { fontSize: 12, color: AppColors.title, lineHeight: 18 },
  check: {
    width: 22,
    height: 22,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: AppColors.main, borderColor: AppColors.main },
  hints: { paddingHorizontal: 15, paddingVertical: 5 },
  hint: { fontSize: 12, color: AppColors.subtitle, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  button: { width: 140, height: 40, alignItems: 'center', justifyContent: 'center' },
  online: { backgroundColor: '#ff9000' },
  kestpod: { backgroundColor: AppColors.main },
  doneButton: {
    width: 280,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.main,
  },
  buttonText: { color: '#fff', fontSize: 15 },
  question: { width: 280, backgroundColor: AppColors.bgWhite, borderRadius: 5, paddingTop: 25 },
  questionText: { fontSize: 16, color: AppColors.title, textAlign: 'center', paddingBottom: 25 },
  questionButtons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: AppColors.border },
  questionButton: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  confirmText: { fontSize: 16, color: AppColors.main },
  cancelText: { fontSize: 16, color: AppColors.subtitle },
});
