import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { userEvent } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';
import { Alert } from 'react-native';

import { ServerConfig } from '../../../config/ServerConfig';
import { AppImages } from '../../../components/AppImages';
import { findUser, pictureUrl } from '../../../mocks/db';
import { fail } from '../../../mocks/envelope';
import { server } from '../../../mocks/server';
import { imagePickerStandIn } from '../../../platform/imagePicker/standIn';
import { UserStore } from '../../../stores/UserStore';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import type { SeenRequest } from '../../../test/requests';
import { recordRequests } from '../../../test/requests';
import { backOn, renderInStack, settleFrames, signInWithProfile, stackNames } from '../../../test/renderInStack';
import { ModifyAvatar, extensionOf } from '../ModifyAvatar';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const UPLOAD = `${ServerConfig.userServer}user/uploadHeadPortrait`;
const SET_HEAD = `${ServerConfig.userServer}user/setHeadPortrait`;
/**
 * Used by the test itself, to ask the mock server for the profile without going through the store.
 */
const GET_USER_INFO = `${ServerConfig.userServer}user/getUserInfo`;

// The seed user whose avatar is the picture "head-10001".
const USER_ID = '10001';
const OLD_URL = pictureUrl('head-10001');

/**
 * UserInfo lies below the avatar screen and is a stub showing "资料页", the text the tests wait for
 * to know that the screen has gone back.
 */
async function renderAvatar() {
  const { user } = renderInStack({
    screens: { ModifyAvatar },
    stubs: { UserInfo: '资料页' },
    options: { UserInfo: { title: '我的资料' }, ModifyAvatar: { title: '修改头像' } },
    // No transitions: they would end outside act.
    screenOptions: { animation: 'none' },
    initial: [{ name: 'UserInfo' }, { name: 'ModifyAvatar' }],
  });
  await settleFrames();
  return user;
}

type Part = { name: string; fileName: string | null; type: string | null };

/** The parts of a recorded multipart body: their names, file names and types. */
async function partsOf(request: SeenRequest): Promise<Part[]> {
  // Takes the boundary from the body's own first line: a body starting with "--abc" gives "abc".
  const boundary = /^--(\S+)/.exec(request.body)?.[1];
  // A body that is not multipart gives no parts, so the test fails on a plain comparison and not
  // inside the parser.
  if (!boundary) return [];
  // Wrapping the text in a Response lets the platform's own parser split it; formData() needs the
  // boundary in the content type to do so.
  const form = await new Response(request.body, {
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
  }).formData();
  // A File is also a Blob, so a file part gets both a file name and a type, while a plain text
  // field gets null for both.
  return [...(form as unknown as Iterable<[string, unknown]>)].map(([name, value]) => ({
    name,
    fileName: value instanceof File ? value.name : null,
    type: value instanceof Blob ? value.type : null,
  }));
}

/**
 * Typed as unknown because the source is a `uri` record for a user's picture but a bundled image
 * for the default one.
 */
const avatarSource = () => screen.getByTestId('avatar').props.source as unknown;
const choose = (user: ReturnType<typeof userEvent.setup>) => user.press(screen.getByRole('button', { name: '选择图片' }));

async function signIn() {
  await signInWithProfile(USER_ID, { id: USER_ID, headPortraitFileId: 'head-10001' });
  // The profile passed in holds the picture's id without its URL. Waiting for the URL makes sure a
  // test does not start while the store is still without it.
  await waitFor(() => expect(UserStore.headPortraitFileUrl).toBe(OLD_URL));
}

let alert: jest.SpyInstance;
beforeEach(async () => {
  // Replaces the native dialog and keeps the calls, so the album alert can be checked by its texts
  // and buttons.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await signIn();
});
afterEach(() => {
  act(() => UserStore.loginOut());
  jest.restoreAllMocks();
});

// The extension keeps its dot and is taken from the last dot of the last path segment:
// "archive.tar.gz" gives ".gz". The dots in the blob address belong to the host, so it has no
// extension.
it.each([
  { path: '/cache/ImagePicker/a1.jpg', extension: '.jpg' },
  { path: 'file:///data/user/0/host.app/cache/b2.png', extension: '.png' },
  { path: '/cache/archive.tar.gz', extension: '.gz' },
  { path: '/cache/noextension', extension: '' },
  { path: 'blob:http://127.0.0.1:8081/5f0c2a7e-3c1d', extension: '' },
])('the extension of $path is "$extension"', ({ path, extension }) => {
  expect(extensionOf(path)).toBe(extension);
});

describe('the picture shown', () => {
  it("is the user's avatar", async () => {
    await renderAvatar();
    expect(avatarSource()).toEqual({ uri: OLD_URL });
  });

  it('is the stored address as it stands, without a scheme added', async () => {
    // An address without a scheme must reach the image untouched; the expected `uri` is the very
    // same text.
    act(() => UserStore.setUser({ headPortraitFileUrl: '127.0.0.1:8082/static/head-10001.png' }));
    await renderAvatar();
    expect(avatarSource()).toEqual({ uri: '127.0.0.1:8082/static/head-10001.png' });
  });

  it('is the default picture when the user has none', async () => {
    act(() => UserStore.setUser(null));
    await renderAvatar();
    expect(avatarSource()).toEqual(AppImages.default_user_lg);
  });
});

describe('picking', () => {
  it('opens the album, cropped to 300 by 300', async () => {
    const user = await renderAvatar();
    await choose(user);

    await waitFor(() => expect(imagePickerStandIn.calls()).toHaveLength(1));
    expect(imagePickerStandIn.calls()[0]).toMatchObject({ source: 'album', width: 300, height: 300, crop: true });
  });

  // Cancelling, a refused permission and a broken picker are not told apart: all three lead to the
  // same alert, with no toast and no request.
  it.each([
    { name: 'leaving the album', drive: () => imagePickerStandIn.willCancel() },
    { name: 'refused access', drive: () => imagePickerStandIn.willFail('permission') },
    { name: 'a broken picker', drive: () => imagePickerStandIn.willFail('failed') },
  ])('$name: the alert "打开相册失败", nothing uploaded', async ({ drive }) => {
    const requests = recordRequests();
    // Sets the picker's next outcome, so it has to run before the press that opens the album.
    drive();
    const user = await renderAvatar();

    await choose(user);

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('打开相册失败', '请检查是否赋予访问相册权限', [{ text: '确定' }]),
    );
    expect(await requests.to(UPLOAD)).toHaveLength(0);
    expect(stackNames()).toEqual(['UserInfo', 'ModifyAvatar']);
    expect(toasts()).toEqual([]);
  });
});

describe('upload and save', () => {
  // The upload name is "avatar" plus the extension of the picked path, so "shot.png" becomes
  // "avatar.png". The type stays image/jpeg even for the PNG.
  it.each([
    { path: '/data/user/0/kestpod/cache/ImagePicker/picked.jpg', fileName: 'avatar.jpg' },
    { path: '/data/user/0/kestpod/cache/ImagePicker/shot.png', fileName: 'avatar.png' },
  ])('$path goes up as $fileName typed image/jpeg, is saved by its key and becomes the avatar', async ({ path, fileName }) => {
    const requests = recordRequests();
    imagePickerStandIn.willPick(path);
    const user = await renderAvatar();

    await choose(user);

    await backOn('资料页');
    expect(toasts()).toEqual(['上传成功']);

    const [upload] = await requests.to(UPLOAD);
    expect(upload.method).toBe('POST');
    expect(upload.url.search).toBe('');
    // A multipart body with the one part "file", nothing else.
    expect(await partsOf(upload)).toEqual([{ name: 'file', fileName, type: 'image/jpeg' }]);

    const [save] = await requests.to(SET_HEAD);
    expect(save.method).toBe('PUT');
    // The key is made by the mock server during the upload, so the test reads it from the save
    // request and compares everything after that with it.
    const key = save.query.get('key');
    expect(key).toBeTruthy();
    expect(Object.fromEntries(save.query)).toEqual({ key });

    // The store looks the new URL up by the key; the server has it too.
    const newUrl = pictureUrl(key);
    // Guards the checks below: if the key led to the old URL, they would pass without any change
    // of picture.
    expect(newUrl).not.toBe(OLD_URL);
    await waitFor(() => expect(UserStore.headPortraitFileUrl).toBe(newUrl));
    expect(UserStore.headPortraitFileId).toBe(key);
    expect(findUser(USER_ID)?.headPortraitFileId).toBe(key);
    // Asks the server directly, with the user's id as the session cookie, so the answer proves
    // that the picture was stored there and not just in UserStore.
    const profile = (await (await fetch(GET_USER_INFO, { headers: { Cookie: `userId=${USER_ID}` } })).json()) as {
      result: { headPortraitFileUrl: string };
    };
    expect(profile.result.headPortraitFileUrl).toBe(newUrl);
  });

  // Three messages cover these cases. A non-empty tipInfo is shown as it is; a lost connection or
  // a body that is not JSON gives the network message; a refusal without text, or a success whose
  // result is not a non-empty string, gives "上传失败".
  it.each([
    { name: 'a refused upload shows its tipInfo', reply: () => fail('图片过大'), message: '图片过大' },
    {
      name: 'a refused upload without a message',
      reply: () => HttpResponse.json({ errorCode: '500', result: { tipInfo: '' } }),
      message: '上传失败',
    },
    { name: 'a lost connection', reply: () => HttpResponse.error(), message: '网络异常，请稍后重试' },
    { name: 'a reply that is not JSON', reply: () => new HttpResponse('<html>502</html>', { status: 502 }), message: '网络异常，请稍后重试' },
    { name: 'a success without a key', reply: () => HttpResponse.json({ errorCode: '-1', result: null }), message: '上传失败' },
    { name: 'a success with an empty key', reply: () => HttpResponse.json({ errorCode: '-1', result: '' }), message: '上传失败' },
    { name: 'a success whose key is a record', reply: () => HttpResponse.json({ errorCode: '-1', result: { key: 'k' } }), message: '上传失败' },
  ])('$name: "$message", no save, the old picture stays', async ({ reply, message }) => {
    server.use(http.post(UPLOAD, reply));
    const requests = recordRequests();
    const user = await renderAvatar();

    await choose(user);

    await waitFor(() => expect(toasts()).toEqual([message]));
    // Without a usable key the second request must not go out, or the user's picture would be set
    // to something the server cannot look up.
    expect(await requests.to(SET_HEAD)).toHaveLength(0);
    expect(stackNames()).toEqual(['UserInfo', 'ModifyAvatar']);
    expect(avatarSource()).toEqual({ uri: OLD_URL });
    expect(UserStore.headPortraitFileId).toBe('head-10001');
  });

  it('a picture that cannot be read is a failed upload', async () => {
    const requests = recordRequests();
    // The picker succeeds here and the failure comes later, when the file is read. No upload
    // request is sent, yet the user sees the same message as for a lost connection.
    imagePickerStandIn.willPick('/cache/missing.jpg');
    const user = await renderAvatar();

    await choose(user);

    await waitFor(() => expect(toasts()).toEqual(['网络异常，请稍后重试']));
    expect(await requests.to(UPLOAD)).toHaveLength(0);
    expect(UserStore.headPortraitFileUrl).toBe(OLD_URL);
  });

  it('a refused save shows nothing: the uploaded picture is not used and the screen stays', async () => {
    server.use(http.put(SET_HEAD, () => fail('保存失败了')));
    // A refused save leaves no visible trace to wait for, so the test waits for the mocked reply
    // itself. The listener is added before the press, as it would miss a reply sent earlier.
    const refused = new Promise<void>((resolve) => {
      server.events.on('response:mocked', ({ request }) => {
        if (request.url.startsWith(SET_HEAD)) resolve();
      });
    });
    const user = await renderAvatar();

    await choose(user);

    // The reply has now been sent but perhaps not yet handled. setImmediate is left out of the
    // fake timers above, so the wait that follows ends without moving the clock.
    await refused;
    // Let the screen read the reply before looking.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    // The upload itself succeeded, so the empty list also shows that "上传成功" is held back until the
    // save has gone through.
    expect(toasts()).toEqual([]);
    expect(stackNames()).toEqual(['UserInfo', 'ModifyAvatar']);
    expect(avatarSource()).toEqual({ uri: OLD_URL });
    expect(UserStore.headPortraitFileId).toBe('head-10001');
    expect(findUser(USER_ID)?.headPortraitFileId).toBe('head-10001');
  });

  it('a lost connection on the save: "网络异常，请稍后重试", the old picture stays', async () => {
    // Unlike a refusal, a save that gets no reply does show a message. In both cases the uploaded
    // picture stays unused.
    server.use(http.put(SET_HEAD, () => HttpResponse.error()));
    const user = await renderAvatar();

    await choose(user);

    await waitFor(() => expect(toasts()).toEqual(['网络异常，请稍后重试']));
    expect(stackNames()).toEqual(['UserInfo', 'ModifyAvatar']);
    expect(UserStore.headPortraitFileId).toBe('head-10001');
  });
});

describe('one upload at a time', () => {
  it('a double press opens the album once and uploads once; the button is busy until the end', async () => {
    const requests = recordRequests();
    // Holds the upload's reply, so the button can be examined and pressed again while the first
    // run is still under way.
    const hold = holdRequests(UPLOAD);
    imagePickerStandIn.willPick('/data/user/0/kestpod/cache/ImagePicker/picked.jpg');
    const user = await renderAvatar();

    const button = screen.getByRole('button', { name: '选择图片' });
    // Both presses are fired before anything is awaited, so the second comes while the album is
    // still being opened, ahead of any upload.
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(hold.waiting).toBe(1));
    expect(button).toBeBusy();
    await user.press(button);
    hold.release();

    await backOn('资料页');
    // Counts the album, the upload and the save separately, since a repeat could slip in at any of
    // these steps.
    expect(imagePickerStandIn.calls()).toHaveLength(1);
    expect(await requests.to(UPLOAD)).toHaveLength(1);
    expect(await requests.to(SET_HEAD)).toHaveLength(1);
    expect(toasts()).toEqual(['上传成功']);
  });

  it('a save that lands after a sign-out does not put the picture in the store', async () => {
    // Holds the save and not the upload, so the sign-out falls between sending the key and
    // receiving the answer.
    const hold = holdRequests(SET_HEAD);
    imagePickerStandIn.willPick('/data/user/0/kestpod/cache/ImagePicker/picked.jpg');
    const user = await renderAvatar();

    await choose(user);
    await waitFor(() => expect(hold.waiting).toBe(1));
    act(() => UserStore.loginOut());
    hold.release();

    // The screen still goes back once the reply lands, which also tells the test that the reply
    // has been handled before it looks at the store.
    await backOn('资料页');
    // Both fields must stay null: a late reply may not bring the former user's picture back into a
    // signed-out store.
    expect(UserStore.headPortraitFileId).toBeNull();
    expect(UserStore.headPortraitFileUrl).toBeNull();
  });
});
