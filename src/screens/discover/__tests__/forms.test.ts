/*
 * Pins the checks and conversions behind the partner and merchant forms. A profile record becomes
 * the texts of the partner form, a check returns the first failing toast or null, and the partner
 * form becomes a profile update again. The certificate passes through a single display text in
 * both directions, so its format must stay readable by the parser.
 */
import type { AllianceForm } from '../allianceForm';
import { allianceFormError, certificateText, formFromProfile, parseCertificate, profileUpdateOf } from '../allianceForm';
import type { BusinessForm } from '../businessForm';
import { businessFormError } from '../businessForm';

/**
 * A form that passes all its checks; the cases overlay only the fields they change, so a toast
 * comes from that change alone.
 */
const partner: AllianceForm = {
  realName: '林满',
  sex: '女',
  birthday: '1990-09-09',
  residentialAddress: '浙江省-杭州市-西湖区-文三路1号',
  mobile: '13800000001',
  certificate: '身份证-330106199009090000',
};

describe('partner form checks', () => {
  // Rows that empty several fields fix the order of the checks. With sex, birthday and mobile all
  // empty the sex toast must win, as only the first failure is returned. Reordering the checks in
  // allianceFormError breaks these rows.
  it.each<[string, Partial<AllianceForm>, string | null]>([
    ['a complete form', {}, null],
    ['everything empty', { realName: '', sex: '', birthday: '', residentialAddress: '', mobile: '' }, '请输入真实姓名'],
    ['no name', { realName: '' }, '请输入真实姓名'],
    ['a blank name counts as a name', { realName: ' ' }, null],
    ['no sex, nor anything after it', { sex: '', birthday: '', mobile: '' }, '请输入性别'],
    ['the sex "保密"', { sex: '保密' }, '性别输入有误'],
    ['"男" followed by a blank', { sex: '男 ' }, '性别输入有误'],
    ['a bad sex before a missing birthday', { sex: 'x', birthday: '' }, '性别输入有误'],
    ['no birthday', { birthday: '', residentialAddress: '' }, '日期不能为空!'],
    ['a one-digit month', { birthday: '1990-9-09' }, '日期格式不正确!'],
    ['a one-digit day', { birthday: '1990-09-9' }, '日期格式不正确!'],
    ['slashes', { birthday: '1990/09/09' }, '日期格式不正确!'],
    ['a trailing blank', { birthday: '1990-09-09 ' }, '日期格式不正确!'],
    ['a month out of range is only a shape', { birthday: '1990-13-45' }, null],
    ['no address', { residentialAddress: '', mobile: '' }, '请输入家庭住址'],
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['no certificate is not checked', { certificate: '' }, null],
  ])('%s', (_, change, toast) => {
    expect(allianceFormError({ ...partner, ...change })).toBe(toast);
  });
});

describe('certificate text', () => {
  // Any type other than "ID", null included, is labelled as a passport. An empty or null number
  // hides the label as well, so the row never shows a bare "身份证-".
  it.each([
    ['ID', '330106', '身份证-330106'],
    ['PASSPORT', 'E1234', '护照-E1234'],
    ['OTHER', 'X9', '护照-X9'],
    [null, 'X9', '护照-X9'],
    ['ID', '', ''],
    ['PASSPORT', null, ''],
    ['ID', 12345, '身份证-12345'],
  ])('type %p and number %p show %p', (type, number, text) => {
    expect(certificateText(type, number)).toBe(text);
  });

  // The parser cuts at the first dash only: "身份证-A-B-C" gives back "A-B-C", and "护照--lead" gives
  // back "-lead". Cutting at the last dash would lose part of the number.
  it.each([
    ['ID', '330106'],
    ['PASSPORT', 'E1234'],
    ['ID', 'A-B-C'],
    ['PASSPORT', '-lead'],
  ] as const)('%s %p survives display and parse', (certificateType, certificateNumber) => {
    expect(parseCertificate(certificateText(certificateType, certificateNumber))).toEqual({ certificateType, certificateNumber });
  });

  // Without a dash the number is empty, and only the exact text "护照" counts as a passport. An
  // unknown label falls back to ID but keeps what follows its dash.
  it.each([
    ['', 'ID', ''],
    ['护照', 'PASSPORT', ''],
    ['身份证', 'ID', ''],
    ['驾照-123', 'ID', '123'],
  ])('%p parses as %s with number %p', (text, certificateType, certificateNumber) => {
    expect(parseCertificate(text)).toEqual({ certificateType, certificateNumber });
  });
});

describe('the form from a profile', () => {
  // The mobile arrives as a number and must become text. The sex "保密" is kept as read, although
  // allianceFormError later refuses it.
  it('reads every field, a missing or null one as empty', () => {
    expect(
      formFromProfile({ realName: '林满', sex: '保密', birthday: null, mobile: 13800000001, certificateType: 'ID', certificateNumber: '1-2' }),
    ).toEqual({ realName: '林满', sex: '保密', birthday: '', residentialAddress: '', mobile: '13800000001', certificate: '身份证-1-2' });
  });

  // Null differs from a form of empty texts: it lets the caller keep what is on screen. A list is
  // refused too, though it is an object.
  it.each([undefined, null, 'text', [1, 2]])('holds no form for %p', (result) => {
    expect(formFromProfile(result)).toBeNull();
  });

  // Only texts and numbers carry over; a boolean, a record or a list becomes empty. The list as
  // certificate number therefore leaves the whole certificate text empty.
  it('fields of the wrong kind read as empty', () => {
    expect(formFromProfile({ realName: { a: 1 }, sex: true, certificateNumber: ['1'] })).toEqual({
      realName: '',
      sex: '',
      birthday: '',
      residentialAddress: '',
      mobile: '',
      certificate: '',
    });
  });

  // The one certificate text is replaced by two fields. The exact comparison also fails if the
  // display text itself were sent along.
  it('the profile update carries the parsed certificate, an empty one as ID', () => {
    expect(profileUpdateOf('10001', { ...partner, certificate: '' })).toEqual({
      id: '10001',
      realName: '林满',
      sex: '女',
      birthday: '1990-09-09',
      residentialAddress: '浙江省-杭州市-西湖区-文三路1号',
      mobile: '13800000001',
      certificateType: 'ID',
      certificateNumber: '',
    });
  });
});

describe('merchant form checks', () => {
  const merchant: BusinessForm = {
    companyName: '满仓贸易',
    companyMainProduct: '文具',
    productSite: '杭州',
    businessName: '林满',
    mobile: '13800000001',
    unitedSocialCreditCode: '91330106MA2AAAAA1X',
  };

  // The expected toasts follow the order of BUSINESS_FIELDS, whose first empty field wins: with
  // contact name and mobile both empty, the contact name is asked for. Only emptiness is checked,
  // so two blanks pass as a credit code.
  it.each<[string, Partial<BusinessForm>, string | null]>([
    ['a complete form', {}, null],
    [
      'all empty',
      { companyName: '', companyMainProduct: '', productSite: '', businessName: '', mobile: '', unitedSocialCreditCode: '' },
      '请输入公司名称',
    ],
    ['no main product nor anything after it', { companyMainProduct: '', productSite: '', unitedSocialCreditCode: '' }, '请输入公司主要经营产品'],
    ['no production site', { productSite: '', businessName: '' }, '请输入生产地址'],
    ['no contact', { businessName: '', mobile: '' }, '请输入联系人姓名'],
    ['no mobile', { mobile: '', unitedSocialCreditCode: '' }, '请输入联系人手机号码'],
    ['only the credit code missing', { unitedSocialCreditCode: '' }, '请输入统一社会信用代码'],
    ['blanks count as text', { companyName: ' ', unitedSocialCreditCode: '  ' }, null],
  ])('%s', (_, change, toast) => {
    expect(businessFormError({ ...merchant, ...change })).toBe(toast);
  });
});
