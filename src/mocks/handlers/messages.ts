/*
 * Serves each user's message centre from db.messages: listing, marking read, clearing, and adding
 * chat texts sent by others. Every call needs a session, and reads and changes are limited to
 * entries the user owns, except that addMessage writes into the receivers' centres. A chat text
 * either updates the sender's unread entry or opens a new one, so the read tag set by markRead
 * decides where the next text goes.
 */
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { type DbMessage, db, newId } from '../db';
import { NEED_LOGIN, fail, ok, readFields, sessionUserId } from '../envelope';

const M = ServerConfig.msgServer;
const MAX_TEXT = 500;

/** An entry as the service sends it: the owner and the sender stay inside. */
function entryOf({ userId: _owner, senderId: _sender, ...entry }: DbMessage) {
  return entry;
}

/**
 * Once tagged read, a visitor entry is no longer found by addVisitorText, so the sender's next
 * text opens a new entry that counts from 1.
 */
function markRead(entry: DbMessage): void {
  entry.readTag = '已读';
  // Reading a visitor entry reads the chat texts behind it.
  if (entry.messageType === 'IM_MESSAGE') entry.unReadCount = 0;
}

/**
 * Falls through on empty text as well as on null: nickname, then mobile, then the bare id.
 */
function shownName(userId: string): string {
  const u = db.users.find((x) => x.id === userId);
  return u?.nickName || u?.mobile || userId;
}

/** A chat text into the receiver's centre: one unread visitor entry per sender, counting up. */
function addVisitorText(receiverId: string, senderId: string, text: string): void {
  const messageContext = `${shownName(senderId)}：${text}`;
  const open = db.messages.find(
    (m) => m.userId === receiverId && m.senderId === senderId && m.messageType === 'IM_MESSAGE' && m.readTag === '未读',
  );
  if (open) {
    // Three texts in a row leave one entry with count 3, showing the last text. The new timestamp
    // moves it to the top of the list.
    open.unReadCount = (open.unReadCount ?? 0) + 1;
    open.messageContext = messageContext;
    open.timestamp = Date.now();
    return;
  }
  db.messages.push({
    id: newId('N'),
    userId: receiverId,
    messageType: 'IM_MESSAGE',
    readTag: '未读',
    unReadCount: 1,
    messageContext,
    timestamp: Date.now(),
    senderId,
  });
}

export const messageHandlers = [
  http.get(`${M}message/listMessageByUserIdInPage`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const q = await readFields(request);
    if (q.get('userId') !== userId) return fail('无权操作');
    // Missing, zero or unreadable numbers fall back to the default, and negative ones become 1.
    // Page 2 of size 10 takes rows 10 to 19, and a page past the end is an empty list.
    const num = Math.max(1, Number(q.get('pageNum')) || 1);
    const size = Math.max(1, Number(q.get('pageSize')) || 10);
    const mine = db.messages
      .filter((m) => m.userId === userId)
      .sort((a, b) => b.timestamp - a.timestamp)
      .slice((num - 1) * size, num * size)
      .map(entryOf);
    return ok(mine);
  }),

  // The chat screen puts each sent text into the receiver's centre.
  http.post(`${M}message/addMessage`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const f = await readFields(request);
    if (f.get('senderId') !== userId) return fail('无权操作');
    if (f.get('messageType') !== 'IM_MESSAGE') return fail('参数错误');
    const text = (f.get('messageContext') ?? '').trim();
    if (text === '' || text.length > MAX_TEXT) return fail('参数错误');
    // The Set drops repeated ids, so a receiver named twice does not get the text counted twice.
    const receivers = Array.from(new Set(f.getAll('receiverIdList').filter((id) => id !== '')));
    if (receivers.length === 0) return fail('参数错误');
    if (receivers.includes(userId)) return fail('不能给自己发消息');
    // All receivers are checked before the first text is added, so one unknown id means nobody
    // gets it.
    if (receivers.some((id) => !db.users.some((u) => u.id === id))) return fail('接收用户不存在');
    for (const id of receivers) addVisitorText(id, userId, text);
    return ok(null);
  }),

  http.post(`${M}message/updateMessageToReaded`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const f = await readFields(request);
    if (f.get('userId') !== userId) return fail('无权操作');
    const msgId = f.get('msgId') ?? '';
    if (msgId === '') return fail('参数错误');
    // Another user's entry is answered like a missing one.
    const entry = db.messages.find((m) => m.id === msgId && m.userId === userId);
    if (!entry) return fail('消息不存在');
    markRead(entry);
    return ok(null);
  }),

  // Both take the user from the session alone.
  http.get(`${M}message/readAllMsgByUserId`, ({ cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    db.messages.filter((m) => m.userId === userId).forEach(markRead);
    return ok(null);
  }),

  http.get(`${M}message/clearAllMsgByUserId`, ({ cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    // Puts a new array in place, so code must read db.messages afresh instead of holding on to the
    // old array.
    db.messages = db.messages.filter((m) => m.userId !== userId);
    return ok(null);
  }),
];
