import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Every value here ships inside the app bundle: nothing in this file is a
// secret from someone holding the APK. Values come, in this order, from
// EXPO_PUBLIC_* variables, the `extra.kestpod` block of the app config, and
// the development defaults below, which point at the built-in fake backend.
// A device build has no fake backend: there the server address, the map
// keys, the IM key and hosts and the outside pages must be given, and a missing one stops the app at start-up with a
// message naming it (see `settingsProblem`). Never log any of these.

type Extra = Partial<Record<SettingName, string>>;

type SettingName =
  | 'server'
  | 'fakeBackend'
  | 'amapBase'
  | 'amapPlaceKey'
  | 'amapRegeoKey'
  | 'wechatAppId'
  | 'wechatAppSecret'
  | 'wechatApiBase'
  | 'qqApiBase'
  | 'otaDeploymentKey'
  | 'imAppKey'
  | 'imSocketUrl'
  | 'imRestUrl'
  | 'imDebug'
  | 'emulatorPoint'
  | 'defaultCity'
  | 'coursewareUrl'
  | 'listeningUrl'
  | 'productArticleUrl'
  | 'officialShopUrl'
  | 'couponUrl'
  | 'kaolaUrl'
  | 'collectPlaceholderUrl';

const extra: Extra =
  ((Constants.expoConfig?.extra as { kestpod?: Extra } | undefined)?.kestpod) ?? {};

// Expo inlines EXPO_PUBLIC_* only where they are written out literally.
const env: Extra = {
  server: process.env.EXPO_PUBLIC_SERVER,
  fakeBackend: process.env.EXPO_PUBLIC_FAKE_BACKEND,
  amapBase: process.env.EXPO_PUBLIC_AMAP_BASE,
  amapPlaceKey: process.env.EXPO_PUBLIC_AMAP_PLACE_KEY,
  amapRegeoKey: process.env.EXPO_PUBLIC_AMAP_REGEO_KEY,
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
  wechatAppSecret: process.env.EXPO_PUBLIC_WECHAT_APP_SECRET,
  wechatApiBase: process.env.EXPO_PUBLIC_WECHAT_API_BASE,
  qqApiBase: process.env.EXPO_PUBLIC_QQ_API_BASE,
  otaDeploymentKey: process.env.EXPO_PUBLIC_OTA_DEPLOYMENT_KEY,
  imAppKey: process.env.EXPO_PUBLIC_IM_APP_KEY,
  imSocketUrl: process.env.EXPO_PUBLIC_IM_SOCKET_URL,
  imRestUrl: process.env.EXPO_PUBLIC_IM_REST_URL,
  imDebug: process.env.EXPO_PUBLIC_IM_DEBUG,
  emulatorPoint: process.env.EXPO_PUBLIC_EMULATOR_POINT,
  defaultCity: process.env.EXPO_PUBLIC_DEFAULT_CITY,
  coursewareUrl: process.env.EXPO_PUBLIC_COURSEWARE_URL,
  listeningUrl: process.env.EXPO_PUBLIC_LISTENING_URL,
  productArticleUrl: process.env.EXPO_PUBLIC_PRODUCT_ARTICLE_URL,
  officialShopUrl: process.env.EXPO_PUBLIC_OFFICIAL_SHOP_URL,
  couponUrl: process.env.EXPO_PUBLIC_COUPON_URL,
  kaolaUrl: process.env.EXPO_PUBLIC_KAOLA_URL,
  collectPlaceholderUrl: process.env.EXPO_PUBLIC_COLLECT_PLACEHOLDER_URL,
};

/** Where the bundle runs: the web preview and Jest have the fake backend, a device has not. */
export type BuildTarget = 'device' | 'preview';

/** Settings a device build cannot run without, by the variable that sets them. */
const REQUIRED_ON_DEVICE: readonly [SettingName, string][] = [
  ['server', 'EXPO_PUBLIC_SERVER'],
  ['amapPlaceKey', 'EXPO_PUBLIC_AMAP_PLACE_KEY'],
  ['amapRegeoKey', 'EXPO_PUBLIC_AMAP_REGEO_KEY'],
  ['imAppKey', 'EXPO_PUBLIC_IM_APP_KEY'],
  ['imSocketUrl', 'EXPO_PUBLIC_IM_SOCKET_URL'],
  ['imRestUrl', 'EXPO_PUBLIC_IM_REST_URL'],
  ['coursewareUrl', 'EXPO_PUBLIC_COURSEWARE_URL'],
  ['listeningUrl', 'EXPO_PUBLIC_LISTENING_URL'],
  ['productArticleUrl', 'EXPO_PUBLIC_PRODUCT_ARTICLE_URL'],
  ['officialShopUrl', 'EXPO_PUBLIC_OFFICIAL_SHOP_URL'],
  ['couponUrl', 'EXPO_PUBLIC_COUPON_URL'],
  ['kaolaUrl', 'EXPO_PUBLIC_KAOLA_URL'],
];

function currentTarget(): BuildTarget {
  if (Platform.OS === 'web') return 'preview';
  // Jest runs the Android code paths on the fake backend.
  if (typeof process !== 'undefined' && process.env.JEST_WORKER_ID !== undefined) return 'preview';
  return 'device';
}

function given(sources: { env: Extra; extra: Extra }, name: SettingName): string | undefined {
  const fromEnv = sources.env[name];
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  const fromConfig = sources.extra[name];
  if (fromConfig !== undefined && fromConfig !== '') return fromConfig;
  return undefined;
}

/** The variables a build for `target` is missing; empty when it can start. */
export function missingSettings(sources: { env: Extra; extra: Extra }, target: BuildTarget): string[] {
  if (target !== 'device') return [];
  return REQUIRED_ON_DEVICE.filter(([name]) => given(sources, name) === undefined).map(([, variable]) => variable);
}

const target = currentTarget();
const sources = { env, extra };
const missing = missingSettings(sources, target);

/**
 * Why this build cannot start, naming the missing variables; null when it
 * can. AppEntry shows it instead of the app.
 */
export const settingsProblem: string | null = missing.length > 0 ? missing.join(', ') : null;

/**
 * Settings a device can run without, whose development value stands for
 * nothing real: left out, the piece they serve stays off (WeChat is
 * unavailable, no update check, the app's own placeholder picture).
 */
const DEVELOPMENT_ONLY: readonly SettingName[] = ['wechatAppId', 'wechatAppSecret', 'otaDeploymentKey', 'collectPlaceholderUrl'];

// A device never falls back to the development hosts or keys: what is
// missing stays empty (a required one stops the app, see above).
function read(name: SettingName, fallback: string): string {
  const value = given(sources, name);
  if (value !== undefined) return value;
  const required = REQUIRED_ON_DEVICE.some(([requiredName]) => requiredName === name);
  return target === 'device' && (required || DEVELOPMENT_ONLY.includes(name)) ? '' : fallback;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const Settings = {
  /** Backend scheme and host, no port, no trailing "/"; the services listen on 8080, 8082 and 8081. */
  server: stripSlash(read('server', 'http://127.0.0.1')),
  /** Answer every backend and map call from src/mocks (the web preview's default; never on a device). */
  fakeBackend: target === 'preview' && read('fakeBackend', '1') !== '0',
  /** AMap web-service base address. */
  amapBase: stripSlash(read('amapBase', 'https://restapi.amap.com')),
  /** AMap key for the place searches (32 hex digits). */
  amapPlaceKey: read('amapPlaceKey', '0a1b2c3d4e5f60718293a4b5c6d7e8f9'),
  /** AMap key for reverse geocoding (32 hex digits). */
  amapRegeoKey: read('amapRegeoKey', 'f9e8d7c6b5a4938271605f4e3d2c1b0a'),
  /** WeChat application id: "wx" and 16 hex digits. */
  wechatAppId: read('wechatAppId', 'wx00d1e2f3a4b5c6d7'),
  /** WeChat application secret (32 hex digits); only the code exchange reads it. */
  wechatAppSecret: read('wechatAppSecret', '5ec2e700000000000000000000000de1'),
  /** WeChat web API base. */
  wechatApiBase: stripSlash(read('wechatApiBase', 'https://api.weixin.qq.com')),
  /** QQ open API base. */
  qqApiBase: stripSlash(read('qqApiBase', 'https://graph.qq.com')),
  /** Over-the-air update deployment key: 28 letters and digits, then a hyphenated UUID. */
  otaDeploymentKey: read('otaDeploymentKey', 'KestpodDevDeploymentKey0000000000000-0000-4000-8000-000000000000'),
  /** IM service app key: the 16-digit organisation number, "#", and the app name. */
  imAppKey: read('imAppKey', '1100000000000000#kestpod'),
  /** IM XMPP-over-WebSocket address. */
  imSocketUrl: read('imSocketUrl', 'wss://im.kestpod.test/ws/'),
  /** IM REST interface base. */
  imRestUrl: stripSlash(read('imRestUrl', 'https://im.kestpod.test')),
  /** IM stanza log and the IM client's own log on the console, credentials masked: "1" or "true"; off unless asked for. */
  imDebug: ['1', 'true'].includes(read('imDebug', '0').trim().toLowerCase()),
  /** The point an emulator reports as its fix: longitude "," latitude (GCJ-02). */
  emulatorPoint: read('emulatorPoint', '120.130396,30.259242'),
  /** City of the community search before the user picks one. */
  defaultCity: read('defaultCity', '杭州市'),
  /** Outside pages opened by address: education downloads and article, shops, coupons. */
  coursewareUrl: read('coursewareUrl', 'https://pan.kestpod.test/courseware'),
  listeningUrl: read('listeningUrl', 'https://pan.kestpod.test/listening'),
  productArticleUrl: read('productArticleUrl', 'https://mp.kestpod.test/product'),
  officialShopUrl: read('officialShopUrl', 'https://shop.kestpod.test/'),
  couponUrl: read('couponUrl', 'https://coupon.kestpod.test/'),
  kaolaUrl: read('kaolaUrl', 'https://kaola.kestpod.test/entry'),
  /** The picture a favourite without pictures shows (the fake backend serves the default). */
  collectPlaceholderUrl: read('collectPlaceholderUrl', 'http://127.0.0.1:8082/static/goods-placeholder.png'),
} as const;

export type SettingsShape = typeof Settings;
