// React's own act: the testing library defines test hooks when it loads, and a
// module required inside a test must not do that.
import { act, useEffect, useState } from 'react';
import { ActivityIndicator, Linking, Text, View } from 'react-native';
import type { WebViewMessageEvent, WebViewProps } from 'react-native-webview';

import { nativeWebViewProps } from './nativeProps';
import type { WebPageProps } from './types';

export type { WebPageProps } from './types';
export { isWebAddress, openOutside } from './addresses';

// Jest: draws the Android web view's props as texts and lets tests play the
// page: load it, follow a link, post a message.

type Page = {
  props: WebViewProps;
  address: () => string;
  go: (url: string) => void;
  loaded: () => void;
};

const state: { page: Page | null; scriptRuns: number } = { page: null, scriptRuns: 0 };

function onOff(value: boolean | undefined): string {
  if (value === undefined) return 'default';
  return value ? 'on' : 'off';
}

/** The flags as the stand-in prints them. */
export function flagsText(props: WebViewProps): string {
  return [
    `scripts=${onOff(props.javaScriptEnabled)}`,
    `domStorage=${onOff(props.domStorageEnabled)}`,
    `loading=${onOff(props.startInLoadingState)}`,
    `afterLoad=${props.injectedJavaScript === undefined ? 'none' : 'script'}`,
  ].join(' ');
}

export function WebPage(page: WebPageProps) {
  const props = nativeWebViewProps(page);
  const source = props.source as { uri: string };
  const [address, setAddress] = useState(source.uri);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const current: Page = {
      props,
      address: () => address,
      go: setAddress,
      loaded: () => setLoaded(true),
    };
    state.page = current;
    return () => {
      if (state.page === current) state.page = null;
    };
  }, [props, address]);

  return (
    <View testID="webview">
      <Text testID="webview-address">{address}</Text>
      <Text testID="webview-flags">{flagsText(props)}</Text>
      {props.startInLoadingState && !loaded ? <ActivityIndicator testID="webview-loading" /> : null}
    </View>
  );
}

// As the library does: the origin of the address against the list (globs,
// about:blank always in), and what fails is given to the system instead.
function passesOriginList(list: readonly string[] | undefined, url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  return ['about:blank', ...(list ?? ['http://*', 'https://*'])].some((entry) => {
    const glob = entry.replace(/[|\\{}()[\]^$+?.]/g, '\\$&').replace(/\*/g, '.*');
    return new RegExp(`^${glob}`).test(origin);
  });
}

function mounted(): Page {
  if (!state.page) throw new Error('no web view on the screen');
  return state.page;
}

export const webviewStandIn = {
  /** The props the Android web view would get. */
  props(): WebViewProps {
    return mounted().props;
  },
  address(): string {
    return mounted().address();
  },
  /** The page finishes loading: the spinner goes, the app's after-load script runs. */
  finishLoad(): void {
    const page = mounted();
    if (page.props.injectedJavaScript !== undefined) state.scriptRuns += 1;
    act(() => page.loaded());
  },
  /** The page navigates to `url`; true when the web view lets it. Like the library, an address outside the origin list goes to the system. */
  navigate(url: string): boolean {
    const page = mounted();
    if (!passesOriginList(page.props.originWhitelist, url)) {
      void Linking.openURL(url);
      return false;
    }
    const decide = page.props.onShouldStartLoadWithRequest;
    const allowed = decide
      ? decide({ url, navigationType: 'click', title: '', loading: true, canGoBack: false, canGoForward: false, lockIdentifier: 0, mainDocumentURL: url, isTopFrame: true })
      : true;
    if (allowed) act(() => page.go(url));
    return allowed;
  },
  /** The page posts `text` to the app. */
  postMessage(text: string): void {
    const page = mounted();
    const event = { nativeEvent: { data: text } } as WebViewMessageEvent;
    act(() => page.props.onMessage?.(event));
  },
  scriptRuns(): number {
    return state.scriptRuns;
  },
  reset(): void {
    state.page = null;
    state.scriptRuns = 0;
  },
};
