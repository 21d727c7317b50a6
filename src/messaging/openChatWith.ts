import { UserStore } from '../stores/UserStore';
import { toast } from '../services/toast';

/** The part of a screen's navigation the contact flow needs. */
export type ChatOpener = { navigate: (route: 'Login') => void };

/**
 * The contact flow behind "联系商家", "联系卖家" and "联系买家": a signed-out
 * user signs in first and presses again. The IM look-up and the chat screen
 * are not wired yet, so a signed-in user is told no chat can open.
 */
export function openChatWith(navigation: ChatOpener, peerUserId: string | null | undefined): void {
  if (!UserStore.isLogined) {
    navigation.navigate('Login');
    return;
  }
  void peerUserId;
  toast('商家对应的环信用户不存在，请联系管理员');
}
