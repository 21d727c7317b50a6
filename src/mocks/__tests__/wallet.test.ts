/*
 * Exercises the account and payment handlers of the fake backend: pay password, reset code, income
 * details and cash-out. Small helpers wrap one request each, and the tests then compare the reply
 * with the row in `db.accounts`, so a refusal must both carry the right tip and leave the data
 * alone. Whoever `signInAs` named last is the user acted upon. Order matters in the reset tests,
 * since a code has to be sent to that same user before a reset can take it.
 */
import { ServerConfig } from '../../config/ServerConfig';
import { cookieJar } from '../../platform/cookies';
import { memoryCookies } from '../../platform/cookies/memory';
import type { Fields } from '../../services/http';
import { ajax, getParam } from '../../services/http';
import { formatTimestamp } from '../../services/format';
import { signInAs } from '../../test/helpers';
import { FAKE_SMS_CODE, db } from '../db';

const G = ServerConfig.goodsServer;
const U = ServerConfig.userServer;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };

type Reply = { errorCode: string; result: any };

/**
 * Returns the row of the table itself, so a read after a request shows what the handler did to it.
 */
const account = (userId: string) => db.accounts.find((a) => a.userId === userId)!;
/**
 * An accepted call can have a null result; the tip is then undefined, not an error.
 */
const tipOf = (reply: Reply) => reply.result?.tipInfo;

/** Password calls as the app sends them: fields in a form body whatever the method. */
const secret = (method: 'POST' | 'PUT', path: string, data: Fields) => ajax<Reply>({ url: `${U}${path}`, method, data, bodyForm: true });

/** The unsafe form: the same fields in the address. */
async function inQuery(method: 'POST' | 'PUT', path: string, data: Fields): Promise<Reply> {
  // Sends no body at all, so the handler can find the fields only in the address.
  const response = await cookieJar.fetch(`${U}${path}?${getParam(data)}`, { method, headers: FORM });
  return (await response.json()) as Reply;
}

const check = (payPassword: string) => secret('POST', 'account/checkPayPassword', { payPassword });
const setPassword = (payPassword1: string, payPassword2: string) => secret('PUT', 'account/setPayPassword', { payPassword1, payPassword2 });
/**
 * The second entry repeats the first unless given, so only the mismatch test has to pass both.
 */
const resetPassword = (verificationCode: string, payPassword1: string, payPassword2 = payPassword1) =>
  secret('PUT', 'account/resetPayPassword', { verificationCode, payPassword1, payPassword2 });
const sendCode = () => ajax<Reply>({ url: `${U}account/sendResetVerificationCode`, method: 'POST' });
const details = () => ajax<Reply>({ url: `${U}account/getIncomePayDetails`, method: 'POST' });
/**
 * `money` is in cents. Text is allowed too, so that malformed amounts can be sent.
 */
const drawCash = (money: string | number) => ajax<Reply>({ url: `${G}pay/drawCashToAli`, method: 'POST', data: { money } });

describe('fake backend: the pay password', () => {
  it.each([
    // case, user, password, refusal (null: accepted)
    ['the right password', '10001', '135790', null],
    ['a wrong one', '10001', '135791', '支付密码不正确'],
    ['fewer digits', '10001', '1357', '支付密码不正确'],
    ['a user without a pay password', '10002', '135790', '请先设置支付密码'],
  ])('a check of %s', async (_, userId, password, tip) => {
    signInAs(userId);
    const reply = await check(password);
    // Compares the whole reply, so an accepted check must not return any data along with the
    // success code.
    if (tip === null) expect(reply).toEqual({ errorCode: '-1', result: null });
    else expect(tipOf(reply)).toBe(tip);
  });

  // `as const` keeps `'POST'` and `'PUT'` as literal types, which `inQuery` requires; as plain
  // strings they would not compile.
  it.each([
    ['check', 'POST', 'account/checkPayPassword', { payPassword: '135790' }],
    ['set', 'PUT', 'account/setPayPassword', { payPassword1: '246802', payPassword2: '246802' }],
    ['reset', 'PUT', 'account/resetPayPassword', { verificationCode: FAKE_SMS_CODE, payPassword1: '246802', payPassword2: '246802' }],
  ] as const)('refuses a %s with the password in the address, even a right one', async (_, method, path, data) => {
    signInAs('10002');
    // With a code already sent, the reset row has nothing missing but the right place for its
    // fields, so the refusal must come from the address.
    await sendCode();
    const before = account('10002').payPassword;
    expect(tipOf(await inQuery(method, path, data))).toBe('参数错误');
    expect(account('10002').payPassword).toBe(before);
    // The second round uses a user whose password is set and, in the check row, correct. A handler
    // that read the address would accept it.
    signInAs('10001');
    expect(tipOf(await inQuery(method, path, data))).toBe('参数错误');
    expect(account('10001').payPassword).toBe('135790');
  });

  // Where the length or the characters are at fault, both entries are equal, so the mismatch rule
  // cannot be what refuses them.
  it.each([
    ['an empty first entry', '', '246802', '请输入支付密码'],
    ['an empty second entry', '246802', '', '请输入确认密码'],
    ['five digits', '24680', '24680', '请输入6位数密码'],
    ['seven digits', '2468024', '2468024', '请输入6位数密码'],
    ['letters', '24680a', '24680a', '请输入6位数密码'],
    ['two different entries', '246802', '246803', '两次密码不一致'],
  ])('setting refuses %s', async (_, first, second, tip) => {
    signInAs('10002');
    expect(tipOf(await setPassword(first, second))).toBe(tip);
    // The account starts without a password, so null shows that the refused entry was not stored.
    expect(account('10002').payPassword).toBeNull();
  });

  it('sets a first pay password, which the check then takes; a set one is changed only by a reset', async () => {
    signInAs('10002');
    expect((await setPassword('246802', '246802')).errorCode).toBe('-1');
    expect((await check('246802')).errorCode).toBe('-1');
    // The account says a password is set, never which.
    const info = await ajax<Reply>({ url: `${U}account/getAccountInfoByUserId`, method: 'POST' });
    expect(info.result.payPassword).toBe('******');

    expect(tipOf(await setPassword('111111', '111111'))).toBe('已设置支付密码，请通过重置修改');
    // The refused second call must not have touched the stored password, so the first one still
    // passes.
    expect((await check('246802')).errorCode).toBe('-1');
  });

  it('a reset takes the SMS code once it was sent; the new password replaces the old, and the code serves once', async () => {
    signInAs('10001');
    // The code itself is right here; it is refused because none has been requested yet.
    expect(tipOf(await resetPassword(FAKE_SMS_CODE, '246802'))).toBe('请先获取验证码');
    expect((await sendCode()).errorCode).toBe('-1');
    // Works only while `FAKE_SMS_CODE` is something other than these six zeros.
    expect(tipOf(await resetPassword('000000', '246802'))).toBe('验证码错误');
    // A refused attempt keeps the code for the next one.
    expect(tipOf(await resetPassword(FAKE_SMS_CODE, '246802', '246803'))).toBe('两次密码不一致');
    expect(account('10001').payPassword).toBe('135790');

    expect((await resetPassword(FAKE_SMS_CODE, '246802')).errorCode).toBe('-1');
    expect(tipOf(await check('135790'))).toBe('支付密码不正确');
    expect((await check('246802')).errorCode).toBe('-1');
    // The successful reset used the code up, so the same digits now count as never sent.
    expect(tipOf(await resetPassword(FAKE_SMS_CODE, '111111'))).toBe('请先获取验证码');
  });

  it('a code sent to one user does not reset another\'s password', async () => {
    signInAs('10002');
    await sendCode();
    signInAs('10001');
    // The request for 10002 must be remembered under that user alone, although the digits are the
    // same for everybody.
    expect(tipOf(await resetPassword(FAKE_SMS_CODE, '246802'))).toBe('请先获取验证码');
  });

  // The entries are functions, so no request leaves before the session has been cleared inside the
  // test.
  it.each([
    ['check', () => check('135790')],
    ['set', () => setPassword('246802', '246802')],
    ['code', sendCode],
    ['reset', () => resetPassword(FAKE_SMS_CODE, '246802')],
    ['details', details],
    ['cash-out', () => drawCash(100)],
  ])('%s needs a signed-in user', async (_, send) => {
    // Drops the session cookie, so that a sign-in from elsewhere cannot let the call through.
    memoryCookies.reset();
    expect(tipOf(await send())).toBe('请先登录');
  });
});

describe('fake backend: income and payment details', () => {
  it('lists the user\'s own entries, newest first, today\'s and earlier days\'', async () => {
    signInAs('10001');
    const reply = await details();
    expect(reply.errorCode).toBe('-1');
    const rows: { date: string; type: string; titleOne: string; titleTwo: string }[] = reply.result;
    expect(rows.map((r) => r.type)).toEqual(['sale', 'buy', 'drawCash', 'buy']);
    for (const row of rows) {
      expect(row.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(row.titleOne).not.toBe('');
      expect(row.titleTwo).not.toBe('');
    }
    const dates = rows.map((r) => r.date);
    // Dates in year-month-day form sort as text in time order, so the reversed sort is newest
    // first. Rows of the same day are equal here, and their order among themselves is not checked.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(dates).toContain(formatTimestamp(Date.now(), 'YYYY-MM-DD'));
    // Without a second day in the seed, the order check above would pass for any arrangement.
    expect(new Set(dates).size).toBeGreaterThan(1);

    signInAs('10002');
    expect((await details()).result).toEqual([]);
  });
});

describe('fake backend: cash-out to Alipay', () => {
  it('lowers the balance by the cents asked for and puts the entry on top of the details', async () => {
    signInAs('10001');
    expect((await drawCash(2345)).errorCode).toBe('-1');
    // The seed gives 10001 a balance of 12345 cents, and 12345 - 2345 = 10000.
    expect(account('10001').balance).toBe(10000);
    // The title shows the Alipay account masked, and the 2345 cents appear as ¥23.45.
    expect((await details()).result[0]).toEqual({
      date: formatTimestamp(Date.now(), 'YYYY-MM-DD'),
      type: 'drawCash',
      titleOne: '提现到支付宝 lin***@example.com',
      titleTwo: '支出 ¥23.45',
    });
    // The whole rest, to the cent.
    expect((await drawCash(10000)).errorCode).toBe('-1');
    // Taking out exactly the balance is allowed; the limit refuses only larger amounts.
    expect(account('10001').balance).toBe(0);
  });

  // Amounts must be whole cents above zero and within the balance. 12346 is one more than the
  // 12345 that 10001 holds, while `12.5` and `1元` fail as numbers before the balance matters.
  it.each([
    // case, user, money, refusal
    ['nothing', '10001', '', '请输入提现金额'],
    ['zero', '10001', '0', '提现金额必须大于0'],
    ['a negative amount', '10001', '-5', '提现金额必须大于0'],
    ['a fraction of a cent', '10001', '12.5', '参数错误'],
    ['yuan written as text', '10001', '1元', '参数错误'],
    ['a cent more than the balance', '10001', '12346', '余额不足'],
    ['a user without an Alipay account', '10003', '100', '请先绑定支付宝账号'],
  ])('refuses %s and keeps the balance', async (_, userId, money, tip) => {
    signInAs(userId);
    const before = account(userId).balance;
    // Counted before the attempt, so the last line can show that a refused cash-out writes no
    // entry either.
    const count = (await details()).result.length;
    expect(tipOf(await drawCash(money))).toBe(tip);
    expect(account(userId).balance).toBe(before);
    expect((await details()).result).toHaveLength(count);
  });
});
