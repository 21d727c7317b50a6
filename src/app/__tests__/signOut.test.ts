/*
 * Checks what signOut leaves behind in the shared stores, the session cookie and the IM
 * connection. The tests sign in, in some cases fill the stores as a user's activity would, await
 * signOut and read the same places again. The stores and EventBus are module-level objects that
 * live on between tests, so the profile is cleared after each test and listeners are removed in
 * finally blocks.
 */
import { act, waitFor } from '@testing-library/react-native';
import { http } from 'msw';

import { INITIAL_STATE, addMessage } from '../../messaging/ChatMessageSlice';
import { conn } from '../../messaging/ImSetup';
import { ImUserStore, doImUserLogin } from '../../messaging/ImUserStore';
import { ok } from '../../mocks/envelope';
import { server } from '../../mocks/server';
import { cookieJar } from '../../platform/cookies/memory';
import { imStandIn } from '../../platform/im/standIn';
import { EventBus } from '../../services/EventBus';
import { getCurrentUserId } from '../../services/session';
import { GlobalStore, GoodsActionTypes } from '../../stores/GlobalStore';
import { GoodsDetailStore } from '../../stores/GoodsDetailStore';
import { MsgCenterStore } from '../../stores/MsgCenterStore';
import { QRScanStore } from '../../stores/QRScanStore';
import { UserStore } from '../../stores/UserStore';
import { signInAs } from '../../test/helpers';
import { ServerConfig } from '../../config/ServerConfig';
import { signOut } from '../signOut';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

afterEach(() => {
  UserStore.loginOut();
});

/**
 * Sets up both halves of being signed in: the session that getCurrentUserId reads and the profile
 * held by UserStore. A sign-out has to undo the two separately.
 */
function signIn() {
  signInAs('10004');
  UserStore.setUserId('10004');
  UserStore.setUser({ id: '10004', nickName: '陈一禾' });
}

describe('signOut', () => {
  it('forgets the profile and the session cookie, then publishes "loginout" false', async () => {
    signIn();
    const seen: { payload: unknown; signedIn: boolean; cookie: Promise<string | null> }[] = [];
    // Takes its readings while the event is being delivered, which is how the test proves that the
    // clean-up comes before the publishing. The cookie can only be read asynchronously, so its
    // promise is started here and awaited later; a rejected read counts as no user.
    const onTopic = (payload: unknown) =>
      seen.push({
        payload,
        signedIn: UserStore.isLogined,
        cookie: getCurrentUserId().catch(() => null),
      });
    EventBus.on('loginout', onTopic);
    try {
      await signOut();
    } finally {
      EventBus.off('loginout', onTopic);
    }
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ payload: false, signedIn: false });
    await expect(seen[0].cookie).resolves.toBeNull();
    expect(UserStore.nickName).toBeNull();
  });

  it('closes the IM session, empties the chats and the message centre, for the next user', async () => {
    signIn();
    act(() => {
      conn.open({ user: 'im-10004', pwd: 'secret', appKey: 'kestpod#dev' });
      imStandIn.emitOpened();
      GlobalStore.dispatch(addMessage({ id: 'm1', type: 'chat', from: 'peer', to: 'im-10004', data: '你好' }));
    });
    // Confirms that the message was really stored under its sender. Otherwise the comparison with
    // INITIAL_STATE at the end would pass with nothing to clear.
    expect(GlobalStore.getState().entities.message.chat.peer).toEqual(['m1']);

    MsgCenterStore.setMsgList([{ id: 'e1', messageType: 'SYSTEM', readTag: '未读', unReadCount: 2, messageContext: '你好', timestamp: 1 }]);
    expect(MsgCenterStore.msgList).toHaveLength(1);

    await signOut();
    expect(MsgCenterStore.msgList).toEqual([]);
    expect(conn.isOpened()).toBe(false);
    expect(imStandIn.closes).toHaveLength(1);
    expect(GlobalStore.getState().entities.message).toEqual(INITIAL_STATE);
  });

  it('closes the IM session as a sign-out and forgets the IM account, so the next user opens it anew', async () => {
    server.use(
      http.get(`${ServerConfig.msgServer}im/getImUserInfoByUserId`, ({ request }) => {
        // The account is derived from the requested id, so 10004 gets im-10004 and pw-10004.
        const userId = new URL(request.url).searchParams.get('userId') ?? '';
        return ok({ userId, imUserName: `im-${userId}`, imUserPassword: `pw-${userId}` });
      }),
    );
    signIn();
    doImUserLogin('10004');
    // The connection opens only after the account request has been answered, so the test waits for
    // it before reporting the session as opened.
    await waitFor(() => expect(imStandIn.opens).toHaveLength(1));
    act(() => imStandIn.emitOpened());
    MsgCenterStore.setMsgList([{ id: 'e1', messageType: 'IM_MESSAGE', readTag: '未读', unReadCount: 3 }]);

    await signOut();
    expect(imStandIn.closes).toEqual(['logout']);
    expect([ImUserStore.userId, ImUserStore.imUserName, ImUserStore.imUserPassword]).toEqual([null, null, null]);
    expect(MsgCenterStore.unReadMsg).toBe(0);

    // The same IM account again after a sign-out is a fresh sign-in, not "already open".
    signIn();
    doImUserLogin('10004');
    await waitFor(() => expect(imStandIn.opens).toHaveLength(2));
    // The list of closes has not grown, so the second sign-in opened a new session without having
    // to close an old one first.
    expect(imStandIn.closes).toEqual(['logout']);
  });

  it("leaves nothing of the user's scan, favourites, goods or order; the wallet fields stay", async () => {
    signIn();
    QRScanStore.beginScan('code');
    QRScanStore.setGoodsList([{ id: 'G1', fetchCode: 'F-1' }]);
    // Each field checked below is first given a value, so a null or empty result afterwards shows
    // that it was cleared.
    QRScanStore.setState(1);
    GlobalStore.dispatch({ type: GoodsActionTypes.GET_COLLECT_SUCCESS, payload: { collectList: [{ id: 'C1', goodsId: 'G1' }] } });
    GlobalStore.dispatch({ type: GoodsActionTypes.GET_IS_COLLECT_REQUEST, payload: { goodsId: 'G1' } });
    GlobalStore.dispatch({ type: GoodsActionTypes.GET_IS_COLLECT_SUCCESS, payload: { goodsId: 'G1', collectId: 'C1' } });
    GoodsDetailStore.setDetail({ id: 'G1', goodsName: '旧台灯' });
    GoodsDetailStore.setOrder({ id: 'O1', orderSn: 'SN1' });
    UserStore.setBalance('12.50');
    UserStore.setAlipay('a@b.cn');

    await signOut();

    expect([QRScanStore.scaned, QRScanStore.goodsList, QRScanStore.state, QRScanStore.codeOut]).toEqual([false, null, null, null]);
    expect(GlobalStore.getState().user).toMatchObject({ collectList: [], collectId: '', collectGoodsId: '', goodsId: '', isCollected: false });
    expect([GoodsDetailStore.id, GoodsDetailStore.goodsName, GoodsDetailStore.order]).toEqual([null, null, {}]);
    // The balance and the Alipay account are expected unchanged, so clearing the whole of
    // UserStore on sign-out would fail here.
    expect([UserStore.balance, UserStore.alipay]).toEqual(['12.50', 'a@b.cn']);
  });

  it('still signs out and publishes when the cookie store fails', async () => {
    signIn();
    // Only the next clearAll fails; later calls reach the real cookie store again, so the failure
    // does not spread to other steps.
    jest.spyOn(cookieJar, 'clearAll').mockRejectedValueOnce(new Error('disk'));
    const published: unknown[] = [];
    const onTopic = (payload: unknown) => published.push(payload);
    EventBus.on('loginout', onTopic);
    try {
      // The storage error must not reach the caller: the promise resolves, and the checks below
      // show that the profile was still cleared and the event published exactly once.
      await expect(signOut()).resolves.toBeUndefined();
    } finally {
      EventBus.off('loginout', onTopic);
    }
    expect(UserStore.isLogined).toBe(false);
    expect(published).toEqual([false]);
  });
});
