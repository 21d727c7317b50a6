/*
 * Checks the address filter and the places that rely on it: the hand-over to the system browser,
 * the navigation decision and the props built for the Android web view. Two shared tables, one of
 * good addresses and one of bad values, drive most cases, so a row added to either is tried
 * against several functions at once. Linking and the console are replaced by spies where a call
 * would leave the app or write to the log.
 */
import { Linking } from 'react-native';

import { isWebAddress, openOutside } from '../addresses';
import { allowsNavigation, nativeWebViewProps } from '../nativeProps';

/**
 * The capitals pass because the prefix pattern ignores case and the parsed scheme is lowered
 * before it is compared. The Chinese host passes because the pattern only wants a first host
 * character other than a slash, backslash, question mark or hash.
 */
const WEB: readonly string[] = [
  'https://coupon.kestpod.test/',
  'http://coupon.kestpod.test/item?id=7&from=app#top',
  'HTTPS://Shop.Kestpod.Test/Path',
  'https://127.0.0.1:8443/a',
  'https://商店.kestpod.test/',
];

const NOT_WEB: readonly [string, unknown][] = [
  ['a script', 'javascript:alert(document.cookie)'],
  ['a script in capitals', 'JavaScript:alert(1)'],
  ['a script behind a blank', ' javascript:alert(1)'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
  ['a local file', 'file:///sdcard/Download/a.html'],
  ['a data page', 'data:text/html,<script>alert(1)</script>'],
  ['a custom scheme', 'shopapp://item/1'],
  ['a phone call', 'tel:10086'],
  ['a mail', 'mailto:a@kestpod.test'],
  ['a blank page', 'about:blank'],
  ['a scheme without "//"', 'https:coupon.kestpod.test'],
  ['no host', 'https://'],
  ['no host but a path', 'https:///path'],
  ['a backslash for a host', 'https://\\evil.kestpod.test/'],
  ['a relative path', '/item/7'],
  ['a bare host', 'coupon.kestpod.test'],
  ['a blank inside', 'https://coupon.kestpod.test/a b'],
  ['a line break inside', 'https://coupon.kestpod.test/\njavascript:alert(1)'],
  ['a leading blank', ' https://coupon.kestpod.test/'],
  ['an empty text', ''],
  ['garbage', '%%%***'],
  ['not a text', 42],
  ['nothing', null],
  ['an object', { href: 'https://coupon.kestpod.test/' }],
];

describe('web addresses', () => {
  it.each(WEB)('%s is a web address and may be navigated to', (address) => {
    expect(isWebAddress(address)).toBe(true);
    expect(allowsNavigation({ url: address })).toBe(true);
  });

  it.each(NOT_WEB)('%s is not', (_, address) => {
    expect(isWebAddress(address)).toBe(false);
    // A navigation request carries its url as a string, so the number, null and object rows are
    // tried on isWebAddress alone.
    if (typeof address === 'string') expect(allowsNavigation({ url: address })).toBe(false);
  });
});

describe('opening outside the app', () => {
  let warn: jest.SpyInstance;
  let openURL: jest.SpyInstance;
  // Fresh spies for each test keep the call counts apart; the not.toHaveBeenCalled check below
  // depends on that.
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    warn.mockRestore();
    openURL.mockRestore();
  });

  it('hands a web address to the system', async () => {
    await openOutside('https://shop.kestpod.test/');
    expect(openURL).toHaveBeenCalledWith('https://shop.kestpod.test/');
  });

  it.each(NOT_WEB)('drops %s', async (_, address) => {
    await openOutside(address);
    expect(openURL).not.toHaveBeenCalled();
  });

  // One refusal comes as a rejected promise, the other as a synchronous throw. openOutside calls
  // the system inside a then callback, which turns the throw into a rejection, so both reach the
  // same handler.
  it.each<[string, () => unknown]>([
    ['rejects', () => Promise.reject(new Error('No Activity found to handle Intent'))],
    ['throws', () => {
      throw new Error('No Activity found to handle Intent');
    }],
  ])('only logs when the system %s', async (_, refusal) => {
    openURL.mockImplementation(refusal);
    // Callers may drop this promise, so it has to resolve even when the system refuses.
    await expect(openOutside('https://shop.kestpod.test/')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('did not open'), expect.any(Error));
  });
});

describe('the Android web view is locked down for every page', () => {
  it.each([
    { uri: 'https://pan.kestpod.test/courseware', showsLoading: true, domStorage: true, pageScripts: true },
    { uri: 'https://coupon.kestpod.test/', showsLoading: false, pageScripts: true, afterLoadScript: 'true;' },
  ])('$uri', (page) => {
    // toMatchObject ignores props that are not listed, so the two pages may differ in spinner,
    // storage and script while these values stay equal.
    expect(nativeWebViewProps(page)).toMatchObject({
      source: { uri: page.uri },
      originWhitelist: ['*'],
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/a.html', ''])('loads a blank page instead of %j', (uri) => {
    expect(nativeWebViewProps({ uri, showsLoading: true, pageScripts: true }).source).toEqual({ uri: 'about:blank' });
  });

  it('leaves DOM storage at the default unless the page says', () => {
    const base = { uri: 'https://kaola.kestpod.test/entry', showsLoading: true, pageScripts: true };
    // The key itself must be absent. An explicit false must still get through, so the builder has
    // to compare with undefined and not test for truthiness.
    expect(nativeWebViewProps(base)).not.toHaveProperty('domStorageEnabled');
    expect(nativeWebViewProps({ ...base, domStorage: false }).domStorageEnabled).toBe(false);
  });

  it('passes the text of a page message on', () => {
    const onMessage = jest.fn();
    const props = nativeWebViewProps({ uri: 'https://coupon.kestpod.test/', showsLoading: false, pageScripts: true, onMessage });
    // Only nativeEvent.data is read, so the cast lets this fragment pass for a whole event.
    props.onMessage?.({ nativeEvent: { data: 'https://coupon.kestpod.test/a' } } as never);
    expect(onMessage).toHaveBeenCalledWith('https://coupon.kestpod.test/a');
  });
});
