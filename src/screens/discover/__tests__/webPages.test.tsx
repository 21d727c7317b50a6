import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import type { RouteName } from '../../../app/routes';
import { Settings } from '../../../config/settings';
import { webviewStandIn } from '../../../platform/webview/standIn';
import { renderInStack, settleFrames } from '../../../test/renderInStack';
import { COUPON_LINK_SCRIPT, Coupon } from '../Coupon';
import {
  EducationCoursewareDownLoad,
  EducationListeningDownLoad,
  EducationOfficalFlagShipStore,
  EducationProductInfo,
} from '../EducationPages';
import { KaolaScreen } from '../KaolaScreen';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

async function show(route: RouteName, Screen: ComponentType) {
  renderInStack({ screens: { [route]: Screen }, initial: [{ name: route }], screenOptions: { animation: 'none' } });
  await settleFrames();
}

const PAGES: readonly [RouteName, ComponentType, string, string][] = [
  ['EducationCoursewareDownLoad', EducationCoursewareDownLoad, Settings.coursewareUrl, 'scripts=on domStorage=on loading=on afterLoad=none'],
  ['EducationListeningDownLoad', EducationListeningDownLoad, Settings.listeningUrl, 'scripts=on domStorage=on loading=on afterLoad=none'],
  ['EducationProductInfo', EducationProductInfo, Settings.productArticleUrl, 'scripts=on domStorage=on loading=on afterLoad=none'],
  ['EducationOfficalFlagShipStore', EducationOfficalFlagShipStore, Settings.officialShopUrl, 'scripts=on domStorage=on loading=on afterLoad=none'],
  ['KaolaScreen', KaolaScreen, Settings.kaolaUrl, 'scripts=on domStorage=on loading=on afterLoad=none'],
  ['Coupon', Coupon, Settings.couponUrl, 'scripts=on domStorage=default loading=off afterLoad=script'],
];

describe('outside pages', () => {
  it.each(PAGES)('%s loads its address with its flags', async (route, Screen, address, flags) => {
    await show(route, Screen);
    expect(screen.getByTestId('webview-address')).toHaveTextContent(address);
    expect(screen.getByTestId('webview-flags')).toHaveTextContent(flags);
  });

  it.each(PAGES.filter(([route]) => route !== 'Coupon'))('%s spins until its first load ends', async (route, Screen) => {
    await show(route, Screen);
    expect(screen.getByTestId('webview-loading')).toBeOnTheScreen();
    webviewStandIn.finishLoad();
    expect(screen.queryByTestId('webview-loading')).not.toBeOnTheScreen();
  });

  it('Coupon shows no spinner while its page loads', async () => {
    await show('Coupon', Coupon);
    expect(screen.queryByTestId('webview-loading')).not.toBeOnTheScreen();
  });

  // With "*" in `originWhitelist` each address reaches the app's own navigation filter. With a
  // narrower list the web view library would pass addresses outside it to the operating system
  // before the filter could refuse them.
  it.each(PAGES)('%s sends every navigation through the filter, with no file access nor script-opened windows', async (route, Screen) => {
    await show(route, Screen);
    expect(webviewStandIn.props()).toMatchObject({
      originWhitelist: ['*'],
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });
});

describe('navigations inside a web view', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL');
  });
  afterEach(() => {
    openURL.mockRestore();
  });

  // None of these is an http or https address. They cover scripts, local files and links into
  // other apps; a refusal must neither change the page nor pass the address on to the system.
  it.each([
    'javascript:alert(document.cookie)',
    'intent://pay/#Intent;scheme=alipays;end',
    'file:///data/data/app/shared_prefs/a.xml',
    'kaola://goods/1',
    'weixin://dl/business',
  ])('the Kaola shop refuses %s and stays on its page', async (url) => {
    await show('KaolaScreen', KaolaScreen);
    // `navigate` returns the decision of the screen's filter: false keeps the current page.
    expect(webviewStandIn.navigate(url)).toBe(false);
    expect(screen.getByTestId('webview-address')).toHaveTextContent(Settings.kaolaUrl);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('the Kaola shop follows its redirect and links inside the web view', async () => {
    await show('KaolaScreen', KaolaScreen);
    expect(webviewStandIn.navigate('https://kaola.kestpod.test/home')).toBe(true);
    // An accepted navigation moves the web view itself, so the printed address changes while the
    // browser stays out of it.
    expect(screen.getByTestId('webview-address')).toHaveTextContent('https://kaola.kestpod.test/home');
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each(['EducationCoursewareDownLoad', 'EducationProductInfo'] as const)('%s refuses a script address', async (route) => {
    // Takes the component from the table, at index 1 of the row. The assertion holds because both
    // names used here have a row.
    await show(route, PAGES.find(([name]) => name === route)![1]);
    expect(webviewStandIn.navigate('javascript:void(0)')).toBe(false);
  });
});

describe('coupon links go to the browser', () => {
  let openURL: jest.SpyInstance;
  let warn: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Keeps expected warnings out of the test output and lets the last test inspect them.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    openURL.mockRestore();
    warn.mockRestore();
  });

  it('runs the link script after each load and opens a tapped link outside, the page staying', async () => {
    await show('Coupon', Coupon);
    // Counts from here because the script may already have run while the screen was mounting. Two
    // finished loads must then add exactly two runs.
    const runs = webviewStandIn.scriptRuns();
    webviewStandIn.finishLoad();
    webviewStandIn.finishLoad();
    expect(webviewStandIn.scriptRuns()).toBe(runs + 2);
    // What the script does in a page: couponLinkScript.test.ts.
    expect(webviewStandIn.props().injectedJavaScript).toBe(COUPON_LINK_SCRIPT);

    // Plays the part of the link script, which posts the address of a pressed link to the app.
    webviewStandIn.postMessage('https://coupon.kestpod.test/item?id=9');
    await settleFrames();
    expect(openURL).toHaveBeenCalledWith('https://coupon.kestpod.test/item?id=9');
    expect(screen.getByTestId('webview-address')).toHaveTextContent(Settings.couponUrl);
  });

  // Message text comes from the page, so it is checked before it reaches the system. Addresses
  // with other schemes are dropped, as is text that is no address at all.
  it.each([
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///sdcard/a.html',
    'couponapp://open?item=9',
    'not an address',
    '',
  ])('drops a message %j', async (text) => {
    await show('Coupon', Coupon);
    webviewStandIn.postMessage(text);
    await settleFrames();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a link the system cannot open only goes to the log', async () => {
    // Replaces the successful result from `beforeEach`. The screen has to catch this rejection,
    // log it and keep showing the coupon page.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await show('Coupon', Coupon);
    webviewStandIn.postMessage('https://coupon.kestpod.test/item?id=9');
    await settleFrames();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('did not open'), expect.any(Error));
    expect(screen.getByTestId('webview-address')).toHaveTextContent(Settings.couponUrl);
  });
});
