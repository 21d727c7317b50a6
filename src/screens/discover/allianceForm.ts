import { isRecord, textOrNull } from '../../services/replies';

/** The partner form: every field is the text the row shows. */
export type AllianceForm = {
  realName: string;
  sex: string;
  birthday: string;
  residentialAddress: string;
  mobile: string;
  /** "身份证-<number>", "护照-<number>" or empty. */
  certificate: string;
};

export const EMPTY_ALLIANCE_FORM: AllianceForm = {
  realName: '',
  sex: '',
  birthday: '',
  residentialAddress: '',
  mobile: '',
  certificate: '',
};

export type CertificateParts = { certificateType: 'ID' | 'PASSPORT'; certificateNumber: string };

/** The certificate row's text; empty while the profile holds no number. */
export function certificateText(type: unknown, number: unknown): string {
  const text = textOrNull(number) ?? '';
  if (text === '') return '';
  return `${type === 'ID' ? '身份证' : '护照'}-${text}`;
}

/** Type and number back from the row's text; a number may itself hold "-". */
export function parseCertificate(text: string): CertificateParts {
  const dash = text.indexOf('-');
  if (dash < 0) return { certificateType: text === '护照' ? 'PASSPORT' : 'ID', certificateNumber: '' };
  return {
    certificateType: text.slice(0, dash) === '护照' ? 'PASSPORT' : 'ID',
    certificateNumber: text.slice(dash + 1),
  };
}

/** The form from a profile record; null for a reply that holds none, so the form keeps what it shows. */
export function formFromProfile(profile: unknown): AllianceForm | null {
  if (!isRecord(profile)) return null;
  const text = (name: string) => textOrNull(profile[name]) ?? '';
  return {
    realName: text('realName'),
    sex: text('sex'),
    birthday: text('birthday'),
    residentialAddress: text('residentialAddress'),
    mobile: text('mobile'),
    certificate: certificateText(profile.certificateType, profile.certificateNumber),
  };
}

const BIRTHDAY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

/** The first check the form fails, as its toast; null when it may be sent. Blanks count as text. */
export function allianceFormError(form: AllianceForm): string | null {
  if (form.realName === '') return '请输入真实姓名';
  if (form.sex === '') return '请输入性别';
  if (form.sex !== '男' && form.sex !== '女') return '性别输入有误';
  if (form.birthday === '') return '日期不能为空!';
  if (!BIRTHDAY_SHAPE.test(form.birthday)) return '日期格式不正确!';
  if (form.residentialAddress === '') return '请输入家庭住址';
  if (form.mobile === '') return '请输入手机号';
  return null;
}

/** The profile update sent before the application. */
export function profileUpdateOf(id: string, form: AllianceForm) {
  return {
    id,
    realName: form.realName,
    sex: form.sex,
    birthday: form.birthday,
    residentialAddress: form.residentialAddress,
    mobile: form.mobile,
    ...parseCertificate(form.certificate),
  };
}
