/*
 * Guards the shared look of the app: screen measures, common styles and the picture table. The
 * first two take their values while loading, so a helper sets platform, window and status bar on a
 * private copy of react-native and only then loads them. The pictures are checked from both sides,
 * the exported keys and the file names in the source text, and then against the files on disk. A
 * last test scans the screens' sources for symbol characters that should be pictures.
 */
import fs from 'node:fs';
import path from 'node:path';
import type * as ReactNative from 'react-native';

import type * as AppImagesModule from '../AppImages';
import type * as CommonStylesModule from '../CommonStyles';
import type * as ScreenMetricsModule from '../ScreenMetrics';

type RN = typeof ReactNative;
type Metrics = typeof ScreenMetricsModule;
type Styles = typeof CommonStylesModule;

/**
 * 'none' stands for a platform that reports no status bar height. It needs a word of its own
 * because leaving the field out means the default of 30.
 */
type Setup = { os?: 'ios' | 'android'; width?: number; height?: number; statusBar?: number | 'none' };

// Loads the look modules on a fresh react-native with the given window and platform.
function loadLook({ os = 'android', width = 400, height = 800, statusBar = 30 }: Setup = {}) {
  // The marks tell TypeScript that these are assigned: the callback below runs at once, which the
  // compiler cannot know.
  let rn!: RN;
  let dimensions!: RN['Dimensions'];
  let metrics!: Metrics;
  let styles!: Styles;
  jest.isolateModules(() => {
    rn = require('react-native');
    rn.Platform.OS = os;
    dimensions = rn.Dimensions;
    setWindow(dimensions, width, height);
    // iOS leaves the height null.
    (rn.StatusBar as { currentHeight: number | null }).currentHeight = statusBar === 'none' ? null : statusBar;
    metrics = require('../ScreenMetrics');
    styles = require('../CommonStyles');
  });
  // flatten comes from the same react-native copy that the styles were created with.
  return { dimensions, metrics, styles, flatten: rn.StyleSheet.flatten };
}

// What the platform does on rotation or a split-screen resize.
function setWindow(dimensions: RN['Dimensions'], width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  (dimensions as unknown as { set: (d: object) => void }).set({ window: size, screen: size });
}

describe('ScreenMetrics', () => {
  // The factor is window width over 375, here 400 / 375, so 75 design units become 80. That
  // product is compared loosely because of floating point.
  it('takes the window size at load and converts 375-wide design units', () => {
    const { metrics } = loadLook({ width: 400, height: 800 });
    expect(metrics.screen).toMatchObject({ width: 400, height: 800, onePixel: 0.5 });
    expect(metrics.px2dp(375)).toBe(400);
    expect(metrics.px2dp(75)).toBeCloseTo(80);
    expect(metrics.default).toEqual({ screen: metrics.screen, system: metrics.system, util: { px2dp: metrics.px2dp } });
  });

  // The metrics are a snapshot from load time. After the resize Dimensions says 800 while the
  // metrics and the conversion stay at 400, so code that must follow a rotation cannot use them.
  it('keeps its values after the window changes size', () => {
    const { dimensions, metrics } = loadLook({ width: 400, height: 800 });
    setWindow(dimensions, 800, 400);
    expect(dimensions.get('window').width).toBe(800);
    expect(metrics.screen.width).toBe(400);
    expect(metrics.screen.height).toBe(800);
    expect(metrics.px2dp(375)).toBe(400);
  });

  // The 24 replaces only a missing height, giving 24 + 5 = 29. A reported 0 is a real value and
  // gives 5, so a fallback that tests for falsy would be wrong here.
  it.each([
    { name: 'adds 5 to the reported status bar height', statusBar: 30, expected: 35 },
    { name: 'takes 24 when the platform reports none', statusBar: 'none' as const, expected: 29 },
    { name: 'keeps a reported 0', statusBar: 0, expected: 5 },
  ])('$name', ({ statusBar, expected }) => {
    expect(loadLook({ statusBar }).metrics.screen.statusBarHeight).toBe(expected);
  });

  it('tells the platform apart', () => {
    expect(loadLook({ os: 'android' }).metrics.system).toEqual({ isIOS: false, isAndroid: true });
    expect(loadLook({ os: 'ios' }).metrics.system).toEqual({ isIOS: true, isAndroid: false });
  });
});

describe('CommonStyles', () => {
  // Both sizes depend on the platform seen at load, which is why each row loads the modules anew;
  // the top padding of 20 is the same on both.
  it.each([
    { os: 'android' as const, icon: 24, head: 80 },
    { os: 'ios' as const, icon: 16, head: 60 },
  ])('sizes the tab icon and header on $os', ({ os, icon, head }) => {
    const { flatten, styles } = loadLook({ os });
    const sheet = styles.CommonStyles;
    expect(flatten(sheet.tabIcon)).toEqual({ width: icon, height: icon });
    expect(flatten(sheet.head)).toEqual({ height: head, paddingTop: 20 });
  });

  it('has exactly the shared entries', () => {
    const { styles } = loadLook();
    // Both lists are sorted, so the order of definition is free, but adding, renaming or dropping
    // a style means changing this list too.
    expect(Object.keys(styles.CommonStyles).sort()).toEqual(
      [
        'tabIcon', 'fCol', 'fRow', 'row', 'col', 'horizonCenter', 'verticalCenter', 'center', 'rc',
        'head', 'headTitle', 'm_10', 'mt_10', 'ml_10', 'mr_10', 'mb_10', 'p_10', 'bgWhite',
      ].sort(),
    );
  });

  it('spaces a full-width row evenly above and below without touching its sides', () => {
    const { flatten, styles } = loadLook();
    // The exact comparison shows that the pair sets nothing but the two vertical margins, so a
    // full-width row is not pushed in from the sides.
    const row = flatten([styles.CommonStyles.mt_10, styles.CommonStyles.mb_10]);
    expect(row).toEqual({ marginTop: 10, marginBottom: 10 });
  });
});

// The picture keys of the app, as screens name them.
const IMAGE_KEYS = [
  'slider1', 'slider2', 'slider3', 'tabhome', 'tabcart', 'tabdisc', 'tabuser', 'banner',
  'recommend_banner', 'free_banner', 'education_banner', 'nearby_head', 'express_search',
  'disc_head', 'user_head', 'pay_head', 'apply_alliance_businesss_header', 'business_settler_header',
  'menoki_header_tag', 'zphg', 'about', 'logo', 'home_card_tag', 'home_sys', 'home_wym', 'home_wyqh',
  'home_kdcx', 'home_jytd', 'icon_right', 'searchIcon', 'locate', 'msg', 'ic_remove',
  'ic_remove_main', 'ic_locate_here', 'ic_menu', 'ic_msg', 'ic_white', 'ic_buy_me', 'ic_comment',
  'contact_merchant', 'ic_collect', 'ic_collected', 'ic_collect_option', 'icon_delete', 'ic_camera',
  'ic_mobile_cycle', 'vistor_msg', 'ic_continue', 'ic_cancel', 'ic_service', 'ic_agree', 'ic_wallet',
  'ic_buy', 'ic_sale', 'ic_applicate', 'ic_saling', 'ic_setting', 'ic_user', 'ic_login_mobile',
  'ic_login_code', 'ic_login_password', 'ic_login_qq', 'ic_login_wx', 'user_balance', 'alipay_sm',
  'wechat_pay', 'balance_pay', 'my_waller_buy', 'my_wallet_sale', 'my_wallet_cash', 'boxlocate',
  'box_small', 'box_info', 'cart_inbox', 'success', 'pud1', 'default_user_sm', 'default_user_lg',
  'sorry', 'sorry_black', 'cat_clothing', 'cat_shoes', 'cat_food', 'cat_melon_vegetable',
  'cat_luggage_bags', 'cat_household_electrical_appliances', 'cat_furniture', 'cat_toy_instrument',
  'cat_hardware', 'cat_mother_baby_supplies', 'cat_beauty_makeup',
  'cat_home_improvement_building_materials', 'cat_jewelry', 'cat_outdoor_sport', 'cat_digital',
  'cat_other', 'disc_item1', 'disc_item2', 'disc_item3', 'disc_item4_second',
  'alliance_business_address', 'alliance_business_birthday', 'alliance_business_card_type',
  'alliance_business_mobile', 'alliance_business_sex', 'alliance_business_username',
  'business_settler_company', 'business_settled_business_license', 'business_settled_product',
  'home_sjcz', 'home_fbxx', 'home_cyhq', 'home_gd', 'icon_more', 'icon_arrow_back', 'ic_arrow_up',
  'ic_arrow_down', 'ic_phone', 'disc_item4', 'user_head_second', 'quality_head', 'box_model_head',
  'alliance_business_kestpod', 'klhg', 'delete_tag', 'glyph_more_vert', 'glyph_check', 'glyph_add', 'glyph_edit',
  'glyph_info', 'OnlineGoodsBanner', 'glyph_check_circle', 'glyph_chevron_circle_right',
  'SaleOnlineHeaderPicture', 'SaleOnlinePickupPicture', 'glyph_camera', 'glyph_photo', 'glyph_mood_smile', 'glyph_gift', 'glyph_place',
];
/**
 * These keys must have a .jpg file; the remaining keys must have a .png file.
 */
const JPEG_KEYS = ['slider1', 'slider2', 'slider3', 'about', 'recommend_banner', 'free_banner'];

describe('AppImages', () => {
  const imagesDir = path.join(__dirname, '../../assets/images');
  // The table is read as text because the test needs the file name written next to each key, not
  // the value that require returns.
  const source = fs.readFileSync(path.join(__dirname, '../AppImages.ts'), 'utf8');
  // Maps key to file name. The pattern expects one indented entry per line, with single quotes and
  // a closing comma, also on the last one. An entry written differently is not picked up and makes
  // the key comparison below fail.
  const files = new Map(
    [...source.matchAll(/^\s+(\w+): require\('\.\.\/assets\/images\/([^']+)'\),$/gm)].map((m) => [m[1], m[2]]),
  );

  // The set catches a key listed twice, which the length alone would not. The module and the
  // source text are then each compared with the list, so a new picture has to be added here and
  // the count raised.
  it('has exactly the 141 keys', () => {
    const { AppImages } = require('../AppImages') as typeof AppImagesModule;
    expect(IMAGE_KEYS).toHaveLength(141);
    expect(new Set(IMAGE_KEYS).size).toBe(141);
    expect(Object.keys(AppImages).sort()).toEqual([...IMAGE_KEYS].sort());
    expect([...files.keys()].sort()).toEqual([...IMAGE_KEYS].sort());
  });

  it('points every key at a real picture file of its kind', () => {
    // The filter keeps the keys that fail, so a failing run names them instead of just reporting
    // false.
    const wrong = IMAGE_KEYS.filter((key) => {
      const jpegKind = JPEG_KEYS.includes(key);
      const file = files.get(key);
      // The file must be called exactly like its key. A key missing from the map ends here too, so
      // the path below is built from a real name.
      if (file !== `${key}.${jpegKind ? 'jpg' : 'png'}`) return true;
      const full = path.join(imagesDir, file);
      if (!fs.existsSync(full)) return true;
      const bytes = fs.readFileSync(full);
      // Looks at the content, not just the extension: a JPEG starts with the bytes ff d8 ff and a
      // PNG with 89 50 4e 47. A file under 100 bytes is rejected as well, even with the right
      // start.
      const magic = bytes.subarray(0, jpegKind ? 3 : 4).toString('hex');
      return magic !== (jpegKind ? 'ffd8ff' : '89504e47') || bytes.length < 100;
    });
    expect(wrong).toEqual([]);
  });
});

describe('marks drawn as pictures', () => {
  // Symbol characters that the web fonts lack show as empty boxes.
  it('no screen draws the gift, info or locate mark as a character', () => {
    const srcDir = path.join(__dirname, '../..');
    // Walks the source tree recursively and collects the .tsx files. Test folders are skipped, and
    // plain .ts files are not looked at.
    const sources = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(full);
        return entry.name.endsWith('.tsx') ? [full] : [];
      });
    const drawn = sources(srcDir).filter((file) => /[◆ⓘ⌖]/.test(fs.readFileSync(file, 'utf8')));
    // Comparing relative paths with an empty list makes a failure show which files draw a mark as
    // text.
    expect(drawn.map((file) => path.relative(srcDir, file))).toEqual([]);
  });
});
