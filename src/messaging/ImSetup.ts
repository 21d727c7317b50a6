import { Settings } from '../config/settings';
import { createConnection } from '../platform/im';
import type { ImConnection, ImEmojiMap, StanzaDirection } from '../platform/im/types';
import { ImRestClient } from './ImRestClient';

export type ImConfigShape = {
  /** Message socket address. */
  xmppURL: string;
  /** REST base ("https"), passed with every sign-in and picture upload. */
  apiURL: string;
  /** "org#app". */
  appkey: string;
  https: boolean;
  /** One session per IM user: a sign-in elsewhere ends this one. */
  isMultiLoginSessions: boolean;
  /** Writes every stanza and the IM client's own log to the console, credentials masked. */
  isDebug: boolean;
  /** Re-sign-ins after a lost connection, and seconds between them. */
  autoReconnectNumMax: number;
  autoReconnectInterval: number;
};

export const ImConfig: Readonly<ImConfigShape> = {
  xmppURL: Settings.imSocketUrl,
  apiURL: Settings.imRestUrl,
  appkey: Settings.imAppKey,
  https: true,
  isMultiLoginSessions: false,
  isDebug: Settings.imDebug,
  autoReconnectNumMax: 2,
  autoReconnectInterval: 2,
};

const MASK = '***';

// Names that carry a credential, as a pattern (the IM account's password included).
const SECRET = 'password|pwd|imUserPassword|access_token|accessToken|token';

// Credentials as they appear in stanzas and REST bodies: XML elements and
// attributes, the SASL payload, JSON fields (double- or single-quoted), form
// fields and bearer headers.
const SECRET_PATTERNS: readonly [RegExp, string][] = [
  [new RegExp(`(<(${SECRET})\\b[^>]*>)[^<]*(<\\/\\2>)`, 'gi'), `$1${MASK}$3`],
  [/(<auth\b[^>]*>)[^<]*(<\/auth>)/gi, `$1${MASK}$2`],
  [new RegExp(`(["'])(${SECRET})\\1(\\s*:\\s*)(["'])(?:\\\\.|(?!\\4)[^\\\\])*\\4`, 'gi'), `$1$2$1$3$4${MASK}$4`],
  [new RegExp(`(\\b(?:${SECRET})\\s*=\\s*)(["'])(?:\\\\.|(?!\\2)[^\\\\])*\\2`, 'gi'), `$1$2${MASK}$2`],
  [new RegExp(`(\\b(?:${SECRET})=)[^&\\s"'<]+`, 'gi'), `$1${MASK}`],
  [/(\bBearer\s+)[^\s"'<]+/gi, `$1${MASK}`],
];

export function maskSecrets(text: string): string {
  return SECRET_PATTERNS.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

const two = (n: number) => String(n).padStart(2, '0');
const clock = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;

/** One console line for a stanza: local "HH:mm:ss", the direction, the text with credentials masked. */
export function formatStanzaLog(direction: StanzaDirection, stanza: string, date: Date): string {
  return `${clock(date)} ${direction}: ${maskSecrets(stanza)}`;
}

/** One console line of the IM client's own log, credentials masked. */
export function formatVendorLog(level: string, text: string, date: Date): string {
  return `${clock(date)} IM [${level}]: ${maskSecrets(text)}`;
}

/**
 * With `enabled`, every stanza of the connection and the IM client's own log go
 * to `write`, credentials masked; otherwise nothing is hooked.
 */
export function installStanzaLogger(
  connection: ImConnection,
  enabled: boolean,
  write: (line: string) => void = (line) => console.log(line),
): void {
  if (!enabled) return;
  connection.traceStanzas((direction, stanza) => write(formatStanzaLog(direction, stanza, new Date())));
  connection.traceVendorLog((level, text) => write(formatVendorLog(level, text, new Date())));
}

/** The app's one IM connection, closed until a chat is about to open. */
export const conn: ImConnection = createConnection({
  isMultiLoginSessions: ImConfig.isMultiLoginSessions,
  https: ImConfig.https,
  url: ImConfig.xmppURL,
  isAutoLogin: false,
  // No heartBeatWait: the client's own interval applies.
  autoReconnectNumMax: ImConfig.autoReconnectNumMax,
  autoReconnectInterval: ImConfig.autoReconnectInterval,
});

installStanzaLogger(conn, ImConfig.isDebug);

const [org = '', app = ''] = ImConfig.appkey.split('#');

/** REST client of this app on the IM service. */
export const api = ImRestClient.create(`${ImConfig.apiURL}/${org}/${app}`);

/** The service's emoji codes as they travel in texts, in panel order, with their emoji short names. */
export const EmojiMap: ImEmojiMap = {
  '[):]': 'grinning',
  '[:D]': 'smiley',
  '[;)]': 'wink',
  '[:-o]': 'sweat_smile',
  '[:p]': 'yum',
  '[(H)]': 'sunglasses',
  '[:@]': 'rage',
  '[:s]': 'confounded',
  '[:$]': 'flushed',
  '[:(]': 'disappointed',
  "[:'(]": 'sob',
  '[:|]': 'neutral_face',
  '[(a)]': 'innocent',
  '[8o|]': 'grin',
  '[8-|]': 'smirk',
  '[+o(]': 'scream',
  '[<o)]': 'sleeping',
  '[|-)]': 'flushed',
  '[*-)]': 'confused',
  '[:-#]': 'mask',
  '[:-*]': 'blush',
  '[^o)]': 'worried',
  '[8-)]': 'hushed',
  '[(|)]': 'heartbeat',
  '[(u)]': 'broken_heart',
  '[(S)]': 'crescent_moon',
  '[(*)]': 'star2',
  '[(#)]': 'sunny',
  '[(R)]': 'rainbow',
  '[({)]': 'heart_eyes',
  '[(})]': 'kissing_smiling_eyes',
  '[(k)]': 'lips',
  '[(F)]': 'rose',
  '[(W)]': 'rose',
  '[(D)]': '+1',
};
