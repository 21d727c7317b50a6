/*
 * Drives the after-sale form inside a real navigation stack, with msw handlers answering its
 * requests, and checks what it shows and what it sends. A typical test installs replies with
 * serve, opens the form with openLoadedForm, fills it through typeDesc and addPicture, presses
 * submit, then reads recorded requests, toasts and the current screen. Handlers given to
 * server.use later are tried before earlier ones, so gatedUploads has to follow serve to take over
 * the upload address. The upload counter is shared by the tests and restarts before each one,
 * which keeps ids such as pic-1 predictable.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { userEvent } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';
import { Alert } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { fail, ok } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { imagePickerStandIn } from '../../../platform/imagePicker/standIn';
import { EventBus } from '../../../services/EventBus';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { recordRequests } from '../../../test/requests';
import { backOn, currentRoute, renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { ApplicateRequest } from '../ApplicateRequest';

const G = ServerConfig.goodsServer;
const ORDER_INFO = `${G}order/getOrderInfo`;
const GOODS_INFO = `${G}goods/getGoodsInfo`;
const UPLOAD = `${G}goods/uploadGoodsPicture`;
const ADD = `${G}aftersale/addAfterSale`;

type User = ReturnType<typeof userEvent.setup>;
/**
 * A reply is a function, not a finished Response, because a response body can be read just once
 * and a handler may be called several times.
 */
type Reply = () => Response;

/**
 * Prices are in cents: 990 is shown as ¥9.90 and filed as refundMoney 990. With this releaseWay
 * the form offers no return way and sends an empty one.
 */
const LOCKER_GOODS = {
  id: 'G1',
  goodsName: '儿童自行车',
  goodsDesc: '九成新，送打气筒',
  originalPrice: 990,
  releaseWay: 'SALE_ON_KEST_POD',
  goodsPicInfos: [{ picId: 'p1', picUrl: 'http://pics.example/p1.png' }],
};
/**
 * For online goods the pickup field decides the rows: this value gives both return ways, the one
 * below leaves 面对面退货 alone.
 */
const ONLINE_WITH_LOCKER = { ...LOCKER_GOODS, releaseWay: 'ON_LINE_SALE', salerSupportPickUpWay: 'SUPPORT_KEST_POD_PICK_UP' };
const ONLINE_ONLY = { ...LOCKER_GOODS, releaseWay: 'ON_LINE_SALE', salerSupportPickUpWay: 'NO_SUPPORT_KEST_POD_PICK_UP' };
const ORDER = { id: 'O1', orderSn: 'SN20261226001', goodsId: 'G1' };

let uploadCount = 0;
/**
 * Whatever is left out succeeds with the default data, so a test names just the reply it cares
 * about. Goods may come as plain data or as a reply function, told apart by typeof; the function
 * form is needed for refusals and lost connections.
 */
function serve({ order, goods, filing }: { order?: Reply; goods?: Reply | object; filing?: Reply } = {}) {
  server.use(
    http.get(ORDER_INFO, order ?? (() => ok(ORDER))),
    http.get(GOODS_INFO, typeof goods === 'function' ? (goods as Reply) : () => ok(goods ?? LOCKER_GOODS)),
    http.post(UPLOAD, () => {
      // Counts before replying, so the first upload to arrive gets pic-1 and the second pic-2.
      uploadCount += 1;
      return ok(`pic-${uploadCount}`);
    }),
    http.put(ADD, filing ?? (() => ok(null))),
  );
}

/**
 * Returns without requiring that the loads succeeded, which lets the failing-load tests use it
 * too. MyBuyGoods lies under the form because a successful filing goes back to it, and backOn
 * needs a screen to find there.
 */
async function openForm() {
  const { user } = renderInStack({
    screens: { ApplicateRequest },
    stubs: { MyBuyGoods: '我买到的页' },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'MyBuyGoods' }, { name: 'ApplicateRequest', params: { orderId: 'O1', goodsId: 'G1' } }],
  });
  await settleFrames();
  return user;
}

/**
 * Waiting for the order number covers both loads: the failing cases below show that this text
 * stays away when either the order or the goods cannot be read.
 */
async function openLoadedForm() {
  const user = await openForm();
  expect(await screen.findByText('订单编号：SN20261226001')).toBeOnTheScreen();
  return user;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The index is the current position in the row, not a lasting identity. Once the first picture is
 * removed, index 0 reads the state of the one that moved up.
 */
const uploadState = (index: number) => screen.getByTestId(`evidence-${index}`).props.accessibilityValue?.text as string;
/**
 * The query variant gives an empty list when no picture is left, so tests can compare with []
 * instead of catching an error.
 */
const evidenceShown = () =>
  screen.queryAllByTestId(/^evidence-\d$/).map((node) => (node.props.source as { uri: string }).uri);

/**
 * Resolves when the dialog has closed, which may be well before the upload is answered; a test
 * that needs the id waits on uploadState afterwards. The picker's result is set first because
 * pressing the source button already asks for it. Free slots share one label, hence the [0], and
 * with five pictures there is no slot left and the lookup throws.
 */
async function addPicture(user: User, path: string, source = '从相册选一张') {
  imagePickerStandIn.willPick(path);
  await user.press(screen.getAllByRole('button', { name: '上传凭证' })[0]);
  await user.press(button(source));
  await waitFor(() => expect(screen.queryByTestId('pick-picture-panel')).toBeNull());
}

async function typeDesc(user: User, text = '拿到就坏了') {
  await user.type(screen.getByPlaceholderText('请输入退款说明'), text);
}

/**
 * Resolves after the press, not after the reply, so callers follow it with backOn or a wait on the
 * toasts.
 */
async function submit(user: User) {
  await user.press(button('提交'));
}

/** Uploads answered one by one, in the order the test opens them. */
function gatedUploads(replies: Reply[]) {
  // Holds one resolver per upload that has reached the handler, in order of arrival; calling
  // gates[1] lets the second upload answer first.
  const gates: (() => void)[] = [];
  let calls = 0;
  server.use(
    http.post(UPLOAD, async () => {
      // The reply is chosen before the wait. Reply n therefore belongs to the nth upload that
      // arrived, whatever order the gates are opened in.
      const reply = replies[calls];
      calls += 1;
      await new Promise<void>((resolve) => gates.push(resolve));
      return reply();
    }),
  );
  return {
    waiting: () => gates.length,
    // The upload must have arrived already, otherwise gates[call] is undefined and the call
    // throws. Tests wait for the expected waiting() count first.
    open: async (call: number) => {
      await act(async () => {
        gates[call]();
        // The short real pause inside act gives the reply time to travel back and the screen time
        // to render, so tests can assert right after open without polling.
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    },
  };
}

/**
 * Kept as one shared function because EventBus.off has to be given the same reference that was
 * registered with on.
 */
const refreshes = jest.fn();
let alert: jest.SpyInstance;
beforeEach(async () => {
  uploadCount = 0;
  refreshes.mockClear();
  EventBus.on('myBuyGoodsRefresh', refreshes);
  // The replacement does nothing but record its calls, so a failing picker can be checked by
  // title, message and buttons.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await signInSeedUser('10001');
});
afterEach(() => {
  EventBus.off('myBuyGoodsRefresh', refreshes);
  // Logging out changes a store that screens read, so act flushes any render it sets off.
  act(() => UserStore.loginOut());
  jest.restoreAllMocks();
});

describe('loading', () => {
  it('shows the goods, the order number, the whole price as the refund and the starting choices', async () => {
    serve();
    await openLoadedForm();
    expect(screen.getByText('儿童自行车')).toBeOnTheScreen();
    expect(screen.getByText('九成新，送打气筒')).toBeOnTheScreen();
    // 990 cents appear twice as ¥9.90, once as the price of the goods and once as the refund.
    expect(screen.getAllByText('¥9.90')).toHaveLength(2);
    expect(screen.getByText('质量有问题')).toBeOnTheScreen();
    expect(screen.getByText('完整')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: '上传凭证' })).toHaveLength(5);
  });

  // Each row breaks one load and leaves the other undefined, which serve turns into a success.
  // That shows one failed load is enough to keep the whole form hidden. The last row is a
  // successful reply whose result is an array, so success alone does not make it usable goods.
  it.each([
    { name: 'a refused order', order: () => fail('订单不存在') },
    { name: 'an order without a result', order: () => ok(null) },
    { name: 'a lost order request', order: () => HttpResponse.error() },
    { name: 'a refused goods', goods: () => fail('商品不存在') },
    { name: 'goods without a result', goods: () => ok(null) },
    { name: 'goods of the wrong shape', goods: () => ok(['G1']) },
  ])('$name leaves the form unshown, without a message', async ({ order, goods }) => {
    const requests = recordRequests();
    serve({ order, goods });
    await openForm();
    // The form is also absent while loading, so the checks below would pass too early. Both
    // requests must have gone out, and the frames settled, before absence means anything.
    await waitFor(async () => expect((await requests.all()).length).toBe(2));
    await settleFrames();
    expect(screen.queryByText('提交')).toBeNull();
    expect(screen.queryByText(/订单编号/)).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('sends both loads with their parameters', async () => {
    const requests = recordRequests();
    serve();
    await openLoadedForm();
    const [order] = await requests.to(ORDER_INFO);
    const [goods] = await requests.to(GOODS_INFO);
    expect(Object.fromEntries(order.query)).toEqual({ orderId: 'O1' });
    // Query values are text, so the flag is compared with 'true' and not with a boolean.
    expect(Object.fromEntries(goods.query)).toEqual({ goodsId: 'G1', isViewDetail: 'true' });
  });
});

describe('the return way', () => {
  // The ways are listed in screen order, since the comparison below is by position as well as by
  // label.
  it.each([
    { name: 'locker goods', goods: LOCKER_GOODS, ways: [] as string[] },
    { name: 'online goods with locker pickup', goods: ONLINE_WITH_LOCKER, ways: ['森匣退货', '面对面退货'] },
    { name: 'online goods handed over only', goods: ONLINE_ONLY, ways: ['面对面退货'] },
  ])('$name offers $ways', async ({ goods, ways }) => {
    serve({ goods });
    await openLoadedForm();
    expect(screen.queryAllByRole('radio').map((node) => node.props.accessibilityLabel)).toEqual(ways);
    // The heading depends on there being at least one row, while the location block goes with the
    // locker row alone: goods with just 面对面退货 have the heading but no location.
    expect(screen.queryByText('*退货方式') !== null).toBe(ways.length > 0);
    expect(screen.queryByText('位置信息') !== null).toBe(ways.includes('森匣退货'));
  });

  it('marks the tapped row only', async () => {
    serve({ goods: ONLINE_WITH_LOCKER });
    const user = await openLoadedForm();
    // Looks the rows up anew on each call, so it reads the props of the latest render.
    const checked = () => screen.getAllByRole('radio').map((node) => node.props.accessibilityState.checked);
    // Nothing is preselected, so online goods can reach 提交 without a return way and be asked for
    // one.
    expect(checked()).toEqual([false, false]);
    await user.press(screen.getByRole('radio', { name: '森匣退货' }));
    expect(checked()).toEqual([true, false]);
    await user.press(screen.getByRole('radio', { name: '面对面退货' }));
    expect(checked()).toEqual([false, true]);
  });
});

describe('the checks of "提交"', () => {
  // The rows also fix part of the order of checks. With description and picture both missing, the
  // description is asked for; with description and return way both missing, it is again the
  // description. Each press gives one toast, not a list of everything that lacks.
  it.each([
    { name: 'an empty form', goods: LOCKER_GOODS, desc: '', pictures: 0, toast: '请输入退款说明' },
    { name: 'no picture', goods: LOCKER_GOODS, desc: '坏了', pictures: 0, toast: '请上传退款凭证' },
    { name: 'online goods without a return way', goods: ONLINE_ONLY, desc: '坏了', pictures: 1, toast: '请选择退货方式' },
    { name: 'a picture but no description', goods: ONLINE_ONLY, desc: '', pictures: 1, toast: '请输入退款说明' },
  ])('$name: "$toast", nothing filed', async ({ goods, desc, pictures, toast }) => {
    const requests = recordRequests();
    serve({ goods });
    const user = await openLoadedForm();
    if (desc) await typeDesc(user, desc);
    for (let i = 0; i < pictures; i += 1) await addPicture(user, `/cache/e${i}.jpg`);
    // Without this wait the press could meet a running upload and get the toast about uploading
    // instead of the one under test.
    if (pictures > 0) await waitFor(() => expect(uploadState(0)).toBe('已上传'));
    await submit(user);
    expect(toasts()).toEqual([toast]);
    expect(await requests.to(ADD)).toHaveLength(0);
  });
});

describe('the filing', () => {
  it('sends the choices, the price in cents, every id as its own picIdList and no return way for locker goods', async () => {
    const requests = recordRequests();
    serve();
    const user = await openLoadedForm();
    // The first press of each pair opens a sheet and the second picks an entry, replacing the
    // starting choices 质量有问题 and 完整 so the request below cannot pass with defaults.
    await user.press(button('申请售后原因'));
    await user.press(button('不想要了'));
    await user.press(button('商品包装'));
    await user.press(button('有损坏'));
    // Blanks are a description too, sent as typed.
    await typeDesc(user, '  ');
    await addPicture(user, '/cache/a.jpg');
    await addPicture(user, '/cache/b.jpg');
    await waitFor(() => expect([uploadState(0), uploadState(1)]).toEqual(['已上传', '已上传']));
    await submit(user);
    await backOn('我买到的页');

    const [filing] = await requests.to(ADD);
    expect(filing.method).toBe('PUT');
    // getAll is needed to see a repeated key in full.
    expect(filing.query.getAll('picIdList')).toEqual(['pic-1', 'pic-2']);
    // Object.fromEntries keeps the last value of a repeated key, so picIdList reads pic-2 here
    // although both ids were sent. The comparison is exact, so an extra parameter would fail it.
    expect(Object.fromEntries(filing.query)).toEqual({
      afterSaleDesc: '  ',
      afterSaleReason: '不想要了',
      goodsId: 'G1',
      goodsPacking: '有损坏',
      picIdList: 'pic-2',
      refundMoney: '990',
      returnGoodsWay: '',
    });
    expect(toasts()).toEqual(['发起售后成功']);
    // The list is told to refresh once per successful filing; the refusal test below expects no
    // such event.
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it.each([
    { row: '森匣退货', way: 'KEST_POD_RETURN' },
    { row: '面对面退货', way: 'FACE_TO_FACE_RETURN' },
  ])('online goods send the way of "$row"', async ({ row, way }) => {
    const requests = recordRequests();
    serve({ goods: ONLINE_WITH_LOCKER });
    const user = await openLoadedForm();
    await user.press(screen.getByRole('radio', { name: row }));
    await typeDesc(user);
    await addPicture(user, '/cache/a.jpg');
    await waitFor(() => expect(uploadState(0)).toBe('已上传'));
    await submit(user);
    await backOn('我买到的页');
    // What is filed is a code, not the label on the row: 森匣退货 goes out as KEST_POD_RETURN.
    expect((await requests.to(ADD))[0].query.get('returnGoodsWay')).toBe(way);
  });

  it('a refusal shows its message and keeps the form as entered', async () => {
    serve({ filing: () => fail('该商品已申请售后') });
    const user = await openLoadedForm();
    await typeDesc(user);
    await addPicture(user, '/cache/a.jpg');
    await waitFor(() => expect(uploadState(0)).toBe('已上传'));
    await submit(user);
    await waitFor(() => expect(toasts()).toEqual(['该商品已申请售后']));
    // Route, description and picture are all checked because a refused user must be able to press
    // 提交 again without entering anything anew.
    expect(currentRoute()).toBe('ApplicateRequest');
    expect(screen.getByDisplayValue('拿到就坏了')).toBeOnTheScreen();
    expect(evidenceShown()).toEqual(['/cache/a.jpg']);
    expect(refreshes).not.toHaveBeenCalled();
  });

  it('a double press files once', async () => {
    const requests = recordRequests();
    serve();
    const user = await openLoadedForm();
    await typeDesc(user);
    await addPicture(user, '/cache/a.jpg');
    await waitFor(() => expect(uploadState(0)).toBe('已上传'));
    // The hold keeps the first filing unanswered, so the second press surely falls while it is
    // running. Without it the form might already have gone back.
    const hold = holdRequests(ADD);
    await submit(user);
    await submit(user);
    await waitFor(() => expect(hold.waiting).toBe(1));
    expect(button('提交').props.accessibilityState).toMatchObject({ busy: true });
    hold.release();
    await backOn('我买到的页');
    // Counted after the form has closed, when a second filing would have been recorded too.
    expect(await requests.to(ADD)).toHaveLength(1);
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it('closing the reason sheet beside its choices keeps "质量有问题"', async () => {
    serve();
    const user = await openLoadedForm();
    await user.press(button('申请售后原因'));
    expect(screen.getByText('请选择原因')).toBeOnTheScreen();
    // Closing is not choosing: the reason in place before the sheet opened has to survive.
    await user.press(screen.getByLabelText('关闭'));
    await waitFor(() => expect(screen.queryByText('请选择原因')).toBeNull());
    expect(screen.getByText('质量有问题')).toBeOnTheScreen();
  });
});

describe('evidence pictures', () => {
  it('open the album and the camera at 400 by 400, quality 0.3, uncropped; each goes up as "product" with its extension', async () => {
    const requests = recordRequests();
    serve();
    const user = await openLoadedForm();
    await addPicture(user, '/cache/IMG_1.jpeg');
    await addPicture(user, '/cache/IMG_2.png', '拍一张照片');
    await waitFor(() => expect([uploadState(0), uploadState(1)]).toEqual(['已上传', '已上传']));
    expect(imagePickerStandIn.calls()).toEqual([
      { source: 'album', width: 400, height: 400, crop: false, quality: 0.3 },
      { source: 'camera', width: 400, height: 400, crop: false, quality: 0.3 },
    ]);
    const bodies = (await requests.to(UPLOAD)).map((r) => r.body);
    // In a multipart body an empty line parts a field's headers from its value, hence the doubled
    // line break before the path. The field carries the full local path, while the file name below
    // keeps just the extension: IMG_1.jpeg becomes product.jpeg.
    expect(bodies[0]).toMatch(/name="path"\r\n\r\n\/cache\/IMG_1\.jpeg\r\n/);
    expect(bodies[0]).toContain('filename="product.jpeg"');
    expect(bodies[1]).toContain('filename="product.png"');
  });

  it.each([
    { source: '从相册选一张', title: '打开相册失败', message: '请检查是否赋予访问相册权限' },
    { source: '拍一张照片', title: '打开相机失败', message: '请检查是否赋予访问相机权限' },
  ])('a failing picker from "$source" alerts "$title" and keeps the dialog', async ({ source, title, message }) => {
    serve();
    imagePickerStandIn.willFail('permission');
    const user = await openLoadedForm();
    // The presses are written out because addPicture waits for the dialog to close, and here it
    // stays open so the other source can still be tried.
    await user.press(screen.getAllByRole('button', { name: '上传凭证' })[0]);
    await user.press(button(source));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(title, message, [{ text: '确定' }]));
    expect(screen.getByTestId('pick-picture-panel')).toBeOnTheScreen();
    expect(evidenceShown()).toEqual([]);
  });

  it('stop at five; removing the second moves the rest up and frees the last slot', async () => {
    serve();
    const user = await openLoadedForm();
    for (let i = 1; i <= 5; i += 1) await addPicture(user, `/cache/p${i}.jpg`);
    expect(screen.queryByRole('button', { name: '上传凭证' })).toBeNull();
    // The button label counts from 1 while the test ids count from 0, so this removes evidence-1,
    // which holds p2. The remaining pictures close the gap and keep their order.
    await user.press(button('删除第2张凭证'));
    expect(evidenceShown()).toEqual(['/cache/p1.jpg', '/cache/p3.jpg', '/cache/p4.jpg', '/cache/p5.jpg']);
    expect(screen.getAllByRole('button', { name: '上传凭证' })).toHaveLength(1);
  });

  it('ids answered out of order land on their own pictures', async () => {
    const requests = recordRequests();
    serve();
    const uploads = gatedUploads([() => ok('id-first'), () => ok('id-second')]);
    const user = await openLoadedForm();
    await typeDesc(user);
    await addPicture(user, '/cache/first.jpg');
    await addPicture(user, '/cache/second.jpg');
    await waitFor(() => expect(uploads.waiting()).toBe(2));

    // The second upload answers first. Were ids handed out by order of arrival, the first picture
    // would now hold id-second.
    await uploads.open(1);
    expect([uploadState(0), uploadState(1)]).toEqual(['上传中', '已上传']);
    await uploads.open(0);
    expect([uploadState(0), uploadState(1)]).toEqual(['已上传', '已上传']);
    // Removing one picture shows which id belongs to the other. With ids given out by arrival,
    // id-first would be left and filed; matched correctly, id-second remains.
    await user.press(button('删除第1张凭证'));
    await submit(user);
    await backOn('我买到的页');
    expect((await requests.to(ADD))[0].query.getAll('picIdList')).toEqual(['id-second']);
  });

  it("a removed picture's late id is dropped, never given to the picture now in its slot", async () => {
    const requests = recordRequests();
    serve();
    const uploads = gatedUploads([() => ok('id-removed'), () => ok('id-kept')]);
    const user = await openLoadedForm();
    await typeDesc(user);
    await addPicture(user, '/cache/removed.jpg');
    // Removed while its upload is still held, so the next picture takes slot 0 before the first id
    // exists.
    await user.press(button('删除第1张凭证'));
    await addPicture(user, '/cache/kept.jpg');
    await waitFor(() => expect(uploads.waiting()).toBe(2));

    // The id of the removed picture arrives now. Slot 0 must keep waiting for its own answer,
    // because matching by position would file id-removed for the picture at /cache/kept.jpg.
    await uploads.open(0);
    expect(evidenceShown()).toEqual(['/cache/kept.jpg']);
    expect(uploadState(0)).toBe('上传中');
    await uploads.open(1);
    await submit(user);
    await backOn('我买到的页');
    expect((await requests.to(ADD))[0].query.getAll('picIdList')).toEqual(['id-kept']);
  });

  it.each([
    { name: 'a refusal', reply: () => fail('请上传图片') },
    { name: 'a success without an id', reply: () => ok(null) },
    { name: 'a lost connection', reply: () => HttpResponse.error() },
  ])('$name removes exactly its own picture, also with a later one added meanwhile', async ({ reply }) => {
    serve();
    // The first upload fails and the second stays held, so the failure lands while a later picture
    // is in the row.
    const uploads = gatedUploads([reply, () => ok('id-later')]);
    const user = await openLoadedForm();
    await addPicture(user, '/cache/failing.jpg');
    await addPicture(user, '/cache/later.jpg');
    await waitFor(() => expect(uploads.waiting()).toBe(2));

    await uploads.open(0);
    // The later picture moves from slot 1 to slot 0 and is still uploading, which shows that the
    // failure neither removed it nor ended its upload.
    expect(evidenceShown()).toEqual(['/cache/later.jpg']);
    expect(uploadState(0)).toBe('上传中');
    await uploads.open(1);
    expect(uploadState(0)).toBe('已上传');
    expect(toasts()).toEqual([]);
  });

  it('"提交" while an upload is running says so and files nothing; once it has answered its id goes too', async () => {
    const requests = recordRequests();
    serve();
    const uploads = gatedUploads([() => ok('id-a'), () => ok('id-b')]);
    const user = await openLoadedForm();
    await typeDesc(user);
    await addPicture(user, '/cache/a.jpg');
    await addPicture(user, '/cache/b.jpg');
    await waitFor(() => expect(uploads.waiting()).toBe(2));
    // One picture has its id and one does not; a single running upload is enough to stop the
    // filing.
    await uploads.open(0);

    await submit(user);
    expect(toasts()).toEqual(['图片上传中，请稍候']);
    expect(await requests.to(ADD)).toHaveLength(0);

    // The refused press left nothing queued: a new press is needed, and it files both ids in
    // picture order.
    await uploads.open(1);
    await submit(user);
    await backOn('我买到的页');
    expect((await requests.to(ADD))[0].query.getAll('picIdList')).toEqual(['id-a', 'id-b']);
  });

  it('an upload that never answers ends at 30 s: its picture goes, and the form takes another and files', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    // Replies travel on real ticks; the clock moves only by the steps taken here.
    const advance = async (ms: number) => {
      // Ten small steps instead of one jump let replies and renders land in between, so a timer
      // started by one step can still run out in a later one.
      for (let step = 0; step < 10; step += 1) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(ms / 10);
        });
      }
    };
    let answer!: () => void;
    // Holds the upload handler until answer is called in the finally block, long after the form
    // has given up on it.
    const never = new Promise<void>((resolve) => {
      answer = resolve;
    });
    try {
      const requests = recordRequests();
      serve();
      server.use(
        http.post(UPLOAD, async () => {
          await never;
          return ok('too-late');
        }),
      );
      // Rendered by hand instead of through openForm because the user-event setup needs
      // advanceTimers here: its own delays would otherwise stand still on the fake clock.
      const { user } = renderInStack({
        screens: { ApplicateRequest },
        stubs: { MyBuyGoods: '我买到的页' },
        screenOptions: { animation: 'none' },
        initial: [{ name: 'MyBuyGoods' }, { name: 'ApplicateRequest', params: { orderId: 'O1', goodsId: 'G1' } }],
        userEvent: { advanceTimers: jest.advanceTimersByTime },
      });
      await advance(100);
      expect(screen.getByText('订单编号：SN20261226001')).toBeOnTheScreen();
      await typeDesc(user);
      await addPicture(user, '/cache/a.jpg');
      expect(uploadState(0)).toBe('上传中');

      // Takes the upload to about 29 s, still within its limit, so 提交 is refused as for a running
      // upload.
      await advance(29_000);
      await submit(user);
      expect(toasts()).toEqual(['图片上传中，请稍候']);
      expect(uploadState(0)).toBe('上传中');

      // The last second completes 29 000 + 1 000 = 30 000 ms, and the picture goes without any
      // reply having come.
      await advance(1_000);
      expect(evidenceShown()).toEqual([]);
      // The slot is free for another picture, and the form files with it.
      server.use(http.post(UPLOAD, () => ok('pic-b')));
      // This upload meets the handler just installed, which is tried before the one still waiting.
      await addPicture(user, '/cache/b.jpg');
      await advance(100);
      expect(uploadState(0)).toBe('已上传');
      await submit(user);
      await advance(100);
      expect(screen.getByText('我买到的页')).toBeOnTheScreen();
      // The timed-out picture leaves no trace in the filing; pic-b is the one id sent.
      expect((await requests.to(ADD))[0].query.getAll('picIdList')).toEqual(['pic-b']);
    } finally {
      // Runs on failure too: the waiting handler can finish, and later tests get a moving clock
      // back.
      answer();
      jest.useRealTimers();
    }
  });
});
