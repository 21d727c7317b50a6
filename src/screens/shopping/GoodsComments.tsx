import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import type { TextStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ServerConfig } from '../../config/ServerConfig';
import { AppColors } from '../../components/AppColors';
import { uniqueKeys } from '../../components/uniqueKeys';
import { screen } from '../../components/ScreenMetrics';
import { useReplyGuard } from '../../hooks/useReplyGuard';
import { busyProps, busyStyle, useSubmitOnce } from '../../hooks/useSubmitOnce';
import { ajax, isSuccess, tipInfoOf } from '../../services/http';
import { integerOrNull } from '../../services/replies';
import { toast } from '../../services/toast';
import { GoodsDetailStore } from '../../stores/GoodsDetailStore';
import { GoodsMessageItem } from './components/GoodsMessageItem';
import type { CommentUser, GoodsMessage } from './GoodsMessageRecords';
import { readGoodsMessages } from './GoodsMessageRecords';

export const NETWORK_ERROR = '网络异常，请稍后重试';
const EMPTY_COMMENT = '请输入留言文字';
export const COMMENT_MAX_LENGTH = 300;

/** Where the next comment goes: a new thread, or an answer to a user inside one. */
type Target = { parentMessageId: string; replyUserId: string; placeholder: string };

// No focus box round the field on the web.
const webInputStyle = Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: null });

// The mouse-down (a touch's too) would move the focus off the field.
const keepFocusOnWeb = Platform.select({
  web: { onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault() } as object,
  default: {},
});

const NEW_THREAD: Target = { parentMessageId: '', replyUserId: '', placeholder: '' };

export type GoodsComments = {
  goodsMessages: GoodsMessage[];
  showComment: boolean;
  commentText: string;
  setCommentText: (text: string) => void;
  placeholder: string;
  /** "我要留言": a new thread. */
  openNew: () => void;
  /** "回复" of a comment or an answer's author: answers `target` in the thread `threadId`. */
  openAnswer: (target: CommentUser, threadId: string) => void;
  close: () => void;
  load: () => void;
  send: () => Promise<void>;
  sending: boolean;
};

/** The comment board of one goods and its composer's state. */
export function useGoodsComments(goodsId: string): GoodsComments {
  const [goodsMessages, setGoodsMessages] = useState<GoodsMessage[]>([]);
  const [showComment, setShowComment] = useState(false);
  const [commentText, setCommentText] = useState('');
  const [target, setTarget] = useState<Target>(NEW_THREAD);
  const loads = useReplyGuard();
  const sends = useReplyGuard();

  const load = useCallback(() => {
    const isLatest = loads.begin();
    ajax({ url: `${ServerConfig.goodsServer}goods/getMessageByGoodsId`, data: { goodsId } }).then(
      (reply) => {
        if (!isLatest()) return;
        if (!isSuccess(reply)) {
          toast(tipInfoOf(reply, NETWORK_ERROR));
          return;
        }
        const messages = readGoodsMessages(reply.result);
        setGoodsMessages(messages);
        // The count lives in the shared store: only the page on top writes it.
        if (loads.present()) GoodsDetailStore.setCommentCount(integerOrNull(reply.totalRecordNumber) ?? messages.length);
      },
      () => {},
    );
  }, [goodsId, loads]);

  const openNew = useCallback(() => {
    setTarget(NEW_THREAD);
    setShowComment(true);
  }, []);

  const openAnswer = useCallback((user: CommentUser, threadId: string) => {
    setTarget({ parentMessageId: threadId, replyUserId: user.id, placeholder: `回复${user.nickName}` });
    setShowComment(true);
  }, []);

  const close = useCallback(() => setShowComment(false), []);

  const { submit: send, busy: sending } = useSubmitOnce(async () => {
    // Blanks alone would post an empty-looking comment to the public board.
    if (commentText.trim() === '') {
      toast(EMPTY_COMMENT);
      return;
    }
    const isLatest = sends.begin();
    let reply: unknown;
    try {
      reply = await ajax({
        url: `${ServerConfig.goodsServer}goods/saveGoodsMessage`,
        method: 'PUT',
        data: {
          goodsId,
          comment: commentText,
          parentMessageId: target.parentMessageId,
          replyUserId: target.replyUserId,
        },
      });
    } catch {
      if (isLatest()) toast(NETWORK_ERROR);
      return;
    }
    if (!isLatest()) return;
    if (!isSuccess(reply)) {
      // The text stays for another try.
      toast(tipInfoOf(reply, NETWORK_ERROR));
      return;
    }
    setCommentText('');
    setShowComment(false);
    load();
  });

  return {
    goodsMessages,
    showComment,
    commentText,
    setCommentText,
    placeholder: target.placeholder,
    openNew,
    openAnswer,
    close,
    load,
    send,
    sending,
  };
}

/** The heading with the count and one item per comment. */
export const GoodsCommentBoard = observer(function GoodsCommentBoard({ comments }: { comments: GoodsComments }) {
  const count = GoodsDetailStore.commentCount;
  const keys = uniqueKeys(comments.goodsMessages.map((comment) => comment.id), 'comment');
  return (
    <View style={styles.board}>
      <View style={styles.heading}>
        <Text style={styles.headingText}>{`留言・ ${typeof count === 'number' ? count : 0}条`}</Text>
      </View>
      {comments.goodsMessages.map((comment, index) => (
        <GoodsMessageItem key={keys[index]} comment={comment} showComment={comments.openAnswer} />
      ))}
    </View>
  );
});

/** The composer in the footer's place: the text field and "发送". */
export function CommentComposer({ comments }: { comments: GoodsComments }) {
  // A press on "发送" takes the focus from the field first (the web does),
  // and the blur closes the composer before the press lands. On the web the
  // button keeps the focus where it is; elsewhere a press already under way
  // outlives the blur.
  const pressingSend = useRef(false);
  return (
    <View style={styles.composer}>
      <TextInput
        testID="comment-input"
        style={[styles.input, webInputStyle]}
        multiline
        autoFocus
        maxLength={COMMENT_MAX_LENGTH}
        returnKeyType="done"
        placeholder={comments.placeholder || EMPTY_COMMENT}
        placeholderTextColor={AppColors.subtitle}
        value={comments.commentText}
        onChangeText={comments.setCommentText}
        onBlur={() => {
          if (!pressingSend.current) comments.close();
        }}
      />
      <Pressable
        accessibilityRole="button"
        {...busyProps(comments.sending)}
        {...keepFocusOnWeb}
        onPressIn={() => {
          pressingSend.current = true;
        }}
        onPressOut={() => {
          pressingSend.current = false;
        }}
        onPress={() => void comments.send()}
        style={[styles.send, comments.sending && busyStyle]}
      >
        <Text style={styles.sendText}>发送</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  board: { marginTop: 10, backgroundColor: AppColors.bgWhite },
  heading: {
    paddingHorizontal: 10,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  headingText: { fontSize: 14, color: AppColors.title },
  composer: { height: 60, flexDirection: 'row', backgroundColor: AppColors.bgWhite },
  input: {
    width: screen.width - 100,
    height: 60,
    paddingHorizontal: 10,
    opacity: 0.7,
    color: AppColors.title,
    borderWidth: 0,
    textAlignVertical: 'top',
  },
  send: { width: 100, height: 60, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.main },
  sendText: { fontSize: 16, color: AppColors.bgWhite },
});
