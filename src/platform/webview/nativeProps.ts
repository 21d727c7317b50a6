import type { WebViewMessageEvent, WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isWebAddress } from './addresses';
import type { WebPageProps } from './types';

/** Navigations the web view may follow: http(s) only; other schemes stay refused, never handed on. */
export function allowsNavigation(request: Pick<ShouldStartLoadRequest, 'url'>): boolean {
  return isWebAddress(request.url);
}

/**
 * The Android web view's props for a page. Locked down the same way for every
 * page: no file access, no windows opened by scripts, no mixed content, and
 * the only script the app runs in a page is its own constant.
 */
export function nativeWebViewProps(page: WebPageProps): WebViewProps {
  const props: WebViewProps = {
    source: { uri: isWebAddress(page.uri) ? page.uri : 'about:blank' },
    // The library hands every navigation outside this list to the system
    // (Linking.openURL) before asking us, so an intent: or custom-scheme link
    // would leave the app. Everything passes here and the filter below,
    // which only takes http(s), decides.
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest: allowsNavigation,
    javaScriptEnabled: page.pageScripts,
    startInLoadingState: page.showsLoading,
    javaScriptCanOpenWindowsAutomatically: false,
    // A link with a target loads in this same view, through the filter above.
    setSupportMultipleWindows: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
  };
  if (page.domStorage !== undefined) props.domStorageEnabled = page.domStorage;
  if (page.afterLoadScript !== undefined) props.injectedJavaScript = page.afterLoadScript;
  const { onMessage } = page;
  if (onMessage) props.onMessage = (event: WebViewMessageEvent) => onMessage(event.nativeEvent.data);
  return props;
}
