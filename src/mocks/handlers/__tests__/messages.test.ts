/*
 * Drives the fake message service through HTTP calls and checks both the replies and the rows left
 * in db.messages. The session set by signInAs is what the service compares with the user ids in a
 * request, so a test signs in first and then calls get, post or send. The chat tests sign in a
 * second time, as the receiver, to look at the outcome. Ids and counts are those of the seeded
 * entries, so each test relies on starting from the seed state: one test marks N002 read and a
 * later one expects it unread again.
 */
import { ServerConfig } from '../../../config/ServerConfig';
import { cookieJar } from '../../../platform/cookies';
import type { Fields } from '../../../services/http';
import { ajax, getParam } from '../../../services/http';
import { signInAs } from '../../../test/helpers';
import { db } from '../../db';

const M = ServerConfig.msgServer;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };

type Reply = { errorCode: string; result: any };
type Entry = { id: string; messageType: string; readTag: string; unReadCount: number | null; messageContext: string; timestamp: number };

const get = (path: string, data?: Fields) => ajax<Reply>({ url: `${M}${path}`, data });
const post = (path: string, data: Fields) => ajax<Reply>({ url: `${M}${path}`, method: 'POST', data });
/**
 * A refusal carries its text in result.tipInfo. A reply whose result is null gives undefined here,
 * so comparing it with an expected tip fails the test instead of throwing.
 */
const tipOf = (reply: Reply) => reply.result?.tipInfo;

/**
 * Asks for 100 rows so that the whole seeded list fits on one page. The cast is unchecked and the
 * service refuses another user's list, so the caller must already be signed in as userId.
 */
async function list(userId: string): Promise<Entry[]> {
  const reply = await get('message/listMessageByUserIdInPage', { userId, pageNum: 1, pageSize: 100 });
  return reply.result as Entry[];
}

// The badge's rule: an unread entry counts its unread texts, 1 when it has no count.
const unread = (entries: Entry[]) =>
  entries.filter((e) => e.readTag === '未读').reduce((sum, e) => sum + (e.unReadCount ?? 1), 0);

/**
 * The defaults make up a valid text from 10002 to 10001. The given fields are spread last, so a
 * case overrides just what it is about. The session is not set here: the sender has to be signed
 * in before the call.
 */
const send = (fields: Partial<Record<string, string | string[]>>) =>
  post('message/addMessage', { messageType: 'IM_MESSAGE', senderId: '10002', receiverIdList: ['10001'], messageContext: '新的问题', ...fields } as Fields);

describe('fake backend: message centre list', () => {
  it("lists the signed-in user's system and visitor entries, newest first, with an unread badge", async () => {
    signInAs('10001');
    const entries = await list('10001');
    // The array comparison pins the order by time, not by id: N007 and N008 stand before N003.
    expect(entries.map((m) => m.id)).toEqual(['N002', 'N001', 'N007', 'N008', 'N003', 'N009', 'N010', 'N004']);
    expect(entries[0]).toEqual({
      id: 'N002',
      messageType: 'IM_MESSAGE',
      readTag: '未读',
      unReadCount: 2,
      messageContext: '周木木：自行车还在吗？',
      timestamp: expect.any(Number),
    });
    expect(new Set(entries.map((m) => m.messageType))).toEqual(new Set(['IM_MESSAGE', 'SYSTEM_MESSAGE']));
    // N002 brings 2 unread texts, N001 and N007 one each, which makes 4. N005 is unread too but
    // belongs to another user.
    expect(unread(entries)).toBe(4);
  });

  it.each([
    ["another user's list", '10001', '10002', '1'],
    ['no session', null, '10001', '401'],
  ])('refuses %s', async (_, session, asked, code) => {
    // With a null session no sign-in happens, and the code changes from '1', a refusal, to '401',
    // which asks for a login.
    if (session) signInAs(session);
    const reply = await get('message/listMessageByUserIdInPage', { userId: asked, pageNum: 1, pageSize: 100 });
    expect(reply.errorCode).toBe(code);
  });
});

describe('fake backend: IM accounts', () => {
  it("answers a user's IM account with its name and, as the service does, its password", async () => {
    signInAs('10001');
    const reply = await get('im/getImUserInfoByUserId', { userId: '10002' });
    expect(reply.errorCode).toBe('-1');
    expect(reply.result).toMatchObject({ userId: '10002', imUserName: 'kp10002', imUserPassword: expect.any(String) });
    // expect.any(String) also accepts an empty string, so this has to be checked apart.
    expect(reply.result.imUserPassword).not.toBe('');
  });

  it('answers a user without an IM account with a record that has no name', async () => {
    signInAs('10001');
    const reply = await get('im/getImUserInfoByUserId', { userId: '10004' });
    // A missing IM account is a success with null fields, not a refusal, so a client has to test
    // imUserName and cannot rely on errorCode alone.
    expect(reply).toEqual({ errorCode: '-1', result: { userId: '10004', imUserName: null, imUserPassword: null } });
  });

  it.each([
    { name: 'an unknown user', session: '10001', userId: '99999', tip: '用户不存在' },
    { name: 'no user id', session: '10001', userId: '', tip: '参数错误' },
    { name: 'no session', session: null, userId: '10002', tip: '请先登录' },
  ])('refuses $name', async ({ session, userId, tip }) => {
    if (session) signInAs(session);
    expect(tipOf(await get('im/getImUserInfoByUserId', { userId }))).toBe(tip);
  });

  it('answers the two sides of a visitor entry', async () => {
    signInAs('10001');
    const reply = await get('im/getImUserInfoByMsgId', { msgId: 'N002' });
    // Both accounts come from the entry itself: N002 went from 10002 to 10001, and 10001 may ask
    // because the entry is in that user's list.
    expect(reply.result).toEqual({
      msgSenderImInfo: expect.objectContaining({ userId: '10002', imUserName: 'kp10002' }),
      msgReceiverImInfo: expect.objectContaining({ userId: '10001', imUserName: 'kp10001' }),
    });
  });

  it.each([
    { name: "another user's entry", msgId: 'N005', session: '10001', tip: '无权操作' },
    { name: 'a system entry', msgId: 'N001', session: '10001', tip: '该消息没有对应的聊天' },
    { name: 'an unknown entry', msgId: 'N999', session: '10001', tip: '消息不存在' },
    { name: 'no entry id', msgId: '', session: '10001', tip: '参数错误' },
    { name: 'no session', msgId: 'N002', session: null, tip: '请先登录' },
  ])('refuses the sides of $name', async ({ msgId, session, tip }) => {
    if (session) signInAs(session);
    expect(tipOf(await get('im/getImUserInfoByMsgId', { msgId }))).toBe(tip);
  });
});

describe('fake backend: a chat text into the receiver\'s centre', () => {
  it.each([
    { name: "counts up the sender's unread entry and brings it to the top", sender: '10002', id: 'N002', count: 3, context: '周木木：新的问题' },
    { name: "counts up the sender's unread entry", sender: '10005', id: 'N007', count: 2, context: '吴桐：新的问题' },
    { name: 'opens a new entry when the last one was read', sender: '10003', id: null, count: 1, context: '陈一禾：新的问题' },
  ])('$name', async ({ sender, id, count, context }) => {
    signInAs(sender);
    // The blanks around the text are part of the test: the expected context holds the sender's
    // name, a full-width colon and the trimmed text.
    expect((await send({ senderId: sender, messageContext: '  新的问题 ' })).errorCode).toBe('-1');
    // The list is refused to anyone but its owner, so the session has to change from the sender to
    // the receiver before reading it.
    signInAs('10001');
    const [top] = await list('10001');
    // A text to an unread entry of the same sender adds one to its count, 2 to 3 for N002 and 1 to
    // 2 for N007. A new entry starts at 1.
    expect(top).toMatchObject({ messageType: 'IM_MESSAGE', readTag: '未读', unReadCount: count, messageContext: context });
    // A null id stands for a newly opened entry, whose id cannot be known beforehand; it is only
    // checked not to be one of the two older entries.
    if (id) expect(top.id).toBe(id);
    else expect(['N002', 'N003']).not.toContain(top.id);
  });

  it.each([
    { name: 'a sender other than the session', session: '10002', fields: { senderId: '10003' }, tip: '无权操作' },
    { name: 'a system message', session: '10002', fields: { messageType: 'SYSTEM_MESSAGE' }, tip: '参数错误' },
    { name: 'a blank text', session: '10002', fields: { messageContext: '   ' }, tip: '参数错误' },
    { name: 'no receiver', session: '10002', fields: { receiverIdList: [] }, tip: '参数错误' },
    { name: 'the sender as receiver', session: '10002', fields: { receiverIdList: ['10002'] }, tip: '不能给自己发消息' },
    { name: 'an unknown receiver', session: '10002', fields: { receiverIdList: ['99999'] }, tip: '接收用户不存在' },
    { name: 'no session', session: null, fields: {}, tip: '请先登录' },
  ])('refuses $name and adds nothing', async ({ session, fields, tip }) => {
    // Kept as a string because db.messages is live: a second reference to the array would show the
    // same changes and the comparison below could not fail.
    const before = JSON.stringify(db.messages);
    if (session) signInAs(session);
    // Each case changes one field of the valid default text, so the tip can be traced to that
    // field. The last case changes none and leaves out the session instead.
    expect(tipOf(await send(fields))).toBe(tip);
    expect(JSON.stringify(db.messages)).toBe(before);
  });

  it('reads the fields from the body only', async () => {
    signInAs('10002');
    const fields = { messageType: 'IM_MESSAGE', senderId: '10002', receiverIdList: '10001', messageContext: '新的问题' };
    // The query would be a valid message from the signed-in sender, so the refusal shows that it
    // is ignored. The tip is the one for a foreign sender, not the one for bad fields, which means
    // the sender is compared with the session before the other fields are checked.
    const response = await cookieJar.fetch(`${M}message/addMessage?${getParam(fields)}`, { method: 'POST', headers: FORM });
    expect(tipOf((await response.json()) as Reply)).toBe('无权操作');
  });
});

describe('fake backend: reading and clearing entries', () => {
  it('marks one entry read, its unread texts with it', async () => {
    signInAs('10001');
    expect((await post('message/updateMessageToReaded', { userId: '10001', msgId: 'N002' })).errorCode).toBe('-1');
    const entries = await list('10001');
    // The count drops to 0 together with the tag, so a later text from the same sender has nothing
    // left over to add to.
    expect(entries.find((e) => e.id === 'N002')).toMatchObject({ readTag: '已读', unReadCount: 0 });
    // The badge falls from 4 to 2, since N002 alone held two unread texts.
    expect(unread(entries)).toBe(2);
  });

  it.each([
    { name: "another user's entry", session: '10001', userId: '10001', msgId: 'N005', tip: '消息不存在' },
    { name: 'another user id', session: '10001', userId: '10002', msgId: 'N005', tip: '无权操作' },
    { name: 'no entry id', session: '10001', userId: '10001', msgId: '', tip: '参数错误' },
    { name: 'no session', session: null, userId: '10001', msgId: 'N002', tip: '请先登录' },
  ])('refuses to mark $name', async ({ session, userId, msgId, tip }) => {
    if (session) signInAs(session);
    // Another user's entry is reported here as not existing, while im/getImUserInfoByMsgId answers
    // the same N005 with a refusal of rights.
    expect(tipOf(await post('message/updateMessageToReaded', { userId, msgId }))).toBe(tip);
    // Covers the entries of all users, so a refusal that still marked something would show up.
    // Sorting makes the stored order irrelevant.
    expect(db.messages.filter((m) => m.readTag === '未读').map((m) => m.id).sort()).toEqual(['N001', 'N002', 'N005', 'N007']);
  });

  it.each([
    {
      path: 'message/readAllMsgByUserId',
      // The two paths differ in what remains: reading all keeps the 8 entries with nothing unread,
      // clearing leaves an empty list.
      mine: (entries: Entry[]) => {
        expect(entries).toHaveLength(8);
        expect(unread(entries)).toBe(0);
      },
    },
    { path: 'message/clearAllMsgByUserId', mine: (entries: Entry[]) => expect(entries).toEqual([]) },
  ])("$path acts on the session user's entries only", async ({ path, mine }) => {
    signInAs('10001');
    expect((await get(path)).errorCode).toBe('-1');
    mine(await list('10001'));
    signInAs('10002');
    // N005, the unread entry of 10002, must survive what 10001 did. The second sign-in is needed
    // to be allowed to read this list.
    expect(unread(await list('10002'))).toBe(1);
  });

  it.each(['message/readAllMsgByUserId', 'message/clearAllMsgByUserId'])('%s needs the session', async (path) => {
    const before = JSON.stringify(db.messages);
    expect((await get(path)).errorCode).toBe('401');
    expect(JSON.stringify(db.messages)).toBe(before);
  });
});
