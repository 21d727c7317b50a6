/*
 * Answers the partner and merchant application calls and keeps accepted applications in one
 * module-level object. Both handlers check the session, then that userId names the signed-in user,
 * then the fields; the first failure ends the call before anything is stored. The exported
 * functions read, empty and refill that same object.
 */
import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { findUser } from '../db';
import { NEED_LOGIN, fail, ok, readFields, sessionUserId } from '../envelope';

const U = ServerConfig.userServer;

export type PartnerRecord = { userId: string; name: string; mobile: string };
export type MerchantRecord = {
  userId: string;
  companyName: string;
  companyMainProduct: string;
  productSite: string;
  businessName: string;
  mobile: string;
  unitedSocialCreditCode: string;
};

// Filed applications, newest last; a repeated one is filed again, as the app may send it twice.
const filed = { partners: [] as PartnerRecord[], merchants: [] as MerchantRecord[] };

/**
 * Hands out the live object, not a copy: applications filed later show up in it, and readonly
 * holds at compile time alone.
 */
export function discoverApplications(): { partners: readonly PartnerRecord[]; merchants: readonly MerchantRecord[] } {
  return filed;
}

/**
 * New arrays replace the old ones, so an array taken earlier keeps its entries.
 */
export function resetDiscover(): void {
  filed.partners = [];
  filed.merchants = [];
}

/** Puts back applications kept across a reload of the web preview. */
export function restoreDiscover(saved: { partners: readonly PartnerRecord[]; merchants: readonly MerchantRecord[] }): void {
  // Copied, so a later push does not reach into the caller's arrays.
  filed.partners = [...saved.partners];
  filed.merchants = [...saved.merchants];
}

/**
 * The order matters: the first empty field in this list decides the message the user gets.
 */
const MERCHANT_FIELDS: readonly [Exclude<keyof MerchantRecord, 'userId'>, string][] = [
  ['companyName', '请输入公司名称'],
  ['companyMainProduct', '请输入公司主要经营产品'],
  ['productSite', '请输入生产地址'],
  ['businessName', '请输入联系人姓名'],
  ['mobile', '请输入联系人手机号码'],
  ['unitedSocialCreditCode', '请输入统一社会信用代码'],
];

/**
 * Eleven digits starting with 1: 13800000000 passes, while a +86 prefix or spaces fail.
 */
const MOBILE = /^1\d{10}$/;

export const discoverHandlers = [
  // The partner application follows the profile update: the name must already be the profile's.
  http.put(`${U}alliancebusiness/save`, async ({ request, cookies }) => {
    const sessionId = sessionUserId(cookies);
    if (!sessionId) return NEED_LOGIN();
    const user = findUser(sessionId);
    if (!user) return fail('用户不存在');
    const q = await readFields(request);
    if (q.get('userId') !== sessionId) return fail('只能为自己申请');
    const name = q.get('name') ?? '';
    const mobile = q.get('mobile') ?? '';
    if (name === '') return fail('请输入真实姓名');
    if (mobile === '') return fail('请输入手机号');
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确');
    // An exact comparison with the stored name, so a profile without a real name is refused here
    // too.
    if (user.realName !== name) return fail('请先完善个人资料');
    filed.partners.push({ userId: sessionId, name, mobile });
    return ok(null);
  }),

  // Fields in the form body; the mobile and the credit code must look like one.
  http.post(`${U}businessSettler/addBusiness`, async ({ request, cookies }) => {
    const sessionId = sessionUserId(cookies);
    if (!sessionId) return NEED_LOGIN();
    if (new URL(request.url).search) return fail('参数错误');
    const q = await readFields(request);
    if (q.get('userId') !== sessionId) return fail('只能为自己申请');
    const record: MerchantRecord = {
      userId: sessionId,
      companyName: '',
      companyMainProduct: '',
      productSite: '',
      businessName: '',
      mobile: '',
      unitedSocialCreditCode: '',
    };
    // Fills the blank record field by field. An early return drops it half filled, since it joins
    // the filed list only after the format checks below.
    for (const [field, missing] of MERCHANT_FIELDS) {
      const value = q.get(field) ?? '';
      if (value === '') return fail(missing);
      record[field] = value;
    }
    if (!MOBILE.test(record.mobile)) return fail('联系人手机号码格式不正确');
    // Eighteen digits or capital letters; lower case fails, and no check digit is worked out.
    if (!/^[0-9A-Z]{18}$/.test(record.unitedSocialCreditCode)) return fail('统一社会信用代码格式不正确');
    filed.merchants.push(record);
    return ok(null);
  }),
];
