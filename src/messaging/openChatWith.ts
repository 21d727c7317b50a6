import type { RootStackParamList } from '../app/routes';
import { latestOnly } from '../services/replyGuard';
import { toast } from '../services/toast';
import { UserStore } from '../stores/UserStore';
import { doImUserLogin, fetchImUserRecord, readImUserName } from './ImUserStore';

/** The part of a screen's navigation the contact flow needs. */
export type ChatOpener = {
  navigate: {
    (route: 'Login'): void;
    (route: 'MessageScreen', params: RootStackParamList['MessageScreen']): void;
  };
  /** When given, a chat opens only while the screen that asked is still in front. */
  isFocused?: () => boolean;
};

export const NO_CHAT_PEER = '商家对应的环信用户不存在，请联系管理员';

// A double press opens one chat: the newest look-up's.
const lookUps = latestOnly();

/**
 * The contact flow behind "联系商家", "联系卖家" and "联系买家": a signed-out
 * user signs in first and presses again; otherwise the own IM sign-in starts
 * and, without waiting for it, the chat opens once the peer's IM name is known.
 */
export function openChatWith(navigation: ChatOpener, peerUserId: string | null | undefined): void {
  if (!UserStore.isLogined) {
    navigation.navigate('Login');
    return;
  }
  const appUserId = UserStore.id ?? '';
  doImUserLogin(appUserId);
  if (!peerUserId) {
    toast(NO_CHAT_PEER);
    return;
  }
  const inSession = UserStore.sessionCheck();
  const isLatest = lookUps.begin();
  void fetchImUserRecord(peerUserId).then((result) => {
    if (result === null || !inSession() || !isLatest()) return;
    // The record may carry the peer's password: only the name is read.
    const peerName = readImUserName(result);
    if (peerName === null) {
      toast(NO_CHAT_PEER);
      return;
    }
    if (navigation.isFocused && !navigation.isFocused()) return;
    navigation.navigate('MessageScreen', {
      // Conversation keys are lower case, as the service reports senders.
      id: peerName.toLowerCase(),
      chatType: 'chat',
      appUserId,
      goodsOwnerId: peerUserId,
    });
  });
}
