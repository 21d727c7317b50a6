/*
 * Renders one conversation from the global message store and sends texts and pictures into it. The
 * store is read through useSyncExternalStore, so a sent or received message appears when the store
 * changes, not through local state. Both kinds of sending need a peer, then wait for the session
 * check, and end in a dispatch; a missing session ends the attempt and, while the screen is
 * focused, gives way to Login. Focus, hold and timer refs together decide when the send button
 * leaves, while the emoji panel and the focused input take turns.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { TextInput as TextInputHandle } from 'react-native';
import { Keyboard, LayoutAnimation, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootScreenProps, RootStackParamList } from '../../app/routes';
import { ServerConfig } from '../../config/ServerConfig';
import { AppColors } from '../../components/AppColors';
import { MaterialIcons } from '../../components/AppIcons';
import { conversationKey, sendImgMessage, sendTxtMessage } from '../../messaging/ChatMessageSlice';
import { pickImage } from '../../platform/imagePicker';
import { ajax } from '../../services/http';
import { getCurrentUserId } from '../../services/session';
import { GlobalStore } from '../../stores/GlobalStore';
import { UserStore } from '../../stores/UserStore';
import { ChatListView } from './components/ChatListView';
import { createPressGate, pictureUri } from './components/ChatPicker';
import { ChatRow } from './components/ChatRow';
import { ChatTheme } from './components/ChatTheme';
import { EmojiPanel } from './components/EmojiPanel';
import { afterEdit, deleteLast } from './emojiText';

type Props = RootScreenProps<'MessageScreen'>;

const INPUT_HEIGHT = ChatTheme.inputHeight;
const INPUT_MAX_HEIGHT = 100;
/** Presses of the camera or album button this close to the previous one are ignored. */
export const PICK_DEBOUNCE_MS = 2000;
// On the web a press on "发送" blurs the input first: the button waits a moment
// before it goes, and stays while it is held, so the press still lands.
const BLUR_HIDE_MS = 200;
/**
 * One shared empty array keeps the reference the same across renders for a conversation that has
 * no messages yet.
 */
const NO_IDS: readonly string[] = [];

const PICK_BOX = { width: 1080, height: 1080, crop: false, quality: 0.8 } as const;

/**
 * Both functions live outside the component so their identity stays fixed; a new subscribe
 * function on each render would make React drop and renew the store subscription.
 */
const subscribe = (listener: () => void) => GlobalStore.subscribe(listener);
const chatState = () => GlobalStore.getState().entities.message;

/** The one-to-one chat with the peer `id`: the conversation, texts with emoji, and pictures. */
export function MessageScreen({ navigation, route }: Props) {
  // An address without a peer opens an empty chat that sends nothing.
  const { id = '', chatType = 'chat', goodsOwnerId = '' }: Partial<RootStackParamList['MessageScreen']> = route.params ?? {};
  const message = useSyncExternalStore(subscribe, chatState, chatState);
  const ids = (chatType === 'chat' ? message.chat : message.groupChat)[conversationKey(id)] ?? NO_IDS;

  // Typing goes through afterEdit with the previous text, because the new text alone cannot show
  // that a backspace cut into an emoji code. The panel instead appends whole codes or hands the
  // text to deleteLast.
  const [value, setValue] = useState('');
  const [focused, setFocused] = useState(false);
  const [isEmoji, setIsEmoji] = useState(false);
  // Follows the content height between INPUT_HEIGHT and INPUT_MAX_HEIGHT: content 140 high gives
  // 100, and an emptied input after a send falls back to the minimum.
  const [inputHeight, setInputHeight] = useState<number>(INPUT_HEIGHT);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const input = useRef<TextInputHandle>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refs rather than state, because the hide timer must read the values of the moment it fires;
  // state captured when the timer was set would be 200 ms old.
  const inputFocused = useRef(false);
  const sendHeld = useRef(false);
  // The gate has to outlive renders, as it remembers earlier presses. createPressGate runs on
  // every render, but useRef keeps the first result.
  const pressGate = useRef(createPressGate(PICK_DEBOUNCE_MS)).current;

  // On iOS an empty view as high as the keyboard is placed under the bar to lift it; elsewhere
  // keyboardHeight stays 0 and no spacer is drawn.
  useEffect(() => {
    if (Platform.OS !== 'ios') return undefined;
    const shown = Keyboard.addListener('keyboardWillShow', (event) => {
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      setKeyboardHeight(event.endCoordinates.height);
    });
    const hidden = Keyboard.addListener('keyboardWillHide', () => {
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      setKeyboardHeight(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Leaving the screen during the 200 ms wait would otherwise let the timer fire for a component
  // that is gone.
  useEffect(
    () => () => {
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );

  // A chat needs a signed-in user: opened by its address while signed out,
  // or left open in a tab that signed out elsewhere, it gives way to Login.
  const signedIn = useCallback(
    () =>
      getCurrentUserId().then(
        () => true,
        () => {
          // The session answer arrives later and the user may have moved on, so the replacement
          // happens only while this screen is still the focused one.
          if (navigation.isFocused()) navigation.replace('Login');
          return false;
        },
      ),
    [navigation],
  );

  useEffect(() => {
    void signedIn();
  }, [signedIn]);

  // Serves the send button and the emoji panel alike. A text of blanks trims to nothing and stays
  // in the input; the trimmed text is fixed here, before the session check.
  const sendText = () => {
    const text = value.trim();
    if (!text || !id) return;
    void signedIn().then((yes) => {
      if (yes) send(text);
    });
  };

  // The input is emptied right after the dispatch, without waiting for the backend. A failed
  // addMessage is swallowed, so the chat message goes out even when its record is lost.
  const send = (text: string) => {
    // Files the text in the peer's message centre; the chat does not wait for it.
    ajax({
      url: `${ServerConfig.msgServer}message/addMessage`,
      method: 'POST',
      data: { messageType: 'IM_MESSAGE', messageContext: text, senderId: UserStore.id ?? '', receiverIdList: goodsOwnerId },
    }).catch(() => {});
    GlobalStore.dispatch(sendTxtMessage(chatType, id, { msg: text }));
    setValue('');
    setInputHeight(INPUT_HEIGHT);
  };

  // The panel closes even when the press leads nowhere. The peer is tested before the gate, so a
  // press in a chat without a peer is not counted by it.
  const sendPicture = (source: 'camera' | 'album') => {
    setIsEmoji(false);
    if (!id || !pressGate(source)) return;
    void signedIn().then((yes) => {
      if (yes) pickAndSend(source);
    });
  };

  const pickAndSend = (source: 'camera' | 'album') => {
    // A pick that resolves empty and one that rejects both end quietly, with nothing dispatched.
    pickImage({ source, ...PICK_BOX }).then(
      (picked) => {
        if (!picked) return;
        GlobalStore.dispatch(
          sendImgMessage(chatType, id, {}, {
            uri: pictureUri(picked.path, Platform.OS),
            width: picked.width,
            height: picked.height,
            fileName: picked.fileName,
            fileSize: picked.fileSize,
          }),
        );
      },
      () => {},
    );
  };

  const cancelHide = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
  };

  // Restarting the wait means only the last blur or release counts. After a blur at 0 ms and a
  // focus at 150 ms, onFocus has cancelled the timer and the button stays.
  const hideSendLater = () => {
    cancelHide();
    blurTimer.current = setTimeout(() => {
      blurTimer.current = null;
      if (!inputFocused.current && !sendHeld.current) setFocused(false);
    }, BLUR_HIDE_MS);
  };

  const onFocus = () => {
    inputFocused.current = true;
    cancelHide();
    setFocused(true);
    setIsEmoji(false);
  };

  const onBlur = () => {
    inputFocused.current = false;
    hideSendLater();
  };

  // The input gives up the focus before the panel opens, so a later tap on it is a new focus, and
  // that is what makes onFocus close the panel.
  const toggleEmoji = () => {
    input.current?.blur();
    Keyboard.dismiss();
    setIsEmoji((open) => !open);
  };

  // Depends on message so that a status change, such as a picture going from sending to sent,
  // reaches the rows even though the list of ids is unchanged.
  const renderRow = useCallback((rowId: string) => <ChatRow message={message.byId[rowId]} />, [message]);
  const handleRefresh = useCallback(() => {}, []);

  return (
    <View style={styles.screen}>
      <ChatListView data={[ids]} renderRow={renderRow} handleRefresh={handleRefresh} autoScroll extraData={message} />
      <View style={styles.bar}>
        <View style={styles.inputRow}>
          <TextInput
            ref={input}
            style={[styles.input, { height: inputHeight }]}
            value={value}
            onChangeText={(next) => setValue((previous) => afterEdit(previous, next))}
            onContentSizeChange={(event) =>
              setInputHeight(Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_HEIGHT, event.nativeEvent.contentSize.height)))
            }
            onFocus={onFocus}
            onBlur={onBlur}
            placeholder="发送消息"
            placeholderTextColor={AppColors.placeholder}
            multiline
            autoCapitalize="none"
            autoCorrect={false}
          />
          {focused ? (
            <Pressable
              testID="chat-send"
              onPressIn={() => {
                // A press held past the 200 ms finds this flag set when the timer fires, so the
                // button stays under the finger.
                sendHeld.current = true;
              }}
              onPressOut={() => {
                sendHeld.current = false;
                // After a long hold the hide timer has already fired without effect, so the
                // release must start a new one or the button would stay. The wait also leaves
                // onPress time to run before the button unmounts.
                if (!inputFocused.current) hideSendLater();
              }}
              onPress={sendText}
              style={styles.send}
            >
              <Text style={styles.sendText}>发送</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.tools}>
          <Pressable accessibilityLabel="chat-camera" onPress={() => sendPicture('camera')} style={styles.tool}>
            <MaterialIcons name="photo-camera" size={24} color={AppColors.title} />
          </Pressable>
          <Pressable accessibilityLabel="chat-album" onPress={() => sendPicture('album')} style={styles.tool}>
            <MaterialIcons name="photo" size={24} color={AppColors.title} />
          </Pressable>
          <Pressable
            accessibilityLabel="chat-emoji"
            accessibilityState={{ expanded: isEmoji }}
            onPress={toggleEmoji}
            style={[styles.tool, isEmoji && styles.toolActive]}
          >
            <MaterialIcons name="insert-emoticon" size={24} color={isEmoji ? AppColors.main : AppColors.title} />
          </Pressable>
        </View>
        {isEmoji ? (
          <EmojiPanel
            onCode={(code) => setValue((text) => text + code)}
            onDelete={() => setValue(deleteLast)}
            onSend={sendText}
          />
        ) : null}
      </View>
      {keyboardHeight > 0 ? <View style={{ height: keyboardHeight }} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  bar: { backgroundColor: ChatTheme.bar, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 10, paddingTop: 8 },
  input: {
    flex: 1,
    backgroundColor: 'white',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 15,
    color: '#222',
  },
  send: { height: INPUT_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  sendText: { color: ChatTheme.send, fontSize: 15 },
  tools: { flexDirection: 'row', paddingHorizontal: 6, paddingVertical: 4 },
  tool: { width: 44, height: 36, alignItems: 'center', justifyContent: 'center' },
  toolActive: { backgroundColor: '#e4e6e8', borderRadius: 6 },
});
