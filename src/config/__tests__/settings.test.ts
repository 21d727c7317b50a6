/*
 * Checks how the settings module resolves its values, and what ServerConfig builds from them, for
 * a preview build and for a device build. Those modules read the environment once, as they load,
 * so a test first sets `process.env` and then loads a fresh copy through `load` or `loadOnDevice`.
 * The copy imported at the top was loaded under Jest, counts as a preview build, and serves as the
 * development baseline the device cases compare against. Both loading groups change the shared
 * `process.env` and put it back after each test.
 */
import type * as SettingsModule from '../settings';
import type { ServerConfig } from '../ServerConfig';
import { DEVICE_SETTINGS } from '../../test/deviceSettings';
import { Settings } from '../settings';

/**
 * Anchored at both ends, so a key with a stray space or one digit too many fails; upper and lower
 * case both pass.
 */
const HEX32 = /^[0-9a-f]{32}$/i;

describe('development settings', () => {
  it.each([
    { name: 'AMap place key', value: Settings.amapPlaceKey, form: HEX32 },
    { name: 'AMap geocoding key', value: Settings.amapRegeoKey, form: HEX32 },
    { name: 'WeChat app id', value: Settings.wechatAppId, form: /^[a-z]{2}[0-9a-f]{16}$/i },
    { name: 'WeChat app secret', value: Settings.wechatAppSecret, form: HEX32 },
    { name: 'emulator point', value: Settings.emulatorPoint, form: /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/ },
  ])('$name has the form the services expect', ({ value, form }) => {
    expect(value).toMatch(form);
  });
});

describe('settings from the environment', () => {
  // A copy, not a reference, so variables a test deletes come back as well. The restore spreads it
  // again, which keeps this snapshot untouched for the next test.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  // Call it after the variables are set. Both modules are required in one isolated registry, so
  // ServerConfig is built from the very Settings returned beside it.
  function load(): { Settings: typeof Settings; ServerConfig: typeof ServerConfig } {
    // The assertion holds because `isolateModules` runs its callback synchronously, before the
    // return.
    let loaded!: ReturnType<typeof load>;
    jest.isolateModules(() => {
      loaded = { Settings: require('../settings').Settings, ServerConfig: require('../ServerConfig').ServerConfig };
    });
    return loaded;
  }

  it('points the services and AMap at the hosts given, without a trailing "/"', () => {
    process.env.EXPO_PUBLIC_FAKE_BACKEND = '0';
    process.env.EXPO_PUBLIC_SERVER = 'https://api.example.com/';
    process.env.EXPO_PUBLIC_AMAP_BASE = 'https://amap.example.com/';
    process.env.EXPO_PUBLIC_AMAP_PLACE_KEY = 'a'.repeat(32);
    process.env.EXPO_PUBLIC_AMAP_REGEO_KEY = 'b'.repeat(32);
    const { Settings: s, ServerConfig: c } = load();
    expect(s.fakeBackend).toBe(false);
    expect([c.server, c.userServer, c.goodsServer, c.msgServer]).toEqual([
      'https://api.example.com',
      'https://api.example.com:8080/',
      'https://api.example.com:8082/',
      'https://api.example.com:8081/',
    ]);
    expect([c.getCommunitysNearby, c.searchCommunitys, c.getCityByL]).toEqual([
      'https://amap.example.com/v3/place/around',
      'https://amap.example.com/v3/place/text',
      'https://amap.example.com/v3/geocode/regeo',
    ]);
    expect([c.amapWebserviceKey, c.amapRegeoKey]).toEqual(['a'.repeat(32), 'b'.repeat(32)]);
  });

  it('keeps the fake backend on unless told "0"', () => {
    // With the variable gone, `read` falls back to "1", which is not "0", so the fake backend
    // stays on.
    delete process.env.EXPO_PUBLIC_FAKE_BACKEND;
    expect(load().Settings.fakeBackend).toBe(true);
  });
});

describe('a device build', () => {
  // Restoring matters doubly here: `loadOnDevice` removes JEST_WORKER_ID, and without it a later
  // `load` would count as a device build too.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  // Outside Jest and the browser the bundle counts as a device build.
  function loadOnDevice(given: Record<string, string>) {
    // `currentTarget` takes this variable as the sign of Jest; once it is absent, a platform other
    // than web resolves to "device".
    delete process.env.JEST_WORKER_ID;
    // Clears whatever the shell or an earlier step set, so that only `given` counts. This must
    // come before the assignment below, or it would wipe those values too.
    for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
    Object.assign(process.env, given);
    let loaded!: typeof SettingsModule;
    jest.isolateModules(() => {
      loaded = require('../settings');
    });
    return loaded;
  }

  const FULL = DEVICE_SETTINGS;
  // Blanks the variable rather than removing it: `given` treats a blank value as not given, so
  // these rows cover that path while "nothing given" covers absent ones.
  const without = (name: keyof typeof FULL) => ({ ...FULL, [name]: '' });

  // The match is exact, so names must appear in the order of REQUIRED_ON_DEVICE, joined by ", ". A
  // newly required setting needs its name in the first row, and a value in DEVICE_SETTINGS for the
  // others to hold.
  it.each([
    {
      name: 'nothing given',
      given: {},
      problem:
        'EXPO_PUBLIC_SERVER, EXPO_PUBLIC_AMAP_PLACE_KEY, EXPO_PUBLIC_AMAP_REGEO_KEY, EXPO_PUBLIC_IM_APP_KEY, ' +
        'EXPO_PUBLIC_IM_SOCKET_URL, EXPO_PUBLIC_IM_REST_URL, EXPO_PUBLIC_COURSEWARE_URL, EXPO_PUBLIC_LISTENING_URL, ' +
        'EXPO_PUBLIC_PRODUCT_ARTICLE_URL, EXPO_PUBLIC_OFFICIAL_SHOP_URL, EXPO_PUBLIC_COUPON_URL, EXPO_PUBLIC_KAOLA_URL',
    },
    { name: 'no server', given: without('EXPO_PUBLIC_SERVER'), problem: 'EXPO_PUBLIC_SERVER' },
    { name: 'no geocoding key', given: without('EXPO_PUBLIC_AMAP_REGEO_KEY'), problem: 'EXPO_PUBLIC_AMAP_REGEO_KEY' },
    { name: 'no IM app key', given: without('EXPO_PUBLIC_IM_APP_KEY'), problem: 'EXPO_PUBLIC_IM_APP_KEY' },
    { name: 'no IM socket', given: without('EXPO_PUBLIC_IM_SOCKET_URL'), problem: 'EXPO_PUBLIC_IM_SOCKET_URL' },
    { name: 'no IM REST base', given: without('EXPO_PUBLIC_IM_REST_URL'), problem: 'EXPO_PUBLIC_IM_REST_URL' },
    { name: 'no courseware page', given: without('EXPO_PUBLIC_COURSEWARE_URL'), problem: 'EXPO_PUBLIC_COURSEWARE_URL' },
    { name: 'no listening page', given: without('EXPO_PUBLIC_LISTENING_URL'), problem: 'EXPO_PUBLIC_LISTENING_URL' },
    { name: 'no product article', given: without('EXPO_PUBLIC_PRODUCT_ARTICLE_URL'), problem: 'EXPO_PUBLIC_PRODUCT_ARTICLE_URL' },
    { name: 'no official shop', given: without('EXPO_PUBLIC_OFFICIAL_SHOP_URL'), problem: 'EXPO_PUBLIC_OFFICIAL_SHOP_URL' },
    { name: 'no coupon page', given: without('EXPO_PUBLIC_COUPON_URL'), problem: 'EXPO_PUBLIC_COUPON_URL' },
    { name: 'no kaola page', given: without('EXPO_PUBLIC_KAOLA_URL'), problem: 'EXPO_PUBLIC_KAOLA_URL' },
    { name: 'everything needed', given: FULL, problem: null },
  ])('$name: the start-up problem names what is missing', ({ given, problem }) => {
    const { settingsProblem, Settings: s } = loadOnDevice(given);
    expect(settingsProblem).toBe(problem);
    // Never the development hosts or keys, and never the fake backend.
    expect(s.server).not.toContain('127.0.0.1');
    expect([s.amapPlaceKey, s.amapRegeoKey]).not.toContain(Settings.amapPlaceKey);
    expect([s.amapPlaceKey, s.amapRegeoKey]).not.toContain(Settings.amapRegeoKey);
    const hosts = [s.imSocketUrl, s.imRestUrl, s.coursewareUrl, s.listeningUrl, s.productArticleUrl, s.officialShopUrl, s.couponUrl, s.kaolaUrl];
    for (const host of hosts) expect(host).not.toContain('kestpod.test');
    expect(s.imAppKey).not.toBe(Settings.imAppKey);
    // The target is tested before the setting is read, so the default of "1" cannot turn it on
    // here.
    expect(s.fakeBackend).toBe(false);
    // What a device can go without is left empty rather than a development value.
    expect([s.wechatAppId, s.wechatAppSecret, s.otaDeploymentKey, s.collectPlaceholderUrl]).toEqual(['', '', '', '']);
  });

  it('takes the WeChat app, the update key and the placeholder picture when given', () => {
    const { Settings: s } = loadOnDevice({
      ...FULL,
      EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
      EXPO_PUBLIC_WECHAT_APP_SECRET: 'e'.repeat(32),
      EXPO_PUBLIC_OTA_DEPLOYMENT_KEY: 'K'.repeat(28) + '-00000000-0000-4000-8000-000000000001',
      EXPO_PUBLIC_COLLECT_PLACEHOLDER_URL: 'https://cdn.example.com/placeholder.png',
    });
    expect([s.wechatAppId, s.wechatAppSecret, s.otaDeploymentKey, s.collectPlaceholderUrl]).toEqual([
      'wx0123456789abcdef',
      'e'.repeat(32),
      'K'.repeat(28) + '-00000000-0000-4000-8000-000000000001',
      'https://cdn.example.com/placeholder.png',
    ]);
  });

  it('takes the settings from the app config as well', () => {
    // `doMock` is not hoisted, so it applies only to modules required after this call; it must
    // therefore precede `loadOnDevice`.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: {
        expoConfig: {
          extra: {
            kestpod: {
              server: 'https://cfg.example.com',
              amapPlaceKey: 'c'.repeat(32),
              amapRegeoKey: 'd'.repeat(32),
              imAppKey: '6543210987654321#cfg',
              imSocketUrl: 'wss://im.cfg.example.com/ws/',
              imRestUrl: 'https://im.cfg.example.com',
              coursewareUrl: 'https://cfg.example.com/courseware',
              listeningUrl: 'https://cfg.example.com/listening',
              productArticleUrl: 'https://cfg.example.com/product',
              officialShopUrl: 'https://cfg.example.com/shop',
              couponUrl: 'https://cfg.example.com/coupon',
            },
          },
        },
      },
    }));
    try {
      // The one page left out of the config comes from the environment.
      const { settingsProblem, Settings: s } = loadOnDevice({ EXPO_PUBLIC_KAOLA_URL: 'https://kaola.example.com/entry' });
      // Null shows that sources mix setting by setting: eleven required values come from the
      // config and the twelfth from the environment.
      expect(settingsProblem).toBeNull();
      expect(s.server).toBe('https://cfg.example.com');
      expect([s.imAppKey, s.imSocketUrl, s.kaolaUrl]).toEqual(['6543210987654321#cfg', 'wss://im.cfg.example.com/ws/', 'https://kaola.example.com/entry']);
    } finally {
      // In `finally`, so a failed expectation does not leave the mocked config in place for later
      // loads.
      jest.dontMock('expo-constants');
    }
  });
});
