/*
 * Shows the message centre list from MsgCenterStore and turns a press on an entry into a read
 * mark, plus a chat for a visitor message. The list does not pass through local state: loadList
 * writes the store and the observer renders from it. Since a reply can outlive what asked for it,
 * loadList and openVisitorChat compare the session before and after their requests.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Image, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { ServerConfig } from '../../config/ServerConfig';
import { AppColors } from '../../components/AppColors';
import { AppImages } from '../../components/AppImages';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { doImUserLogin, readImPeer } from '../../messaging/ImUserStore';
import { NO_CHAT_PEER } from '../../messaging/openChatWith';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { isRecord } from '../../services/replies';
import { toast } from '../../services/toast';
import type { MsgEntry } from '../../stores/MsgCenterStore';
import { MsgCenterStore } from '../../stores/MsgCenterStore';
import { UserStore } from '../../stores/UserStore';
import { MsgMenu } from './components/MsgMenu';
import { MsgRow, VISITOR_MESSAGE } from './components/MsgRow';

type Props = RootScreenProps<'MsgScreen'>;

const M = ServerConfig.msgServer;

/** The two sides of a visitor message: the peer who wrote and the user it was written to. */
function readChatSides(result: unknown) {
  if (!isRecord(result)) return null;
  const sender = readImPeer(result.msgSenderImInfo);
  const receiver = readImPeer(result.msgReceiverImInfo);
  return { sender, receiver };
}

/** The message centre: the list the home tab keeps fresh, read marks, and the chat behind a visitor message. */
export const MsgScreen = observer(function MsgScreen({ navigation, route }: Props) {
  const guard = useReplyGuard();
  // The menu's open state lives in the route params, so a navigation can open it, and closeMenu
  // has to write the param back.
  const menuOpen = route.params?.modalVisible === true;

  const loadList = useCallback(async () => {
    const userId = UserStore.id;
    if (!userId) return;
    // Both checks are taken before the request, so that they can compare the moment of asking with
    // the moment of the answer.
    const inSession = UserStore.sessionCheck();
    const isLatest = guard.begin();
    const reply = await ajax({
      url: `${M}message/listMessageByUserIdInPage`,
      data: { userId, pageNum: 1, pageSize: 100 },
    }).catch(() => null);
    // When a newer load has begun, the session has changed or the request failed, the reply is
    // dropped and the list shown so far stays.
    if (!isLatest() || !inSession() || !isSuccess(reply)) return;
    MsgCenterStore.setMsgList(reply.result);
  }, [guard]);

  useEffect(() => {
    void loadList();
  }, [loadList]);

  const openVisitorChat = useCallback(
    async (msgId: string) => {
      const inSession = UserStore.sessionCheck();
      const reply = await ajax({ url: `${M}im/getImUserInfoByMsgId`, data: { msgId } }).catch(() => null);
      // A request that fails outright is silent, while an answer that reports failure shows the
      // server's tip if it has one.
      if (reply === null || !inSession()) return;
      if (!isSuccess(reply)) {
        const tip = tipInfoOf(reply);
        if (tip) toast(tip);
        return;
      }
      const sides = readChatSides(reply.result);
      const receiverId = sides?.receiver?.userId ?? null;
      // Runs before the peer is checked, so it happens even when no chat can be opened below.
      doImUserLogin(receiverId);
      const peerName = sides?.sender?.imUserName ?? null;
      if (peerName === null) {
        toast(NO_CHAT_PEER);
        return;
      }
      // The user may have left during the request; navigating now would pull them out of another
      // screen.
      if (!guard.present()) return;
      navigation.navigate('MessageScreen', {
        id: peerName.toLowerCase(),
        chatType: 'chat',
        appUserId: receiverId ?? '',
        goodsOwnerId: sides?.sender?.userId ?? '',
      });
    },
    [guard, navigation],
  );

  // The chat request starts first but is not awaited, so the local read mark is set at once. The
  // server mark runs beside it, and only its success reloads the list; a failure is swallowed and
  // the local mark stays. Without a user id no mark is sent.
  const readEntry = useCallback(
    async (entry: MsgEntry) => {
      const chat = entry.messageType === VISITOR_MESSAGE ? openVisitorChat(entry.id) : null;
      MsgCenterStore.read(entry.id);
      const userId = UserStore.id;
      const mark = userId
        ? ajax({ url: `${M}message/updateMessageToReaded`, method: 'POST', data: { userId, msgId: entry.id } }).then(
            (reply) => (isSuccess(reply) ? loadList() : undefined),
            () => {},
          )
        : null;
      await Promise.all([chat, mark]);
    },
    [loadList, openVisitorChat],
  );

  const closeMenu = () => navigation.setParams({ modalVisible: false });

  const renderItem: ListRenderItem<MsgEntry> = ({ item }) => <MsgRow entry={item} onRead={readEntry} />;

  // slice() hands FlatList a new array on each render, so it notices a list changed in place. Keys
  // carry the index too: two entries with the id 7 stay apart as 7-0 and 7-1.
  return (
    <View style={styles.page}>
      <FlatList
        testID="msg-list"
        data={MsgCenterStore.msgList.slice()}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={renderItem}
        // The indicator closes at once; the list follows the store when the answer comes.
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void loadList()} />}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Image source={AppImages.sorry} resizeMode="contain" style={styles.sorry} />
            <Text style={styles.emptyText}>暂时没有未读消息!</Text>
          </View>
        }
      />
      <MsgMenu
        visible={menuOpen}
        onClose={closeMenu}
        onReadAll={() => MsgCenterStore.readAll()}
        onClearAll={() => MsgCenterStore.clearAll()}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.bg },
  empty: { alignItems: 'center', marginTop: 60 },
  sorry: { width: 120, height: 80 },
  emptyText: { marginTop: 10, color: AppColors.subtitle },
});
