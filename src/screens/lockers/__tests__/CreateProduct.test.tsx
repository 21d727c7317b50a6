import { act, screen, waitFor } from '@testing-library/react-native';
import type { userEvent } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';
import { Alert } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { db } from '../../../mocks/db';
import { server } from '../../../mocks/server';
import { imagePickerStandIn } from '../../../platform/imagePicker/standIn';
import { EventBus } from '../../../services/EventBus';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { backOn, navigation, renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { UserStore } from '../../../stores/UserStore';
import { Category } from '../Category';
import { CreateProduct } from '../CreateProduct';
import { Depreciation } from '../Depreciation';

const G = ServerConfig.goodsServer;
const UPLOAD = `${G}goods/uploadGoodsPicture`;
/**
 * The base address already ends in a slash, as the upload path shows by adding none. The extra
 * slash here therefore yields the path "//goods/saveUnReleaseGoods", which a test below checks
 * literally. Handlers, holds and request lookups for the save all use this one constant.
 */
const SAVE = `${G}/goods/saveUnReleaseGoods`;
const GOODS_INFO = `${G}goods/getGoodsInfo`;

type User = ReturnType<typeof userEvent.setup>;

/**
 * An empty goodsId means new goods; an id loads that goods, and clone saves it as new. Root lies
 * under the form so that the stack has something beneath it, and the two stubs stand for the
 * screens a successful save leads to. The frames are settled before the user is handed back, so
 * tests start on a form at rest.
 */
async function renderForm(params: { goodsId: string; clone?: boolean } = { goodsId: '' }) {
  const { user } = renderInStack({
    screens: { CreateProduct, Depreciation, Category },
    stubs: { Root: '首页', BoxList: '选择柜子页', SaleOnline: '在线销售页' },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'CreateProduct', params }],
  });
  await settleFrames();
  return user;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The index is the picture's present position, not a lasting identity: after a removal the same
 * index reads the next picture. It throws when no picture is there, so tests that expect an empty
 * slot use queryByTestId instead.
 */
const uploadState = (index: number) => screen.getByTestId(`picture-${index}`).props.accessibilityValue?.text as string;

/**
 * The picker's answer must be queued before the source button is pressed. Several free slots can
 * each show an add button, hence the first of them. The helper returns once the dialog has closed,
 * which does not mean that the upload is done; tests that save wait for the upload state
 * themselves.
 */
async function addPicture(user: User, path: string) {
  imagePickerStandIn.willPick(path);
  await user.press(screen.getAllByRole('button', { name: '添加照片' })[0]);
  await user.press(button('从相册选一张'));
  await waitFor(() => expect(screen.queryByTestId('pick-picture-panel')).toBeNull());
}

/** Title, description, price, category and grade; pictures are up to each test. */
async function fillTexts(user: User, price = '0.29') {
  await user.type(screen.getByPlaceholderText('输入标题,让买家第一眼就看到你的物品'), '儿童自行车');
  await user.type(screen.getByPlaceholderText('产品描述,让买家了解更多'), '九成新');
  await user.type(screen.getByPlaceholderText('请输入价格'), price);
  // Category and grade arrive as bus events, the same route the picker screens' choices take, so
  // no picker has to be opened. The form must be mounted by now to hear them, and act applies the
  // resulting state before the next step.
  act(() => {
    EventBus.emit('createProduct.setCategory', { id: 'TOY_INSTRUMENT', name: '玩具乐器' });
    EventBus.emit('createProduct.setDepreciation', { id: '【九成新】', name: '九成新', color: '#7AB865' });
  });
}

/** Uploads answered one by one, in the order the test opens them, with the ids given. */
function gatedUploads(ids: string[]) {
  // One resolver per request, in order of arrival. Entries stay after they are opened, so
  // waiting() counts the uploads that have arrived so far, not those still unanswered.
  const gates: (() => void)[] = [];
  let calls = 0;
  server.use(
    http.post(UPLOAD, async () => {
      // The id is taken on arrival, before the wait, so it belongs to the request and not to the
      // moment of opening. With pic-6 and pic-7, opening call 1 first answers the second upload
      // with pic-7.
      const id = ids[calls];
      calls += 1;
      await new Promise<void>((resolve) => gates.push(resolve));
      // An errorCode of "-1" is the success reply throughout these tests; "1" is a refusal.
      return HttpResponse.json({ errorCode: '-1', result: id });
    }),
  );
  return {
    waiting: () => gates.length,
    // The call must have arrived already, otherwise there is no resolver at that index and this
    // throws. That is why tests first wait for waiting() to reach the expected count.
    open: async (call: number) => {
      await act(async () => {
        gates[call]();
        // Resolving the gate only lets the handler go on; the short pause inside act gives the
        // reply time to reach the form and its state updates time to be applied.
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    },
  };
}

const currentParams = () => navigation.getCurrentRoute()?.params;

let alert: jest.SpyInstance;
beforeEach(async () => {
  // The empty implementation keeps a native dialog from opening while the spy still records title,
  // message and buttons. It is restored after each test, so it has to be set up again here.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await signInSeedUser('10001');
});
afterEach(() => {
  act(() => UserStore.loginOut());
  jest.restoreAllMocks();
});

describe('a new goods', () => {
  // Everything is empty on a fresh form, yet exactly one toast is expected: the check stops at the
  // first failure, which is the title. Both buttons go through that same check.
  it.each(['线上销售', '森匣寄卖'])('a fresh form answers %s with "请输入商品名称" and sends nothing', async (name) => {
    const requests = recordRequests();
    const user = await renderForm();
    await user.press(button(name));
    expect(toasts()).toEqual(['请输入商品名称']);
    expect(await requests.to(SAVE)).toHaveLength(0);
  });

  it('saves once through the double-slash path, then opens the locker choice and shows "请在我的发布查看"', async () => {
    const requests = recordRequests();
    const user = await renderForm();
    await fillTexts(user);
    await addPicture(user, '/cache/b.jpg');
    await addPicture(user, '/cache/a.png');
    // Both uploads must be finished before the press, because a save with an open upload is
    // refused with a toast.
    await waitFor(() => expect([uploadState(0), uploadState(1)]).toEqual(['已上传', '已上传']));

    await user.press(button('森匣寄卖'));
    await backOn('选择柜子页');

    const [save] = await requests.to(SAVE);
    expect(save.method).toBe('PUT');
    expect(save.url.pathname).toBe('//goods/saveUnReleaseGoods');
    const uploads = await requests.to(UPLOAD);
    expect(uploads).toHaveLength(2);
    const saved = db.goods[db.goods.length - 1];
    // The picture ids are taken out first because their key repeats in the query and fromEntries
    // would keep just the last one. The price shows why rounding matters: 0.29 * 100 is
    // 28.999999999999996 in floating point, so cutting off the decimals would send 28 instead of
    // 29.
    expect(Object.fromEntries([...save.query].filter(([key]) => key !== 'picIds'))).toEqual({
      id: '',
      goodsName: '儿童自行车',
      goodsDesc: '九成新',
      price: '29',
      giveAsFlag: 'false',
      newDegree: '【九成新】',
      goodsClassify: 'TOY_INSTRUMENT',
      releaseWay: 'SALE_ON_KEST_POD',
    });
    // The ids go out sorted as texts, whatever the picture order.
    expect(save.query.getAll('picIds')).toEqual([...saved.picIds].sort());
    // The next screen gets the id the backend gave to the new goods, since the form itself sent an
    // empty one. The type goes along on the locker route; the online sale route below expects the
    // id alone.
    expect(currentParams()).toEqual({ goodsId: saved.id, type: 'kestx' });

    // Going back reveals the form that was left in the stack. After a successful save it shows the
    // notice in place of its buttons, so the same goods cannot be sent again from there.
    act(() => navigation.goBack());
    expect(await screen.findByText('请在我的发布查看')).toBeOnTheScreen();
    expect(screen.queryByText('森匣寄卖')).toBeNull();
    await settleFrames();
  });

  it('sends one save for a double tap on both buttons', async () => {
    const requests = recordRequests();
    const user = await renderForm();
    await fillTexts(user);
    await addPicture(user, '/cache/a.jpg');
    await waitFor(() => expect(uploadState(0)).toBe('已上传'));
    // Holding the reply keeps the first save in flight while the other presses arrive. With an
    // instant answer the form could move on before the second tap, and the test would prove
    // nothing about double taps.
    const hold = holdRequests(SAVE);

    await user.press(button('线上销售'));
    await user.press(button('线上销售'));
    await user.press(button('森匣寄卖'));
    expect(button('线上销售')).toBeDisabled();
    hold.release();

    await backOn('在线销售页');
    expect(await requests.to(SAVE)).toHaveLength(1);
    // The last record in the fake database is the goods just saved, so this ties the route to that
    // single save.
    expect(currentParams()).toEqual({ goodsId: db.goods[db.goods.length - 1].id });
  });

  it('refuses a price of "." instead of sending NaN', async () => {
    const requests = recordRequests();
    const user = await renderForm();
    await fillTexts(user, '.');
    await addPicture(user, '/cache/a.jpg');
    await waitFor(() => expect(uploadState(0)).toBe('已上传'));
    // The field itself writes a lone point as "0.", which passes.
    expect(screen.getByPlaceholderText('请输入价格').props.value).toBe('0.');
    // Clearing leaves an empty field, the value that is refused. Texts, category, grade and
    // picture are all in place, so the price is the one thing left to complain about.
    await user.clear(screen.getByPlaceholderText('请输入价格'));
    await user.press(button('森匣寄卖'));
    expect(toasts()).toEqual(['请输入价格']);
    expect(await requests.to(SAVE)).toHaveLength(0);
  });

  // Half a cent rounds up: 0.295 yuan is 29.5 cents and goes out as 30, while 0.294 is 29.4 and
  // goes out as 29. For 9.995 the rounding carries over to 1000. The 1.1 row guards against
  // floating point residue, as 1.1 * 100 gives 110.00000000000001 and the query must hold a whole
  // number.
  it.each([
    ['0.295', '30'],
    ['0.294', '29'],
    ['1.1', '110'],
    ['2.5', '250'],
    ['9.995', '1000'],
  ])('saves the price %s yuan as %s cents, to the nearest cent', async (typed, cents) => {
    const requests = recordRequests();
    const user = await renderForm();
    await fillTexts(user, typed);
    // The field keeps a third decimal as typed, so the rounding takes place on saving and not
    // during input.
    expect(screen.getByPlaceholderText('请输入价格').props.value).toBe(typed);
    await addPicture(user, '/cache/a.jpg');
    await waitFor(() => expect(uploadState(0)).toBe('已上传'));
    await user.press(button('线上销售'));
    await backOn('在线销售页');
    const [save] = await requests.to(SAVE);
    expect(save.query.get('price')).toBe(cents);
  });

  it('takes digits and one point in the price field', async () => {
    const user = await renderForm();
    // Characters arrive one at a time: "1" stays, "a" is dropped, "." gives "1.", "2" gives "1.2",
    // and the second point is dropped because there is one already.
    await user.type(screen.getByPlaceholderText('请输入价格'), '1a.2.');
    expect(screen.getByPlaceholderText('请输入价格').props.value).toBe('1.2');
  });

  // A success counts only if its result carries an id: the plain text "G1" has none and is treated
  // like an absent result. A refusal shows the backend's tipInfo, and without one it stays silent,
  // hence the empty list.
  it.each([
    { name: 'a success without a result', reply: { errorCode: '-1' }, shown: ['创建商品失败'] },
    { name: 'a success whose result has no id', reply: { errorCode: '-1', result: 'G1' }, shown: ['创建商品失败'] },
    { name: 'a refusal', reply: { errorCode: '1', result: { tipInfo: '商品不存在' } }, shown: ['商品不存在'] },
    { name: 'a refusal without a message', reply: { errorCode: '1', result: null }, shown: [] },
  ])('$name keeps the form with both buttons', async ({ reply, shown }) => {
    server.use(http.put(SAVE, () => HttpResponse.json(reply)));
    const user = await renderForm();
    await fillTexts(user);
    await addPicture(user, '/cache/a.jpg');
    await waitFor(() => expect(uploadState(0)).toBe('已上传'));
    await user.press(button('森匣寄卖'));
    // For the silent refusal this holds at the first look, before any reply need have come. The
    // settling step after it therefore matters before the buttons are checked.
    await waitFor(() => expect(toasts()).toEqual(shown));
    await settleFrames();
    expect(button('森匣寄卖')).toBeEnabled();
    expect(screen.queryByText('请在我的发布查看')).toBeNull();
  });
});

describe('a free gift', () => {
  it('asks first, even with the tick cleared, and "确定" saves at price 0', async () => {
    const requests = recordRequests();
    const user = await renderForm();
    await fillTexts(user, '12');
    await addPicture(user, '/cache/a.jpg');
    await waitFor(() => expect(uploadState(0)).toBe('已上传'));
    // The tick is set at first, so one press clears it. The question must still appear, which
    // shows that it does not depend on the tick.
    await user.press(screen.getByRole('checkbox'));
    await user.press(screen.getByRole('tab', { name: '免费赠送' }));

    await user.press(button('线上销售'));
    expect(screen.getByText('确认免费赠送该物品?')).toBeOnTheScreen();
    // Nothing may go out while the question is open; the save starts with "确定".
    expect(await requests.to(SAVE)).toHaveLength(0);
    await user.press(button('确定'));

    await backOn('在线销售页');
    const [save] = await requests.to(SAVE);
    // The 12 typed earlier is still held by the form, but a gift overrides it: the price goes out
    // as 0 along with giveAsFlag true.
    expect(save.query.get('price')).toBe('0');
    expect(save.query.get('giveAsFlag')).toBe('true');
    expect(save.query.get('releaseWay')).toBe('ON_LINE_SALE');
  });

  it('"取消" closes the question and saves nothing; the typed price is kept for "一口价"', async () => {
    const requests = recordRequests();
    const user = await renderForm();
    await fillTexts(user, '12');
    await addPicture(user, '/cache/a.jpg');
    await waitFor(() => expect(uploadState(0)).toBe('已上传'));
    await user.press(screen.getByRole('tab', { name: '免费赠送' }));
    await user.press(button('森匣寄卖'));
    await user.press(button('取消'));
    expect(screen.queryByText('确认免费赠送该物品?')).toBeNull();
    // Returning to the fixed price tab shows the 12 again, so changing tabs must not reset the
    // typed price even though a gift ignores it.
    await user.press(screen.getByRole('tab', { name: '一口价' }));
    expect(screen.getByPlaceholderText('请输入价格').props.value).toBe('12');
    expect(await requests.to(SAVE)).toHaveLength(0);
  });
});

describe('pictures', () => {
  it('open the album and the camera at 400 by 400, quality 0.3, uncropped, each uploaded as "product" with its extension', async () => {
    const requests = recordRequests();
    const user = await renderForm();
    await addPicture(user, '/cache/IMG_1.jpeg');
    imagePickerStandIn.willPick('/cache/IMG_2.png');
    await user.press(screen.getAllByRole('button', { name: '添加照片' })[0]);
    await user.press(button('拍一张照片'));
    await waitFor(() => expect([uploadState(0), uploadState(1)]).toEqual(['已上传', '已上传']));

    // The calls are listed in the order they were made, album first. Both sources must pass the
    // same size, crop and quality options.
    expect(imagePickerStandIn.calls()).toEqual([
      { source: 'album', width: 400, height: 400, crop: false, quality: 0.3 },
      { source: 'camera', width: 400, height: 400, crop: false, quality: 0.3 },
    ]);
    const bodies = (await requests.to(UPLOAD)).map((r) => r.body);
    // The upload name is the fixed word "product" plus the extension of the picked path, so
    // IMG_1.jpeg becomes product.jpeg and IMG_2.png becomes product.png.
    expect(bodies[0]).toContain('filename="product.jpeg"');
    expect(bodies[0]).toContain('/cache/IMG_1.jpeg');
    expect(bodies[1]).toContain('filename="product.png"');
  });

  it.each([
    { source: '从相册选一张', title: '打开相册失败', message: '请检查是否赋予访问相册权限' },
    { source: '拍一张照片', title: '打开相机失败', message: '请检查是否赋予访问相机权限' },
  ])('a failing picker from "$source" alerts "$title" and keeps the dialog', async ({ source, title, message }) => {
    imagePickerStandIn.willFail('permission');
    const user = await renderForm();
    await user.press(screen.getAllByRole('button', { name: '添加照片' })[0]);
    await user.press(button(source));
    // The alert is expected after the picker has rejected, so it is waited for. The dialog stays
    // open for another try, and no slot is taken by a picture that was never picked.
    await waitFor(() => expect(alert).toHaveBeenCalledWith(title, message, [{ text: '确定' }]));
    expect(screen.getByTestId('pick-picture-panel')).toBeOnTheScreen();
    expect(screen.queryByTestId('picture-0')).toBeNull();
  });

  it('stop at five; a removal frees a slot and the next picture becomes the cover', async () => {
    const user = await renderForm();
    // The pictures are added strictly one after another, since each round goes through the same
    // dialog and queues its own picker answer.
    for (let i = 1; i <= 5; i += 1) await addPicture(user, `/cache/p${i}.jpg`);
    expect(screen.queryByRole('button', { name: '添加照片' })).toBeNull();

    await user.press(button('删除第1张图片'));
    expect(screen.getAllByRole('button', { name: '添加照片' })).toHaveLength(1);
    // With p1 gone, p2 moves from index 1 to index 0, the cover position. Four pictures remain, so
    // index 3 below is p5, the last one added.
    expect(screen.getByTestId('picture-0').props.source).toEqual({ uri: '/cache/p2.jpg' });
    await waitFor(() => expect(uploadState(3)).toBe('已上传'));
  });

  it('a save while any upload is open says "图片正在上传中，请稍后"; once all have answered every picture goes', async () => {
    const uploads = gatedUploads(['pic-6', 'pic-7', 'pic-8']);
    const requests = recordRequests();
    const user = await renderForm();
    await fillTexts(user);
    for (const name of ['a', 'b', 'c']) await addPicture(user, `/cache/${name}.jpg`);
    // All three requests must have reached the handler before any gate is opened by its number.
    await waitFor(() => expect(uploads.waiting()).toBe(3));

    await user.press(button('森匣寄卖'));
    // Answering the middle upload leaves calls 0 and 2 open. One finished picture is not enough,
    // so the second press earns the same toast again.
    await uploads.open(1);
    // Two pictures the seller sees are still uploading: the save waits for them.
    await user.press(button('森匣寄卖'));
    expect(toasts()).toEqual(['图片正在上传中，请稍后', '图片正在上传中，请稍后']);
    expect(await requests.to(SAVE)).toHaveLength(0);

    await uploads.open(0);
    await uploads.open(2);
    await user.press(button('森匣寄卖'));
    await backOn('选择柜子页');
    expect((await requests.to(SAVE))[0].query.getAll('picIds')).toEqual(['pic-6', 'pic-7', 'pic-8']);
  });

  it('ids answered out of order land on their own pictures', async () => {
    const uploads = gatedUploads(['pic-6', 'pic-7']);
    const requests = recordRequests();
    const user = await renderForm();
    await fillTexts(user);
    await addPicture(user, '/cache/first.jpg');
    await addPicture(user, '/cache/second.jpg');
    await waitFor(() => expect(uploads.waiting()).toBe(2));

    // The second upload is answered first. Its id must go to the picture that started it, so slot
    // 0 still reads as uploading while slot 1 is done.
    await uploads.open(1);
    expect([uploadState(0), uploadState(1)]).toEqual(['上传中', '已上传']);
    await uploads.open(0);
    // Without the first picture only the second's own id is left.
    await user.press(button('删除第1张图片'));
    await user.press(button('森匣寄卖'));
    await backOn('选择柜子页');
    expect((await requests.to(SAVE))[0].query.getAll('picIds')).toEqual(['pic-7']);
  });

  it('a removed picture\'s late id is dropped, never given to the picture now in its slot', async () => {
    const uploads = gatedUploads(['pic-6', 'pic-7']);
    const requests = recordRequests();
    const user = await renderForm();
    await fillTexts(user);
    await addPicture(user, '/cache/removed.jpg');
    // The picture is removed while its upload is still unanswered. That request keeps its place as
    // call 0 with pic-6, and the next picture, now in slot 0, becomes call 1 with pic-7.
    await user.press(button('删除第1张图片'));
    await addPicture(user, '/cache/kept.jpg');
    await waitFor(() => expect(uploads.waiting()).toBe(2));

    await uploads.open(0);
    // The late pic-6 has arrived, but its picture is gone. Matching replies by slot instead of by
    // picture would mark the new one as uploaded and save it under the wrong id.
    expect(uploadState(0)).toBe('上传中');
    await user.press(button('森匣寄卖'));
    expect(toasts()).toEqual(['图片正在上传中，请稍后']);

    await uploads.open(1);
    await user.press(button('森匣寄卖'));
    await backOn('选择柜子页');
    expect((await requests.to(SAVE))[0].query.getAll('picIds')).toEqual(['pic-7']);
  });

  // All three failures end alike: a reply with no id, a refusal and a broken connection. The
  // refusal's own tipInfo is not shown here, unlike on a save; the toast is the fixed text.
  it.each([
    { name: 'a success without a result', reply: () => HttpResponse.json({ errorCode: '-1' }) },
    { name: 'a refusal', reply: () => HttpResponse.json({ errorCode: '1', result: { tipInfo: '请上传图片' } }) },
    { name: 'a lost connection', reply: () => HttpResponse.error() },
  ])('$name says "上传失败" and frees the slot; the save never goes without that picture', async ({ reply }) => {
    // Only the first upload fails; the next one reaches the fake backend.
    server.use(http.post(UPLOAD, reply, { once: true }));
    const requests = recordRequests();
    const user = await renderForm();
    await fillTexts(user);
    await addPicture(user, '/cache/a.jpg');
    await waitFor(() => expect(toasts()).toEqual(['上传失败']));
    expect(screen.queryByTestId('picture-0')).toBeNull();
    await user.press(button('森匣寄卖'));
    // The failed picture has left the list, so the form counts no pictures and asks for at least
    // one, rather than saying that an upload is still running.
    expect(toasts()).toEqual(['上传失败', '请至少上传一张图片']);

    // The freed slot takes the picture again, and the save sends it.
    await addPicture(user, '/cache/a.jpg');
    await waitFor(() => expect(uploadState(0)).toBe('已上传'));
    await user.press(button('森匣寄卖'));
    await backOn('选择柜子页');
    expect((await requests.to(SAVE))[0].query.getAll('picIds')).toHaveLength(1);
  });

  it('a failed upload beside a good one frees only its own slot', async () => {
    const uploads = gatedUploads(['pic-7']);
    // Handlers added later are tried first, so this one takes the first upload and is then used
    // up. The next upload falls through to the gated handler, where it is call 0 and gets pic-7.
    // Swapping the two registrations would let the gate catch the first upload.
    server.use(http.post(UPLOAD, () => HttpResponse.json({ errorCode: '1' }), { once: true }));
    const user = await renderForm();
    await fillTexts(user);
    await addPicture(user, '/cache/lost.jpg');
    await waitFor(() => expect(toasts()).toEqual(['上传失败']));
    await addPicture(user, '/cache/kept.jpg');
    await waitFor(() => expect(uploads.waiting()).toBe(1));
    await uploads.open(0);
    // The anchored pattern picks out the picture nodes alone, and comparing their sources shows
    // which picture survived, not just how many.
    expect(screen.queryAllByTestId(/^picture-\d$/).map((node) => (node.props.source as { uri: string }).uri)).toEqual(['/cache/kept.jpg']);
    expect(uploadState(0)).toBe('已上传');
  });
});

describe('editing and reselling', () => {
  // G001 of the seed: 150 yuan, 【九成新】, TOY_INSTRUMENT, three pictures, owned by 10001.
  it('loads the goods into the form', async () => {
    await renderForm({ goodsId: 'G001' });
    expect(await screen.findByDisplayValue('九成新儿童自行车')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入价格').props.value).toBe('150');
    expect(screen.getByText('玩具乐器')).toBeOnTheScreen();
    expect(screen.getByText('九成新')).toBeOnTheScreen();
    // Three of the five slots are filled by the loaded pictures, which leaves two add buttons.
    // Loaded pictures already have ids and so count as uploaded at once.
    expect(screen.getAllByRole('button', { name: '添加照片' })).toHaveLength(2);
    expect(uploadState(0)).toBe('已上传');
  });

  it.each([
    { name: 'edit saves under the goods\' own id', params: { goodsId: 'G001' }, id: 'G001' },
    { name: 'resell saves new goods', params: { goodsId: 'G001', clone: true }, id: '' },
  ])('$name with the loaded picture ids, uploading nothing', async ({ params, id }) => {
    const requests = recordRequests();
    const user = await renderForm(params);
    // The title appears once the goods have loaded. Pressing earlier would hit the check on a
    // still empty form.
    await screen.findByDisplayValue('九成新儿童自行车');
    await user.press(button('线上销售'));
    await backOn('在线销售页');
    const [save] = await requests.to(SAVE);
    expect(save.query.get('id')).toBe(id);
    // The price makes a round trip: 15000 cents are loaded, shown as 150 yuan and sent as 15000
    // cents again.
    expect(save.query.get('price')).toBe('15000');
    expect(save.query.getAll('picIds')).toEqual(['pic-G001-1', 'pic-G001-2', 'pic-G001-3']);
    expect(await requests.to(UPLOAD)).toHaveLength(0);
    const goodsId = (currentParams() as { goodsId: string }).goodsId;
    // An edit must come back with the same id, while a resale, sent with an empty id, must lead to
    // a newly given one.
    expect(id === '' ? goodsId !== 'G001' : goodsId === 'G001').toBe(true);
  });

  // Cents become yuan without padding, so 990 reads "9.9". An id not found in its table falls back
  // to a default entry, "全新" for the grade and "服装" for the category. A gift shows "0元" in place
  // of an editable price.
  it.each([
    {
      name: 'a price of 990 cents and ids outside the tables',
      goods: { originalPrice: 990, newDegree: '?', goodsClassify: '?' },
      field: '9.9',
      texts: ['全新', '服装'],
    },
    {
      name: 'a gift, on its own tab',
      goods: { originalPrice: 0, giveAsFlag: true, newDegree: '【五成新】', goodsClassify: 'OTHER' },
      field: '0元',
      texts: ['五成新', '其他'],
    },
  ])('shows $name as the tables and the price field read them', async ({ goods, field, texts }) => {
    server.use(
      http.get(GOODS_INFO, () =>
        HttpResponse.json({ errorCode: '-1', result: { id: 'G9', goodsName: '台灯', goodsDesc: '好用', ...goods } }),
      ),
    );
    await renderForm({ goodsId: 'G9' });
    expect(await screen.findByDisplayValue('台灯')).toBeOnTheScreen();
    expect(screen.getByDisplayValue(field)).toBeOnTheScreen();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('a refused load shows its message and keeps the empty form', async () => {
    await renderForm({ goodsId: 'G404' });
    await waitFor(() => expect(toasts()).toEqual(['商品不存在']));
    expect(screen.getByPlaceholderText('输入标题,让买家第一眼就看到你的物品').props.value).toBe('');
  });

  it('a success without goods changes nothing', async () => {
    server.use(http.get(GOODS_INFO, () => HttpResponse.json({ errorCode: '-1', result: 'x' })));
    const requests = recordRequests();
    await renderForm({ goodsId: 'G9' });
    // Nothing on the screen changes in this case, so the recorded request is the only sign to wait
    // for. Checking at once would pass before the load had even been sent.
    await waitFor(async () => expect(await requests.to(GOODS_INFO)).toHaveLength(1));
    await settleFrames();
    // The two placeholders are the category and grade rows, both still without a choice.
    expect(screen.getAllByText('请选择')).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });
});

describe('the pickers hand their choice back', () => {
  it('"分类" and "新旧程度" open their pickers, whose choice the rows then show', async () => {
    const user = await renderForm();
    await user.press(button('分类'));
    // The type tells the picker that it was opened from this form. Its choice then returns over
    // the event bus, the way fillTexts imitates.
    expect(currentParams()).toEqual({ type: 'create' });
    await user.press(await screen.findByRole('button', { name: '3C数码' }));
    expect(await screen.findByText('3C数码')).toBeOnTheScreen();

    await user.press(button('新旧程度'));
    expect(currentParams()).toEqual({ type: 'create' });
    await user.press(await screen.findByRole('button', { name: '九成新' }));
    expect(await screen.findByText('九成新')).toBeOnTheScreen();
    await settleFrames();
  });

  it('an empty choice sets the row back to "请选择"', async () => {
    await renderForm();
    act(() => EventBus.emit('createProduct.setCategory', { id: 'OTHER', name: '其他' }));
    expect(screen.getByText('其他')).toBeOnTheScreen();
    act(() => EventBus.emit('createProduct.setCategory', { id: '', name: '' }));
    // The count of two matters: the category row is back on its placeholder, and the untouched
    // grade row shows the same text.
    expect(screen.getAllByText('请选择')).toHaveLength(2);
  });
});
