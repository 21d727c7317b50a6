import { Linking } from 'react-native';

// The device's URL class takes any text without complaint, so the scheme and
// host are checked here as well as by parsing.
const WEB_PREFIX = /^https?:\/\/[^/\\?#]/i;
const SPACE_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;

/** An absolute http(s) address with a host: the only kind a web view or the browser is given. */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string' || !WEB_PREFIX.test(text) || SPACE_OR_CONTROL.test(text)) return false;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  const scheme = parsed.protocol.toLowerCase();
  return (scheme === 'http:' || scheme === 'https:') && parsed.hostname !== '';
}

/**
 * Hands a web address to the system's browser. Anything else is dropped; a
 * refusal by the system only goes to the log, the user sees nothing.
 */
export function openOutside(address: unknown): Promise<void> {
  if (!isWebAddress(address)) {
    console.warn('[webview] not a web address, not opened');
    return Promise.resolve();
  }
  return Promise.resolve()
    .then(() => Linking.openURL(address))
    .then(
      () => undefined,
      (error: unknown) => {
        console.warn('[webview] the system did not open the address', error);
      },
    );
}
