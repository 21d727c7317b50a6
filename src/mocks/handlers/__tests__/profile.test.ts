/*
 * Checks profile saving from both ends: through the client function updateUserInfo, and with raw
 * requests to the same address for input that the client would not send. Each test starts signed
 * in as 10001 with a copy of that user's record. A successful save must change just the named
 * fields, and a refused one must leave the record equal to the copy.
 */
import { ServerConfig } from '../../../config/ServerConfig';
import { ajax } from '../../../services/http';
import type { ProfileUpdate } from '../../../services/profileApi';
import { updateUserInfo } from '../../../services/profileApi';
import { memoryCookies } from '../../../platform/cookies/memory';
import { signInAs } from '../../../test/helpers';
import { findUser } from '../../db';

const URL = `${ServerConfig.userServer}user/updateUserInfo`;

describe('updateUserInfo and the fake user/updateUserInfo', () => {
  let before: ReturnType<typeof findUser>;
  beforeEach(() => {
    signInAs('10001');
    // Copied, since an update made in place on the stored record would otherwise change the
    // expected value as well.
    before = { ...findUser('10001')! };
  });

  it.each([
    { name: 'sex', fields: { sex: '男' }, stored: { sex: '男' } },
    { name: 'constellation', fields: { constellation: '双鱼座' }, stored: { constellation: '双鱼座' } },
    { name: 'a leap day', fields: { birthday: '2000-02-29' }, stored: { birthday: '2000-02-29' } },
    { name: 'keep secret on', fields: { birthdayKeepSecret: true }, stored: { birthdayKeepSecret: true } },
    {
      name: 'a certificate with an empty number',
      fields: { certificateType: 'PASSPORT', certificateNumber: null },
      stored: { certificateType: 'PASSPORT', certificateNumber: null },
    },
    { name: 'a nickname without id', fields: { nickName: '小满' }, stored: { nickName: '小满' } },
  ])('saves $name for the session user', async ({ fields, stored }) => {
    // The nickname case goes without an id to show that the session alone decides whose profile is
    // saved. The other cases send the id along.
    const withId: ProfileUpdate = 'nickName' in fields ? fields : { id: '10001', ...fields };
    const reply = await updateUserInfo(withId);

    expect(reply).toEqual({ errorCode: '-1', result: null });
    // Comparing the whole record, and not just the saved field, also catches a save that touches
    // something else.
    expect(findUser('10001')).toEqual({ ...before, ...stored });
  });

  // Take 2001-02-29: it has the right format, but 2001 is no leap year, so a check of the pattern
  // alone would let it through. 2000-02-29 is accepted above.
  it.each([
    { name: 'a sex not among the three', fields: { sex: 'male' }, tip: '性别不正确' },
    { name: 'an impossible birthday', fields: { birthday: '2001-02-29' }, tip: '生日格式不正确' },
    { name: 'a birthday in another format', fields: { birthday: '1992/05/18' }, tip: '生日格式不正确' },
    { name: 'a birthday before 1900', fields: { birthday: '1899-12-31' }, tip: '生日格式不正确' },
    { name: 'a constellation not among the twelve', fields: { constellation: '蛇夫座' }, tip: '星座不正确' },
    { name: 'another user\'s id', fields: { id: '10002', sex: '男' }, tip: '只能修改自己的资料' },
    { name: 'no field at all', fields: { id: '10001' }, tip: '没有要修改的资料' },
  ])('refuses $name: "$tip", nothing changes', async ({ fields, tip }) => {
    // The spread comes after the id, so the case with another user's id replaces '10001' by
    // '10002'.
    const reply = await updateUserInfo({ id: '10001', ...fields });

    expect(reply).toEqual({ errorCode: '1', result: { tipInfo: tip } });
    expect(findUser('10001')).toEqual(before);
  });

  it.each([
    { name: 'a keep-secret flag that is not true or false', query: 'birthdayKeepSecret=1', tip: '生日保密设置不正确' },
    { name: 'a password', query: 'password=newpass1', tip: '密码不能通过此接口修改' },
    { name: 'the text "null"', query: 'certificateNumber=null', tip: '资料格式不正确' },
    { name: 'a field that is not a profile field', query: 'mobile=13900000000', tip: '不能修改mobile' },
  ])('refuses $name in the query: "$tip"', async ({ query, tip }) => {
    // The query is written by hand to get past updateUserInfo, whose types and own check stand in
    // front of the service.
    const reply = await ajax({ url: `${URL}?${query}`, method: 'PUT' });

    expect(reply).toEqual({ errorCode: '1', result: { tipInfo: tip } });
    expect(findUser('10001')).toEqual(before);
  });

  it('refuses fields sent in a body', async () => {
    // The same field and value are saved when they travel in the query, so the refusal is about
    // the place and not the content.
    const reply = await ajax({ url: URL, method: 'PUT', data: { sex: '男' }, bodyForm: true });
    expect(reply).toEqual({ errorCode: '1', result: { tipInfo: '资料请放在查询参数中' } });
  });

  it('needs a session', async () => {
    // Undoes the sign-in done before each test.
    memoryCookies.reset();
    const reply = await updateUserInfo({ sex: '男' });
    expect(reply).toEqual({ errorCode: '401', result: { tipInfo: '请先登录' } });
  });

  it('never sends a field that carries a password', async () => {
    // The cast gets the field past the type, leaving the check at run time as the thing tested.
    // The promise rejects with an error naming the field instead of resolving to a refusal reply.
    const fields = { id: '10001', payPassword: '123456' } as ProfileUpdate;
    await expect(updateUserInfo(fields)).rejects.toThrow('updateUserInfo does not send payPassword');
  });
});
