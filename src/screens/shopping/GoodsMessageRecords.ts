import { integerOrNull, isRecord, listOf, nonEmptyText, textOrNull } from '../../services/replies';

/** A user as comments embed it (author, answered user). */
export type CommentUser = { id: string; nickName: string; headPortraitFileUrl: string | null };

/** One answer inside a comment's thread. */
export type GoodsMessageAnswer = { guestBook: CommentUser; replyUser: CommentUser; comment: string };

/** One top-level comment of a goods with its flat thread of answers. */
export type GoodsMessage = {
  id: string;
  guestBook: CommentUser;
  comment: string;
  timestamp: number | null;
  childMessages: GoodsMessageAnswer[];
};

const NOBODY: CommentUser = { id: '', nickName: '', headPortraitFileUrl: null };

export function readCommentUser(value: unknown): CommentUser {
  if (!isRecord(value)) return NOBODY;
  return {
    id: textOrNull(value.id) ?? '',
    nickName: textOrNull(value.nickName) ?? '',
    headPortraitFileUrl: nonEmptyText(value.headPortraitFileUrl),
  };
}

function readAnswer(value: unknown): GoodsMessageAnswer | null {
  if (!isRecord(value)) return null;
  return {
    guestBook: readCommentUser(value.guestBook),
    replyUser: readCommentUser(value.replyUser),
    comment: textOrNull(value.comment) ?? '',
  };
}

/** A comment, or null without an id: answers are sent with it, so one without cannot be answered. */
export function readGoodsMessage(value: unknown): GoodsMessage | null {
  if (!isRecord(value)) return null;
  const id = nonEmptyText(value.id);
  if (id === null) return null;
  return {
    id,
    guestBook: readCommentUser(value.guestBook),
    comment: textOrNull(value.comment) ?? '',
    timestamp: integerOrNull(value.timestamp),
    childMessages: listOf(value.childMessages, readAnswer),
  };
}

export function readGoodsMessages(value: unknown): GoodsMessage[] {
  return listOf(value, readGoodsMessage);
}
