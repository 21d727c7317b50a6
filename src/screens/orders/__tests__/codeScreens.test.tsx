/*
 * Checks the captions, codes and pictures of the two code screens. A helper for each screen mounts
 * it alone in a navigation stack with the given route params, and each case waits for the first
 * text before it makes its immediate queries. Every case ends by awaiting settleFrames while the
 * fake clock is still installed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInStack, settleFrames } from '../../../test/renderInStack';
import { ApplicateReturnCode } from '../ApplicateReturnCode';
import { CodeSignScreen } from '../CodeSignScreen';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
// Puts the real clock back, so the fake one does not outlast its test.
afterEach(() => jest.useRealTimers());

/**
 * Only compared with the picture's source prop; the error case fires its event by hand instead of
 * relying on a real load.
 */
const SIGN = 'http://127.0.0.1:8082/static/sign-G5.png';

function openSign(params: { codeUrl: string; type: string }) {
  renderInStack({ screens: { CodeSignScreen }, initial: [{ name: 'CodeSignScreen', params }] });
}

function openReturn(params: { code: string; type: string }) {
  renderInStack({ screens: { ApplicateReturnCode }, initial: [{ name: 'ApplicateReturnCode', params }] });
}

describe('CodeSignScreen', () => {
  // The third column is the caption that must be absent. The "other" row pins the fallback: any
  // type but "sale" reads as a return.
  it.each([
    ['sale', '商品签收二维码', '退货二维码'],
    ['face', '退货二维码', '商品签收二维码'],
    ['other', '退货二维码', '商品签收二维码'],
  ])('type %s is captioned "%s"', async (type, caption, other) => {
    openSign({ codeUrl: SIGN, type });
    expect(await screen.findByText(caption)).toBeOnTheScreen();
    // Absence means something only because the line above has already waited for the screen to
    // render.
    expect(screen.queryByText(other)).toBeNull();
    expect(screen.getByTestId('sign-code').props.source).toEqual({ uri: SIGN });
    expect(screen.getByTestId('sign-code')).toHaveStyle({ width: 200, height: 200 });
    await settleFrames();
  });

  it('a picture that cannot load still leaves the caption', async () => {
    openSign({ codeUrl: SIGN, type: 'sale' });
    fireEvent(await screen.findByTestId('sign-code'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByText('商品签收二维码')).toBeOnTheScreen();
    await settleFrames();
  });
});

describe('ApplicateReturnCode', () => {
  const EIGHT = ' '.repeat(8);

  // The "get" label ends in a half-width colon and the other in a full-width one, so the two must
  // not be unified. The last row shows that an unknown type falls back to the "put" texts.
  it.each([
    ['get', '请尽快取回售后商品', '您的取件码:', `${EIGHT}请您尽快根据取件码取回售后商品。`],
    ['put', '请您根据放货码进行放货', '您的放货码：', `${EIGHT}请您尽快根据放货码放回售后商品。`],
    ['anything else', '请您根据放货码进行放货', '您的放货码：', `${EIGHT}请您尽快根据放货码放回售后商品。`],
  ])('type %s: its heading, label with its own colon, and tip', async (type, head, label, tip) => {
    openReturn({ code: '562013', type });
    expect(await screen.findByText(head)).toBeOnTheScreen();
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    // The default normalizer trims and collapses blanks, which would strip the eight leading
    // spaces; the identity function keeps them in the comparison.
    expect(screen.getByText(tip, { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.getByTestId('return-code')).toHaveTextContent('562013');
    await settleFrames();
  });

  it('an empty code shows the labels with nothing under them', async () => {
    openReturn({ code: '', type: 'put' });
    expect(await screen.findByText('您的放货码：')).toBeOnTheScreen();
    expect(screen.getByTestId('return-code')).toHaveTextContent('', { exact: true });
    await settleFrames();
  });
});
