/*
 * Tests the fake backend itself, without any screen, by calling it through the app's own `ajax`
 * client. The screen tests lean on these handlers, so their rules on session, required fields and
 * formats are pinned down here. Refusals come back as ordinary replies whose message `tipInfoOf`
 * reads, not as thrown errors. Filed applications collect in shared state that is reset before
 * each test, which lets a refusal also be checked by what was not stored.
 */
import { ServerConfig } from '../../../config/ServerConfig';
import { discoverApplications, resetDiscover } from '../../../mocks/handlers/discover';
import { ajax, tipInfoOf } from '../../../services/http';
import { signInAs } from '../../../test/helpers';

const U = ServerConfig.userServer;
const APPLY = `${U}alliancebusiness/save`;
const ADD = `${U}businessSettler/addBusiness`;

/**
 * A complete, acceptable application. The refusal rows copy it and spoil what they need, so the
 * message can be traced to that change.
 */
const MERCHANT = {
  userId: '10001',
  companyName: '满仓贸易',
  companyMainProduct: '文具',
  productSite: '杭州',
  businessName: '林满',
  mobile: '13800000001',
  unitedSocialCreditCode: '91330106MA2AAAAA1X',
};

/**
 * The two applications differ in method: partners are sent with PUT, merchants with POST.
 */
const partner = (data: Record<string, string>) => ajax<unknown>({ url: APPLY, method: 'PUT', data });
const merchant = (data: Record<string, string>) => ajax<unknown>({ url: ADD, method: 'POST', data });

beforeEach(() => resetDiscover());

describe('the fake partner application', () => {
  it('files an application under the profile name of the session user', async () => {
    signInAs('10001');
    // In these envelopes `errorCode` "-1" means success; refusals carry "1" and a `tipInfo`.
    expect(await partner({ userId: '10001', name: '林满', mobile: '13800000001' })).toEqual({ errorCode: '-1', result: null });
    expect(discoverApplications().partners).toEqual([{ userId: '10001', name: '林满', mobile: '13800000001' }]);
  });

  // A null session means that nobody is signed in. The last two rows are well formed and sent by
  // their own user, but the name does not match the real name in the profile: 林大满 is sent while 林满
  // is stored, and user 10002 has none stored. The partner form therefore has to update the
  // profile before it applies.
  it.each([
    ['no session', null, { userId: '10001', name: '林满', mobile: '13800000001' }, '请先登录'],
    ['another user', '10001', { userId: '10002', name: '林满', mobile: '13800000001' }, '只能为自己申请'],
    ['no name', '10001', { userId: '10001', name: '', mobile: '13800000001' }, '请输入真实姓名'],
    ['no mobile', '10001', { userId: '10001', name: '林满' }, '请输入手机号'],
    ['a short mobile', '10001', { userId: '10001', name: '林满', mobile: '1380' }, '手机号格式不正确'],
    ['a name the profile does not hold yet', '10001', { userId: '10001', name: '林大满', mobile: '13800000001' }, '请先完善个人资料'],
    ['a user without profile name', '10002', { userId: '10002', name: '周木', mobile: '13800000002' }, '请先完善个人资料'],
  ])('refuses %s', async (_, session, data, tip) => {
    if (session) signInAs(session);
    expect(tipInfoOf(await partner(data))).toBe(tip);
    // A refusal must leave no trace, so a handler that stored first and checked afterwards would
    // fail here.
    expect(discoverApplications().partners).toEqual([]);
  });
});

describe('the fake merchant sign-up', () => {
  it('files the seven fields from the body', async () => {
    signInAs('10001');
    expect(await merchant(MERCHANT)).toEqual({ errorCode: '-1', result: null });
    expect(discoverApplications().merchants).toEqual([MERCHANT]);
  });

  // The row without a main product also lacks the production site and expects the message for the
  // product, which fixes the order of the checks. The last two rows are filled in, so they get
  // past the required checks and fail on their format.
  it.each([
    ['no session', null, MERCHANT, '请先登录'],
    ['another user', '10002', MERCHANT, '只能为自己申请'],
    ['no company name', '10001', { ...MERCHANT, companyName: '' }, '请输入公司名称'],
    ['no main product', '10001', { ...MERCHANT, companyMainProduct: '', productSite: '' }, '请输入公司主要经营产品'],
    ['no contact mobile', '10001', { ...MERCHANT, mobile: '' }, '请输入联系人手机号码'],
    ['no credit code', '10001', { ...MERCHANT, unitedSocialCreditCode: '' }, '请输入统一社会信用代码'],
    ['a mobile of another form', '10001', { ...MERCHANT, mobile: '12345' }, '联系人手机号码格式不正确'],
    ['a credit code of another form', '10001', { ...MERCHANT, unitedSocialCreditCode: '9133-0106' }, '统一社会信用代码格式不正确'],
  ])('refuses %s', async (_, session, data, tip) => {
    if (session) signInAs(session);
    expect(tipInfoOf(await merchant(data))).toBe(tip);
    expect(discoverApplications().merchants).toEqual([]);
  });

  it('refuses fields in the address', async () => {
    signInAs('10001');
    // Sends the same seven valid values as query parameters, with no body. The session and the
    // values are fine, so the refusal can only be about where they travel.
    const reply = await ajax<unknown>({ url: `${ADD}?${new URLSearchParams(MERCHANT).toString()}`, method: 'POST' });
    expect(tipInfoOf(reply)).toBe('参数错误');
  });
});

describe('the fake profile reads and updates the partner form relies on', () => {
  it('answers the whole own profile by id, another user only in public', async () => {
    signInAs('10001');
    const own = await ajax<{ result: Record<string, unknown> }>({ url: `${U}user/getUserById`, method: 'POST', data: { userId: '10001' } });
    expect(own.result).toMatchObject({ realName: '林满', mobile: '13800000001', certificateNumber: '330106199205180000' });
    expect(own.result.password).not.toBe('pass1234');
    const other = await ajax<{ result: Record<string, unknown> }>({ url: `${U}user/getUserById`, method: 'POST', data: { userId: '10002' } });
    // The public view of another user leaves the mobile out altogether instead of masking it.
    expect(other.result.mobile).toBeUndefined();
  });

  // The form sends the mobile along with the real name. The stored number is accepted as no
  // change, while a different one is refused with a message naming the field.
  it.each([
    ['the unchanged mobile rides along', '13800000001', { errorCode: '-1', result: null }],
    ['another mobile is refused', '13900000000', { errorCode: '1', result: { tipInfo: '不能修改mobile' } }],
  ])('%s', async (_, mobile, expected) => {
    signInAs('10001');
    const reply = await ajax<unknown>({ url: `${U}user/updateUserInfo`, method: 'PUT', data: { id: '10001', realName: '林满', mobile } });
    expect(reply).toEqual(expected);
  });
});
