/*
 * Plays the wallet side of the backend: checking, setting and resetting the pay password, listing
 * records and withdrawing cash. Every handler takes the user from the session, and refusals return
 * before anything is written. Passwords and balances change directly on the account in `db`, while
 * payment permissions, reset codes and records live in the order store. Two orders of calls
 * matter: a password check opens the time for one wallet payment, and a reset works only after
 * `sendResetVerificationCode`.
 */
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { formatMoeny } from '../../services/format';
import { FAKE_SMS_CODE, db, findUser } from '../db';
import { NEED_LOGIN, fail, ok, readFields, sessionUserId } from '../envelope';
import { addRecord, grantWalletPayment, noteResetCodeSent, recordsOf, resetCodeSent, spendResetCode } from '../orders';
import { given } from './shopping';

const U = ServerConfig.userServer;
const G = ServerConfig.goodsServer;

const BAD_REQUEST = '参数错误';

/**
 * Form fields of a call that carries a secret. A secret in the address would
 * end up in logs and history, so the fake refuses one there (null).
 */
async function secretFields(request: Request, names: readonly string[]): Promise<URLSearchParams | null> {
  const query = new URL(request.url).searchParams;
  // `has` looks at the name alone, so even an empty `payPassword=` in the address is refused.
  if (names.some((name) => query.has(name))) return null;
  return new URLSearchParams(await request.text());
}

function accountOf(userId: string) {
  // Hands back the stored account itself, not a copy; the handlers rely on this when they assign
  // `payPassword` or lower `balance`.
  return db.accounts.find((a) => a.userId === userId);
}

/** The checks of a new pay password, in the order the app makes them. */
function newPasswordError(first: string, second: string): string | null {
  if (first === '') return '请输入支付密码';
  if (second === '') return '请输入确认密码';
  // Tested as text, so leading zeros survive: "000123" passes, while "12345" and "12a456" do not.
  if (!/^\d{6}$/.test(first) || !/^\d{6}$/.test(second)) return '请输入6位数密码';
  if (first !== second) return '两次密码不一致';
  return null;
}

/** "linxiao@example.com" → "lin***@example.com", "13800000001" → "138****0001". */
export function maskAccount(account: string): string {
  const at = account.indexOf('@');
  if (at > 0) return `${account.slice(0, Math.min(3, at))}***${account.slice(at)}`;
  // Three leading and four trailing characters need at least seven to stay apart; anything shorter
  // comes back unchanged.
  if (account.length >= 7) return `${account.slice(0, 3)}****${account.slice(-4)}`;
  return account;
}

export const walletHandlers = [
  http.post(`${U}account/checkPayPassword`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const fields = await secretFields(request, ['payPassword']);
    if (!fields) return fail(BAD_REQUEST);
    const account = accountOf(userId);
    if (!account) return fail('账户不存在');
    // Answered separately from a wrong password, so the app can send the user to set one first.
    if (!account.payPassword) return fail('请先设置支付密码');
    if ((fields.get('payPassword') ?? '') !== account.payPassword) return fail('支付密码不正确');
    // The permission lasts `PAY_CHECK_MS`, five minutes, and `takeWalletPayment` uses it up.
    // Checking again replaces the earlier deadline.
    grantWalletPayment(userId);
    return ok(null);
  }),

  http.put(`${U}account/setPayPassword`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const fields = await secretFields(request, ['payPassword1', 'payPassword2']);
    if (!fields) return fail(BAD_REQUEST);
    const account = accountOf(userId);
    if (!account) return fail('账户不存在');
    // Changing a set password needs the SMS code of the reset.
    if (account.payPassword) return fail('已设置支付密码，请通过重置修改');
    // A missing field becomes an empty string and so gets the same "please enter" message as one
    // left blank.
    const error = newPasswordError(fields.get('payPassword1') ?? '', fields.get('payPassword2') ?? '');
    if (error) return fail(error);
    account.payPassword = fields.get('payPassword1');
    return ok(null);
  }),

  http.post(`${U}account/sendResetVerificationCode`, ({ cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    // The optional chaining gives a user missing from `db` the same answer as one without a
    // mobile.
    if (!findUser(userId)?.mobile) return fail('请先绑定手机号');
    // The code is always FAKE_SMS_CODE; nothing is sent anywhere.
    noteResetCodeSent(userId);
    return ok(null);
  }),

  http.put(`${U}account/resetPayPassword`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const fields = await secretFields(request, ['verificationCode', 'payPassword1', 'payPassword2']);
    if (!fields) return fail(BAD_REQUEST);
    const account = accountOf(userId);
    if (!account) return fail('账户不存在');
    // Comes before the comparison because the code is a fixed value: without a request in the last
    // ten minutes, even the right code is refused.
    if (!resetCodeSent(userId)) return fail('请先获取验证码');
    if (fields.get('verificationCode') !== FAKE_SMS_CODE) return fail('验证码错误');
    const error = newPasswordError(fields.get('payPassword1') ?? '', fields.get('payPassword2') ?? '');
    if (error) return fail(error);
    account.payPassword = fields.get('payPassword1');
    // Spent only once the new password is stored, so a mistyped code or mismatched passwords leave
    // it usable for another try until it runs out.
    spendResetCode(userId);
    return ok(null);
  }),

  http.post(`${U}account/getIncomePayDetails`, ({ cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    return ok(recordsOf(userId));
  }),

  http.post(`${G}pay/drawCashToAli`, async ({ request, cookies }) => {
    const userId = sessionUserId(cookies);
    if (!userId) return NEED_LOGIN();
    const money = given((await readFields(request)).get('money'));
    if (money === null) return fail('请输入提现金额');
    // Whole cents only: a fraction of a cent cannot be paid out.
    if (!/^-?\d+$/.test(money)) return fail(BAD_REQUEST);
    const cents = Number(money);
    if (cents <= 0) return fail('提现金额必须大于0');
    const account = accountOf(userId);
    if (!account) return fail('账户不存在');
    if (!account.alipay) return fail('请先绑定支付宝账号');
    // Only a larger amount is refused, so the whole balance can be withdrawn, leaving 0.
    if (cents > account.balance) return fail('余额不足');
    account.balance -= cents;
    // The account is masked before it is stored, so the record list never holds the full Alipay
    // account for this withdrawal.
    addRecord(userId, 'drawCash', `提现到支付宝 ${maskAccount(account.alipay)}`, `支出 ¥${formatMoeny(cents)}`);
    return ok(null);
  }),
];
