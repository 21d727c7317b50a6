/** The merchant sign-up's typed fields, in display order. */
export type BusinessForm = {
  companyName: string;
  companyMainProduct: string;
  productSite: string;
  businessName: string;
  mobile: string;
  unitedSocialCreditCode: string;
};

export type BusinessField = keyof BusinessForm;

/** Each row: its field, placeholder and the toast while it is empty, in display order. */
export const BUSINESS_FIELDS: readonly { field: BusinessField; placeholder: string; missing: string }[] = [
  { field: 'companyName', placeholder: '公司名称', missing: '请输入公司名称' },
  { field: 'companyMainProduct', placeholder: '公司主要经营产品', missing: '请输入公司主要经营产品' },
  { field: 'productSite', placeholder: '生产地址', missing: '请输入生产地址' },
  { field: 'businessName', placeholder: '联系人姓名', missing: '请输入联系人姓名' },
  { field: 'mobile', placeholder: '联系人手机号码', missing: '请输入联系人手机号码' },
  { field: 'unitedSocialCreditCode', placeholder: '统一社会信用代码', missing: '请输入统一社会信用代码' },
];

export const EMPTY_BUSINESS_FORM: BusinessForm = {
  companyName: '',
  companyMainProduct: '',
  productSite: '',
  businessName: '',
  mobile: '',
  unitedSocialCreditCode: '',
};

/** The toast of the first empty field; null when the form may be sent. Blanks count as text. */
export function businessFormError(form: BusinessForm): string | null {
  const missing = BUSINESS_FIELDS.find(({ field }) => form[field] === '');
  return missing ? missing.missing : null;
}
