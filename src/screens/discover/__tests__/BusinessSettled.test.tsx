/*
 * Drives the merchant sign-up form as a user would, against the mock server, and checks the
 * request that leaves, the toast that shows and the route that ends up on top. Each test obtains
 * its form actions from `open()`, which signs a seed user in and mounts the form above the
 * discover tab. Requests are recorded, held or given another reply before that call, so the whole
 * exchange is covered. Applications filed by the fake backend live in state shared between tests
 * and are reset before each one. An accepted application leads back to the discover tab, while a
 * refusal leaves the form and its values in place.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { ServerConfig } from '../../../config/ServerConfig';
import { discoverApplications, resetDiscover } from '../../../mocks/handlers/discover';
import { server } from '../../../mocks/server';
import { toasts } from '../../../test/helpers';
import { holdRequests } from '../../../test/hold';
import { navigation, renderInStack, settleFrames, signInSeedUser } from '../../../test/renderInStack';
import { recordRequests } from '../../../test/requests';
import { BusinessSettled } from '../BusinessSettled';
import { DiscoverTabs } from './discoverTabs';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const ADD = `${ServerConfig.userServer}businessSettler/addBusiness`;
const USER_ID = '10001';

const FILLED = {
  公司名称: '满仓贸易有限公司',
  公司主要经营产品: '文具',
  生产地址: '杭州市文三路 90 号',
  联系人姓名: '林满',
  联系人手机号码: '13800000001',
  统一社会信用代码: '91330106MA2AAAAA1X',
} as const;

type Placeholder = keyof typeof FILLED;

/**
 * Signs in before rendering, so the form already has a session user to send as `userId`. The stack
 * starts with two routes, the tabs at the bottom and the form on top, which gives a successful
 * application something to return to.
 */
async function open() {
  await signInSeedUser(USER_ID);
  const { user } = renderInStack({
    screens: { Root: DiscoverTabs, BusinessSettled },
    options: { Root: { headerShown: false } },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root', params: { screen: 'Disc' } }, { name: 'BusinessSettled' }],
  });
  await settleFrames();
  // Types the fields one after another in the order of the object's keys. Placeholders left out of
  // `values` stay untouched, which is how the tests leave a field empty.
  const fill = async (values: Partial<Record<Placeholder, string>>) => {
    for (const [placeholder, text] of Object.entries(values)) await user.type(screen.getByPlaceholderText(placeholder), text);
  };
  return { user, fill, apply: () => user.press(screen.getByText('申请')) };
}

/**
 * The tab navigator keeps its own state nested in the first root route. That state is undefined
 * until the navigator has mounted, so the lookup then yields undefined instead of throwing.
 */
const activeTab = () => {
  const root = navigation.getRootState()?.routes[0].state;
  return root?.routes[root.index ?? 0]?.name;
};

beforeEach(() => resetDiscover());

describe('BusinessSettled', () => {
  it('sends the seven fields in the body and shows the discover tab without a message', async () => {
    const requests = recordRequests();
    const { fill, apply } = await open();
    await fill(FILLED);
    await apply();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Disc'));
    // The form must be gone from the stack. Checking the current route alone would also pass if a
    // second discover screen had been pushed on top of the form.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Root']);
    expect(activeTab()).toBe('Disc');
    expect(toasts()).toEqual([]);
    const [sent] = await requests.to(ADD);
    expect(sent.method).toBe('POST');
    expect(sent.url.search).toBe('');
    // Six values come from the form; the seventh, `userId`, comes from the session. The comparison
    // is exact, so an extra field in the body fails it as well.
    expect(Object.fromEntries(sent.form)).toEqual({
      userId: USER_ID,
      companyName: '满仓贸易有限公司',
      companyMainProduct: '文具',
      productSite: '杭州市文三路 90 号',
      businessName: '林满',
      mobile: '13800000001',
      unitedSocialCreditCode: '91330106MA2AAAAA1X',
    });
    expect(discoverApplications().merchants).toHaveLength(1);
    await settleFrames();
  });

  // An empty text in a row stands for a field that is not typed into at all. The last row leaves
  // two neighbouring fields empty and expects one toast, for the earlier of them, so the order of
  // the checks matters.
  it.each<[string, Partial<Record<Placeholder, string>>, string]>([
    ['nothing typed', {}, '请输入公司名称'],
    ['all but the credit code', { ...FILLED, 统一社会信用代码: '' }, '请输入统一社会信用代码'],
    ['a gap in the middle', { ...FILLED, 生产地址: '', 联系人姓名: '' }, '请输入生产地址'],
  ])('%s: one toast, nothing sent', async (_, values, toast) => {
    const requests = recordRequests();
    const { fill, apply } = await open();
    await fill(Object.fromEntries(Object.entries(values).filter(([, text]) => text !== '')));
    await apply();
    expect(toasts()).toEqual([toast]);
    expect(await requests.to(ADD)).toEqual([]);
  });

  it('takes only digits for the mobile, pasted text included', async () => {
    const { user } = await open();
    const mobile = screen.getByPlaceholderText('联系人手机号码');
    // Pasting delivers the text in one change instead of key by key. The dash, the blank and the
    // letter drop out of "138-0000 0001a", which leaves the eleven digits 13800000001.
    await user.paste(mobile, '138-0000 0001a');
    expect(mobile.props.value).toBe('13800000001');
  });

  it('a blank-only field passes its check and travels as typed', async () => {
    const requests = recordRequests();
    const { fill, apply } = await open();
    // Two blanks are not an empty string, so the required check lets them pass, and the body must
    // carry both of them untrimmed.
    await fill({ ...FILLED, 公司主要经营产品: '  ' });
    await apply();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Disc'));
    const [sent] = await requests.to(ADD);
    expect(sent.form.get('companyMainProduct')).toBe('  ');
    await settleFrames();
  });

  // The second row has no `result` to read a message from, so the screen has to fall back to its
  // own text.
  it.each([
    ['its tipInfo', { errorCode: '1', result: { tipInfo: '该公司已入驻' } }, '该公司已入驻'],
    ['a failure without result', { errorCode: '1' }, '申请失败'],
  ])('a refusal shows %s and stays', async (_, reply, toast) => {
    // A handler added with `server.use` takes precedence over the default one, so this refusal
    // arrives whatever the form contains.
    server.use(http.post(ADD, () => HttpResponse.json(reply)));
    const { fill, apply } = await open();
    await fill(FILLED);
    await apply();
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(navigation.getCurrentRoute()?.name).toBe('BusinessSettled');
    expect(screen.getByPlaceholderText('统一社会信用代码').props.value).toBe('91330106MA2AAAAA1X');
  });

  it('sends one application while one is in flight', async () => {
    const hold = holdRequests(ADD);
    const requests = recordRequests();
    const { fill, apply } = await open();
    await fill(FILLED);
    await apply();
    // The first request is still held at this point, so this press meets an application in flight.
    // The count after the release shows that it was neither sent at once nor queued for later.
    await apply();
    await waitFor(() => expect(hold.waiting).toBe(1));
    hold.release();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Disc'));
    expect(await requests.to(ADD)).toHaveLength(1);
    await settleFrames();
  });
});
