import { resetMessages } from '../messaging/ChatMessageSlice';
import { imSignOut } from '../messaging/ImUserStore';
import { EventBus } from '../services/EventBus';
import { clearCookies } from '../services/session';
import { forgetUser, GlobalStore } from '../stores/GlobalStore';
import { GoodsDetailStore } from '../stores/GoodsDetailStore';
import { MsgCenterStore } from '../stores/MsgCenterStore';
import { QRScanStore } from '../stores/QRScanStore';
import { UserStore } from '../stores/UserStore';

/**
 * Signs the user out: the profile first (loads still in flight are dropped
 * from here on), then the session cookie, the IM session, the chats and the
 * message-centre list. The
 * "loginout" topic goes out once all of that is done. The wallet fields of
 * UserStore (balance, alipay, payPassword) are left as they are: each wallet
 * screen reads them afresh.
 */
export async function signOut(): Promise<void> {
  UserStore.loginOut();
  // The scanned goods with their codes, the favourites and the goods and order last shown.
  QRScanStore.reset();
  GlobalStore.dispatch(forgetUser());
  GoodsDetailStore.setDetail(null);
  GoodsDetailStore.setOrder({});
  try {
    await clearCookies();
  } catch {
    // The profile is gone already; a cookie left behind is refused by the next restore.
  }
  // The IM session closes as a sign-out, and the IM account is forgotten.
  imSignOut();
  GlobalStore.dispatch(resetMessages());
  // The next user must not see this user's message centre or its badge.
  MsgCenterStore.setMsgList(null);
  EventBus.emit('loginout', false);
}
