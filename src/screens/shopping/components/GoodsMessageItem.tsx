/*
 * Renders one comment with its author, its age and date, and the answers below it. Every reply
 * control ends in showComment, which receives the person being answered and the id of the top
 * comment, so the thread stays flat however deep the conversation goes. The component keeps no
 * list or composer state of its own; the parent opens the composer and supplies the updated
 * comment.
 */
import dayjs from 'dayjs';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import '../../../app/dateLocale';
import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { useImageFallback } from '../../../components/useImageFallback';
import { formatTimestamp } from '../../../services/format';
import { fixUrl } from '../../../services/url';
import type { CommentUser, GoodsMessage, GoodsMessageAnswer } from '../GoodsMessageRecords';

type Props = {
  comment: GoodsMessage;
  /** Opens the composer to answer `target` inside the thread `threadId`. */
  showComment: (target: CommentUser, threadId: string) => void;
};

/**
 * Non-breaking spaces neither collapse nor allow a line break, so the verb keeps its gap to the
 * names on both sides.
 */
const NBSP2 = '\u00a0\u00a0';

/**
 * Half the size as radius makes a circle: 40 gives 20, and 20 gives 10. A missing or empty
 * portrait address becomes null before fixUrl is reached, leaving the default picture to the hook.
 */
function Avatar({ user, size }: { user: CommentUser; size: number }) {
  const picture = useImageFallback(user.headPortraitFileUrl ? fixUrl(user.headPortraitFileUrl) : null, AppImages.default_user_sm);
  return (
    <Image
      source={picture.source}
      onError={picture.onError}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}

/**
 * Only the answer's author, guestBook, can be tapped to reply; replyUser, the person the answer
 * was addressed to, is plain display. The answer knows nothing of its thread, so the parent binds
 * the thread id into onAuthor.
 */
function Answer({ answer, onAuthor }: { answer: GoodsMessageAnswer; onAuthor: () => void }) {
  return (
    <View style={styles.answer}>
      <View style={styles.answerRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`回复${answer.guestBook.nickName}`}
          onPress={onAuthor}
          style={styles.answerUser}
        >
          <Avatar user={answer.guestBook} size={20} />
          <Text style={styles.answerName}>{answer.guestBook.nickName}</Text>
        </Pressable>
        <Text style={styles.answerVerb}>{`${NBSP2}回复${NBSP2}`}</Text>
        <Avatar user={answer.replyUser} size={20} />
        <Text style={styles.answerName}>{`${answer.replyUser.nickName}:`}</Text>
      </View>
      <Text style={styles.answerText} numberOfLines={2}>
        {answer.comment}
      </Text>
    </View>
  );
}

/** One comment of the board with its thread of answers. */
export function GoodsMessageItem({ comment, showComment }: Props) {
  // Null means the time is unknown, and both the relative age and the date then render as empty
  // text. A timestamp of 0 would still count as a date, since the check is for null and not for
  // falsiness.
  const when = comment.timestamp !== null ? comment.timestamp : null;
  // Both kinds of reply pass comment.id as the thread. In thread '7' started by A and answered by
  // B, the header button calls showComment(A, '7') and a tap on B's name calls showComment(B,
  // '7'). Answers are keyed by position, so inserting one ahead of the others makes React reuse
  // the existing rows for different answers.
  return (
    <View style={styles.item}>
      <View style={styles.head}>
        <Avatar user={comment.guestBook} size={40} />
        <View style={styles.author}>
          <Text style={styles.name}>{comment.guestBook.nickName}</Text>
          <Text style={styles.small}>{when !== null ? dayjs(when).fromNow() : ''}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="回复"
          onPress={() => showComment(comment.guestBook, comment.id)}
          style={styles.reply}
        >
          <Text style={styles.replyText}>回复</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text style={styles.comment} numberOfLines={3}>
          {comment.comment}
        </Text>
        <Text style={styles.small}>{when !== null ? formatTimestamp(when, 'YYYY-MM-DD') : ''}</Text>
        {comment.childMessages.map((answer, index) => (
          <Answer key={index} answer={answer} onAuthor={() => showComment(answer.guestBook, comment.id)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The indents follow the avatars: body's 50 is the 40 avatar plus author's margin of 10, and
 * answerText's 23 is the 20 avatar plus answerName's 3. Change an avatar size and its indent
 * together, or the text no longer lines up under the name.
 */
const styles = StyleSheet.create({
  item: {
    padding: 10,
    backgroundColor: AppColors.bgWhite,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  author: { flex: 1, marginLeft: 10 },
  name: { fontWeight: 'bold', color: AppColors.title },
  small: { marginTop: 3, fontSize: 11, color: AppColors.subtitle },
  reply: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 5, backgroundColor: AppColors.main },
  replyText: { fontSize: 12, color: AppColors.bgWhite },
  body: { marginLeft: 50, marginTop: 5 },
  comment: { color: AppColors.title },
  answer: { marginTop: 8 },
  answerRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  answerUser: { flexDirection: 'row', alignItems: 'center' },
  answerName: { marginLeft: 3, fontSize: 12, color: AppColors.title },
  answerVerb: { fontSize: 12, color: AppColors.main },
  answerText: { marginLeft: 23, fontSize: 12, lineHeight: 20, color: AppColors.subtitle },
});
