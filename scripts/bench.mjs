// Side-by-side bench: the app against a bare app of the same stack
// (bench/baseline), in one run so both see the same machine.
//
//   npm run bench                       the app in this checkout
//   npm run bench -- --project DIR      another checkout of the app (e.g. a worktree)
//   npm run bench -- --runs 11          cold and returning loads per app (at least 7)
//   npm run bench -- --only web,lists   some sections only (android, web, lists)
//   npm run bench -- --quick            fewer runs, no package removals: for development
//   npm run bench -- --removals 8       packages measured by removal (default 5)
//   npm run bench -- --keep             keep the exported builds (printed at the end)
//   npm run bench -- --out FILE         write the figures there instead
//
// Android: `expo export --platform android`, the Hermes bundle's bytes and
// the assets' bytes; once more with --source-maps, which packages fill the
// bytecode; once per package the baseline lacks with that package resolved to
// an empty module (metro.config.js, KESTPOD_BENCH_LEAVE_OUT), what leaving it
// out saves.
// Web: `expo export --platform web`, served on 127.0.0.1 and opened in
// Chromium, app and baseline alternating: the first contentful paint and
// when 首页 is usable (its locating modal gone and a goods row drawn), cold
// (a fresh profile) and for a returning user (the same profile, second load).
// Lists: one locker's goods with 10 and with 1,000 goods on the preview's
// fake backend, from the reply to the first tile, the tiles once settled, the
// JS heap after garbage collection at first view and after scrolling through.
// Prints one table with the goals and writes test-results/bench.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, serveDist } from './browser.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const baselineDir = path.join(root, 'bench', 'baseline');

// The goals the figures are held to: ratios to the baseline's, at most.
const GOALS = {
  androidBundle: 1.9,
  otherAssetsBytes: 100_000,
  webStartJs: 1.45,
  fcp: 1.3,
  homeUsableCold: 1.6,
  homeUsableWarm: 1.6,
  list: 1.5,
};
const MIN_RUNS = 7;
const SECTIONS = ['android', 'web', 'lists'];

function parseArgs(argv) {
  const args = {
    project: process.env.BENCH_PROJECT ?? root,
    runs: MIN_RUNS,
    listRuns: 3,
    removals: 5,
    only: SECTIONS,
    keep: false,
    out: path.join(root, 'test-results', 'bench.json'),
  };
  let quick = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--project') args.project = argv[++i];
    else if (arg === '--runs') args.runs = Number(argv[++i]);
    else if (arg === '--removals') args.removals = Number(argv[++i]);
    else if (arg === '--only') args.only = String(argv[++i]).split(',');
    else if (arg === '--quick') quick = true;
    else if (arg === '--keep') args.keep = true;
    else if (arg === '--out') args.out = path.resolve(argv[++i]);
    else throw new Error(`unknown option ${arg}`);
  }
  if (!args.project || !existsSync(path.join(args.project, 'app.json'))) throw new Error(`no app at ${args.project}`);
  if (!Number.isInteger(args.runs) || args.runs < MIN_RUNS) throw new Error(`--runs takes a whole number of at least ${MIN_RUNS}`);
  if (!Number.isInteger(args.removals) || args.removals < 0) throw new Error('--removals takes a whole number');
  const unknown = args.only.filter((s) => !SECTIONS.includes(s));
  if (unknown.length) throw new Error(`--only takes ${SECTIONS.join(', ')}; not ${unknown.join(', ')}`);
  if (quick) Object.assign(args, { runs: 3, listRuns: 1, removals: 0 });
  args.project = path.resolve(args.project);
  return args;
}

function run(command, commandArgs, cwd, label, env = {}) {
  const out = spawnSync(command, commandArgs, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (out.status !== 0) {
    process.stderr.write(out.stdout + out.stderr);
    throw new Error(`${label} failed`);
  }
}

// The baseline is not part of the app's install: it gets its own on first use.
function ensureBaseline() {
  if (existsSync(path.join(baselineDir, 'node_modules', 'expo', 'package.json'))) return;
  console.log('installing the baseline (bench/baseline)...');
  run('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund'], baselineDir, 'baseline install');
}

function exportApp(dir, platform, outDir, extra = [], leaveOut = []) {
  const label = `${path.relative(root, dir) || '.'} ${platform} export${extra.length ? ` (${extra.join(' ')})` : ''}${leaveOut.length ? ` without ${leaveOut.join(', ')}` : ''}`;
  console.log(`exporting ${label}...`);
  const env = { KESTPOD_BENCH_LEAVE_OUT: leaveOut.join(',') };
  run(path.join(dir, 'node_modules', '.bin', 'expo'), ['export', '--platform', platform, '--output-dir', outDir, ...extra], dir, label, env);
}

function dependenciesOf(dir) {
  return Object.keys(JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')).dependencies ?? {});
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

const sizeOf = (file) => statSync(file).size;
const sum = (values) => values.reduce((total, n) => total + n, 0);

// ---------- Android ----------

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < B64.length; i += 1) B64_VALUE[B64.charCodeAt(i)] = i;

/** The segments of a source map's mappings as [line, column, source index or -1]. */
function decodeMappings(mappings) {
  const segments = [];
  let line = 0;
  let column = 0;
  let source = 0;
  let i = 0;
  while (i < mappings.length) {
    const c = mappings.charCodeAt(i);
    if (c === 59 /* ; */) {
      line += 1;
      column = 0;
      i += 1;
      continue;
    }
    if (c === 44 /* , */) {
      i += 1;
      continue;
    }
    const fields = [];
    while (i < mappings.length && mappings.charCodeAt(i) !== 44 && mappings.charCodeAt(i) !== 59) {
      let value = 0;
      let shift = 0;
      let digit;
      do {
        digit = B64_VALUE[mappings.charCodeAt(i)];
        i += 1;
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    column += fields[0];
    if (fields.length > 1) source += fields[1];
    segments.push([line, column, fields.length > 1 ? source : -1]);
  }
  return segments;
}

/** "react-native", "@scope/name", "app src" or the source as given. */
function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return /^\/?src\//.test(source) ? 'app src' : source.replace(/^\0/, '');
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

// A Hermes map is one line whose columns are bytecode offsets: each mapped
// segment owns the bytes up to the next one. The string table, literal
// buffers and headers are mapped to nothing and reported as such.
function packagesOfBundle(mapFile, bundleBytes) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const segments = decodeMappings(map.mappings);
  const bytes = new Map();
  for (let i = 0; i + 1 < segments.length; i += 1) {
    const [line, column, source] = segments[i];
    const [nextLine, nextColumn] = segments[i + 1];
    if (source < 0 || nextLine !== line) continue;
    const name = packageOf(map.sources[source]);
    bytes.set(name, (bytes.get(name) ?? 0) + (nextColumn - column));
  }
  const mapped = sum([...bytes.values()]);
  return { bytes, unmapped: Math.max(0, bundleBytes - mapped) };
}

function hermesBundles(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = filesUnder(jsDir).filter((f) => f.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${jsDir}`);
  return bundles;
}

// Two exports: a plain one for the sizes, since with --source-maps Hermes
// moves its debug information out of the bundle into the map, and one with
// the map to tell which package the bytecode comes from. The map leaves
// strings and debug information unattributed, so the packages the baseline
// lacks, largest first, are also measured by building without each.
function measureAndroid(dir, outDir, removals = { count: 0, shared: [] }) {
  exportApp(dir, 'android', outDir, ['--dump-assetmap']);
  const bundleBytes = sum(hermesBundles(outDir).map(sizeOf));
  const mapDir = `${outDir}-map`;
  exportApp(dir, 'android', mapDir, ['--source-maps']);

  // Where each exported asset came from: the asset map names its source files
  // and their hashes, which are the exported files' names.
  const assetmap = JSON.parse(readFileSync(path.join(outDir, 'assetmap.json'), 'utf8'));
  const sourceOf = new Map();
  for (const asset of Object.values(assetmap)) {
    asset.files.forEach((file, i) => sourceOf.set(asset.fileHashes[i], file));
  }
  const ownPictures = path.join(dir, 'src', 'assets', 'images') + path.sep;
  const assets = filesUnder(path.join(outDir, 'assets')).map((file) => {
    const source = sourceOf.get(path.basename(file).replace(/\.[^.]*$/, '')) ?? '';
    return { bytes: sizeOf(file), own: source.startsWith(ownPictures), from: source ? packageOf(path.relative(dir, source)) : 'unknown' };
  });
  const otherAssetsBy = new Map();
  for (const a of assets.filter((x) => !x.own)) otherAssetsBy.set(a.from, (otherAssetsBy.get(a.from) ?? 0) + a.bytes);

  const packages = new Map();
  let unmapped = 0;
  for (const bundle of hermesBundles(mapDir)) {
    const found = packagesOfBundle(`${bundle}.map`, sizeOf(bundle));
    for (const [name, n] of found.bytes) packages.set(name, (packages.get(name) ?? 0) + n);
    unmapped += found.unmapped;
  }
  const removable = [...packages].sort((a, b) => b[1] - a[1]).map(([name]) => name).filter(
    (name) => dependenciesOf(dir).includes(name) && !removals.shared.includes(name),
  );
  const removed = {};
  for (const name of removable.slice(0, removals.count)) {
    const without = `${outDir}-without-${name.replace(/\W+/g, '_')}`;
    exportApp(dir, 'android', without, [], [name]);
    removed[name] = bundleBytes - sum(hermesBundles(without).map(sizeOf));
    rmSync(without, { recursive: true, force: true });
  }
  return {
    bundleBytes,
    removed,
    assetBytes: sum(assets.map((a) => a.bytes)),
    otherAssetBytes: sum(assets.filter((a) => !a.own).map((a) => a.bytes)),
    otherAssetsBy: Object.fromEntries([...otherAssetsBy].sort((a, b) => b[1] - a[1])),
    packages: Object.fromEntries([...packages].sort((a, b) => b[1] - a[1])),
    unmappedBundleBytes: unmapped,
  };
}

// ---------- web ----------

function webBytes(dist) {
  const js = filesUnder(path.join(dist, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js'));
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const atStart = js.filter((f) => html.includes(path.basename(f)));
  return { jsBytes: sum(js.map(sizeOf)), startJsBytes: sum(atStart.map(sizeOf)) };
}

const VIEWPORT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' };
// Anywhere: the preview's fake backend stands at its development location.
const SOMEWHERE = { latitude: 30.2592, longitude: 120.1304 };

// Runs in the page before its scripts. `usable`: the app's 首页 with its
// locating modal gone and a goods row drawn; the baseline has no goods, and its
// figure is its first paint. `jsBytes`: the scripts fetched until then.
function watchStart(isApp) {
  const bench = { fcp: null, usable: null, jsBytes: null };
  window.__bench = bench;
  const scripts = () =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.responseEnd <= performance.now())
      .reduce((n, e) => n + (e.decodedBodySize || 0), 0);
  const done = () => {
    bench.usable = performance.now();
    bench.jsBytes = scripts();
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint') continue;
      bench.fcp = entry.startTime;
      if (!isApp) done();
    }
  }).observe({ type: 'paint', buffered: true });
  if (!isApp) return;
  const check = () => {
    if (bench.usable !== null) return;
    const locating = document.querySelector('[aria-label="努力定位中..."]');
    const tile = document.querySelector('[data-testid="quality-row"] [data-testid="goods-cover"], [data-testid="free-row"] [data-testid="goods-cover"]');
    if (!locating && tile) {
      done();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

async function startContext(browser, version) {
  const context = await browser.newContext(VIEWPORT);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SOMEWHERE);
  // A user who has finished the first-start guide of this version.
  await context.addInitScript((v) => window.localStorage.setItem('versionCode', v), version);
  return context;
}

async function loadStart(page, target) {
  const errors = [];
  const onError = (e) => errors.push(String(e));
  page.on('pageerror', onError);
  try {
    await page.goto(target.base, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.fcp !== null && window.__bench.usable !== null, null, { timeout: 30_000, polling: 25 });
    if (errors.length) throw new Error(`page errors on ${target.base}:\n${errors.join('\n')}`);
    return page.evaluate(() => ({ ...window.__bench }));
  } finally {
    page.off('pageerror', onError);
  }
}

/** A cold load in a fresh profile, then a returning user's: a second profile loaded twice, the second counted. */
async function startFigures(browser, target) {
  const cold = await startContext(browser, target.version);
  const warm = await startContext(browser, target.version);
  try {
    for (const context of [cold, warm]) await context.addInitScript(watchStart, target.isApp);
    const first = await loadStart(await cold.newPage(), target);
    const page = await warm.newPage();
    await loadStart(page, target);
    const second = await loadStart(page, target);
    return { cold: first, warm: second };
  } finally {
    await cold.close();
    await warm.close();
  }
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1], runs: values.map((v) => Math.round(v)) };
}

async function withServers(dists, work) {
  const servers = await Promise.all(dists.map((d) => serveDist(d)));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    return await work(
      browser,
      servers.map((s) => `http://127.0.0.1:${s.address().port}/`),
    );
  } finally {
    await browser.close();
    servers.forEach((s) => s.close());
  }
}

async function measureWeb(targets, runs) {
  return withServers(
    targets.map((t) => t.dist),
    async (browser, bases) => {
      const withBase = targets.map((t, k) => ({ ...t, base: bases[k] }));
      // One round to warm the browser up, not counted.
      for (const t of withBase) await startFigures(browser, t);
      const samples = withBase.map(() => ({ fcp: [], usableCold: [], usableWarm: [], fcpWarm: [], jsBytes: [] }));
      for (let i = 0; i < runs; i += 1) {
        for (let k = 0; k < withBase.length; k += 1) {
          const { cold, warm } = await startFigures(browser, withBase[k]);
          samples[k].fcp.push(cold.fcp);
          samples[k].usableCold.push(cold.usable);
          samples[k].fcpWarm.push(warm.fcp);
          samples[k].usableWarm.push(warm.usable);
          samples[k].jsBytes.push(cold.jsBytes);
        }
      }
      return samples.map((s) => ({
        fcp: stats(s.fcp),
        usableCold: stats(s.usableCold),
        fcpWarm: stats(s.fcpWarm),
        usableWarm: stats(s.usableWarm),
        jsBytesBeforeUsable: Math.max(...s.jsBytes),
      }));
    },
  );
}

// ---------- goods lists ----------

// One locker's goods (ProductList) on the fake backend of the web preview:
// 10 and 1,000 goods paged as the screen asks (30 a page), and 1,000 in one
// reply as the stress case.
const LIST_CASES = [
  { name: '10', goods: 10, onePage: false },
  { name: '1000', goods: 1000, onePage: false },
  { name: '1000 in one reply', goods: 1000, onePage: true },
];
const PAGE_SIZE = 30;
// A fling on a phone: about 4,000 px/s, for two seconds.
const FLING = { pxPerSecond: 4000, ms: 2000 };

// In the page: when the locker's reply came, when the first tile was drawn.
function watchList() {
  const bench = { reply: null, firstTile: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('getForSaleGoodsByKestPodIdInPage')) bench.reply ??= e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="goods-card"]')) {
      bench.firstTile = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

// In the page: resolves once the tile count held for 30 frames in a row.
function settleTiles() {
  return new Promise((resolve) => {
    let last = -1;
    let still = 0;
    const frame = () => {
      const n = document.querySelectorAll('[data-testid="goods-card"]').length;
      still = n === last ? still + 1 : 0;
      last = n;
      if (still >= 30) resolve(n);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

// In the page: scrolls the grid at a fling's speed and counts the frames in
// which a stretch of the visible grid taller than a tile row had no tile;
// then a screen a frame to the end, until `lastName` is drawn.
function scrollThrough([fling, lastName]) {
  const grid = document.querySelector('[data-testid="locker-goods"]');
  const scroller = grid && [grid, ...grid.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 10);
  if (!scroller) return Promise.resolve({ blankFrames: 0, frames: 0, reachedEnd: false });
  const tiles = () => [...document.querySelectorAll('[data-testid="goods-card"]')];
  const blank = () => {
    const view = scroller.getBoundingClientRect();
    const spans = tiles()
      .map((t) => t.getBoundingClientRect())
      .filter((r) => r.bottom > view.top && r.top < view.bottom)
      .map((r) => [Math.max(r.top, view.top), Math.min(r.bottom, view.bottom)])
      .sort((a, b) => a[0] - b[0]);
    const rowHeight = tiles()[0]?.getBoundingClientRect().height ?? 200;
    let reached = view.top;
    let gap = 0;
    for (const [top, bottom] of spans) {
      gap = Math.max(gap, top - reached);
      reached = Math.max(reached, bottom);
    }
    gap = Math.max(gap, view.bottom - reached);
    return gap > rowHeight;
  };
  const hasLast = () => tiles().some((t) => new RegExp(`${lastName}(?!\\d)`).test(t.textContent ?? ''));
  return new Promise((resolve) => {
    let frames = 0;
    let blankFrames = 0;
    let began = null;
    let previous = null;
    const flingFrame = (now) => {
      began ??= now;
      if (previous !== null) scroller.scrollTop += ((now - previous) / 1000) * fling.pxPerSecond;
      previous = now;
      if (frames > 0 && blank()) blankFrames += 1;
      frames += 1;
      if (now - began < fling.ms) requestAnimationFrame(flingFrame);
      else requestAnimationFrame(toEnd);
    };
    const toEnd = () => {
      if (hasLast() || Date.now() - startedAt > 120_000) {
        resolve({ blankFrames, frames, reachedEnd: hasLast() });
        return;
      }
      scroller.scrollTop += scroller.clientHeight;
      requestAnimationFrame(toEnd);
    };
    const startedAt = Date.now();
    requestAnimationFrame(flingFrame);
  });
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function loadList(browser, base, version, listCase) {
  const context = await browser.newContext(VIEWPORT);
  try {
    await context.addInitScript(
      ([v, n, onePage]) => {
        window.localStorage.setItem('versionCode', v);
        window.localStorage.setItem('kestpod.bench.lockerGoods', String(n));
        if (onePage) window.localStorage.setItem('kestpod.bench.onePage', '1');
      },
      [version, listCase.goods, listCase.onePage],
    );
    await context.addInitScript(watchList);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${base}cart/productList?boxId=KP001`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.firstTile !== null && window.__bench.reply !== null, null, { timeout: 60_000, polling: 25 });
    const { reply, firstTile } = await page.evaluate(() => ({ ...window.__bench }));
    const tiles = await page.evaluate(settleTiles);
    const heapFirstView = await heapAfterGc(cdp);
    const rows = listCase.onePage ? listCase.goods : Math.min(listCase.goods, PAGE_SIZE);
    const scrolled = await page.evaluate(scrollThrough, [FLING, `测试商品 ${rows}`]);
    if (!scrolled.reachedEnd) throw new Error(`goods list ${listCase.name}: the last goods was never drawn`);
    const tilesAtEnd = await page.evaluate(settleTiles);
    const heapAtEnd = await heapAfterGc(cdp);
    return { replyToFirstTile: firstTile - reply, tiles, heapFirstView, heapAtEnd, tilesAtEnd, blankFrames: scrolled.blankFrames, flingFrames: scrolled.frames };
  } finally {
    await context.close();
  }
}

async function measureGoodsList(dist, version, runs) {
  return withServers([dist], async (browser, [base]) => {
    await loadList(browser, base, version, LIST_CASES[0]);
    const samples = Object.fromEntries(LIST_CASES.map((c) => [c.name, []]));
    for (let i = 0; i < runs; i += 1) {
      for (const listCase of LIST_CASES) samples[listCase.name].push(await loadList(browser, base, version, listCase));
    }
    const figures = {};
    for (const [name, got] of Object.entries(samples)) {
      figures[name] = {
        replyToFirstTileMs: stats(got.map((r) => r.replyToFirstTile)),
        tilesSettled: Math.max(...got.map((r) => r.tiles)),
        tilesAtEnd: Math.max(...got.map((r) => r.tilesAtEnd)),
        heapFirstViewBytes: stats(got.map((r) => r.heapFirstView)),
        heapAtEndBytes: stats(got.map((r) => r.heapAtEnd)),
        blankFrames: got.map((r) => `${r.blankFrames}/${r.flingFrames}`),
      };
    }
    return { screen: 'ProductList (one locker)', pageSize: PAGE_SIZE, fling: FLING, figures };
  });
}

// ---------- report ----------

const kb = (n) => `${Math.round(n / 1000).toLocaleString('en')} kB`;
const bytes = (n) => `${n.toLocaleString('en')} B`;
const mb = (n) => `${(n / 1e6).toFixed(1)} MB`;
const ms = (n) => `${Math.round(n)} ms`;
const ratio = (a, b) => (b > 0 ? a / b : Infinity);
const times = (r) => `${r.toFixed(2)}×`;

function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c] ?? '').length)));
  return rows.map((r) => r.map((cell, c) => String(cell ?? '').padEnd(widths[c])).join('  ').trimEnd()).join('\n');
}

function appVersion(dir) {
  return JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8')).expo.version;
}

/** A figure held to a goal: `value` at most `goal` (or under it, for `under`). */
function held(value, goal, under = false) {
  return { value, goal, met: under ? value < goal : value <= goal };
}

const goalText = (g, unit = '×') => `${unit === '×' ? '≤' : '<'} ${unit === '×' ? `${g.goal}×` : kb(g.goal)}: ${g.met ? 'met' : 'NOT met'}`;

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const wants = (section) => args.only.includes(section);
  ensureBaseline();
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'kestpod-bench-'));
  const apps = [
    { name: 'project', dir: args.project, isApp: true },
    { name: 'baseline', dir: baselineDir, isApp: false },
  ];
  const [p, b] = apps;
  const result = { date: new Date().toISOString(), project: p.dir, runs: args.runs, sections: args.only, goals: {} };
  const rows = [['figure', 'project', 'baseline', 'ratio', 'goal']];
  try {
    if (wants('android')) {
      b.android = measureAndroid(b.dir, path.join(tmp, 'baseline-android'));
      // Only what the baseline's bundle lacks is worth leaving out.
      const shared = Object.keys(b.android.packages);
      p.android = measureAndroid(p.dir, path.join(tmp, 'project-android'), { count: args.removals, shared });
      const bundle = ratio(p.android.bundleBytes, b.android.bundleBytes);
      result.android = {
        bundleBytes: { project: p.android.bundleBytes, baseline: b.android.bundleBytes, ratio: bundle },
        assetBytes: { project: p.android.assetBytes, baseline: b.android.assetBytes },
        otherAssetBytes: { project: p.android.otherAssetBytes, baseline: b.android.otherAssetBytes, byPackage: p.android.otherAssetsBy },
        mappedBytecode: { project: p.android.packages, baseline: b.android.packages },
        unmappedBytes: { project: p.android.unmappedBundleBytes, baseline: b.android.unmappedBundleBytes },
        savedByRemoval: p.android.removed,
      };
      result.goals.androidBundle = held(bundle, GOALS.androidBundle);
      result.goals.otherAssets = held(p.android.otherAssetBytes, GOALS.otherAssetsBytes, true);
      rows.push(
        ['Android Hermes bundle', bytes(p.android.bundleBytes), bytes(b.android.bundleBytes), times(bundle), goalText(result.goals.androidBundle)],
        ['Android assets', mb(p.android.assetBytes), kb(b.android.assetBytes), '', ''],
        ['  other than own pictures', kb(p.android.otherAssetBytes), kb(b.android.otherAssetBytes), '', goalText(result.goals.otherAssets, 'B')],
      );
    }

    if (wants('web') || wants('lists')) {
      for (const app of apps) {
        if (!wants('web') && !app.isApp) continue;
        app.dist = path.join(tmp, `${app.name}-web`);
        exportApp(app.dir, 'web', app.dist);
        app.webBytes = webBytes(app.dist);
      }
    }

    if (wants('web')) {
      console.log(`loading each web build ${args.runs} times cold and ${args.runs} times as a returning user, alternating...`);
      const web = await measureWeb(
        apps.map((a) => ({ dist: a.dist, version: appVersion(a.dir), isApp: a.isApp })),
        args.runs,
      );
      apps.forEach((app, k) => (app.web = web[k]));
      const start = ratio(p.webBytes.startJsBytes, b.webBytes.startJsBytes);
      const fcp = ratio(p.web.fcp.median, b.web.fcp.median);
      const cold = ratio(p.web.usableCold.median, b.web.fcp.median);
      const warm = ratio(p.web.usableWarm.median, b.web.fcpWarm.median);
      result.web = {
        jsBytes: { project: p.webBytes.jsBytes, baseline: b.webBytes.jsBytes },
        startJsBytes: { project: p.webBytes.startJsBytes, baseline: b.webBytes.startJsBytes, ratio: start },
        jsBytesBeforeUsable: { project: p.web.jsBytesBeforeUsable, baseline: b.web.jsBytesBeforeUsable },
        fcpMs: { project: p.web.fcp, baseline: b.web.fcp, ratio: fcp },
        homeUsableColdMs: { project: p.web.usableCold, baselineFcp: b.web.fcp, ratio: cold },
        homeUsableWarmMs: { project: p.web.usableWarm, baselineFcp: b.web.fcpWarm, ratio: warm },
      };
      result.goals.webStartJs = held(start, GOALS.webStartJs);
      result.goals.fcp = held(fcp, GOALS.fcp);
      result.goals.homeUsableCold = held(cold, GOALS.homeUsableCold);
      result.goals.homeUsableWarm = held(warm, GOALS.homeUsableWarm);
      const spread = (s) => `${ms(s.min)} / ${ms(s.median)} / ${ms(s.max)}`;
      rows.push(
        ['web JS, all chunks', kb(p.webBytes.jsBytes), kb(b.webBytes.jsBytes), '', ''],
        ['web JS loaded at start (index.html scripts)', kb(p.webBytes.startJsBytes), kb(b.webBytes.startJsBytes), times(start), goalText(result.goals.webStartJs)],
        ['web JS fetched before 首页 is usable', kb(p.web.jsBytesBeforeUsable), kb(b.web.jsBytesBeforeUsable), times(ratio(p.web.jsBytesBeforeUsable, b.web.jsBytesBeforeUsable)), '—'],
        ['web first contentful paint min/median/max', spread(p.web.fcp), spread(b.web.fcp), times(fcp), goalText(result.goals.fcp)],
        ['首页 usable, cold (baseline: first paint)', spread(p.web.usableCold), spread(b.web.fcp), times(cold), goalText(result.goals.homeUsableCold)],
        ['首页 usable, returning user (same profile)', spread(p.web.usableWarm), spread(b.web.fcpWarm), times(warm), goalText(result.goals.homeUsableWarm)],
      );
    }

    if (wants('lists')) {
      console.log(`loading one locker's goods list ${args.listRuns} times per case...`);
      result.goodsList = await measureGoodsList(p.dist, appVersion(p.dir), args.listRuns);
      const f = result.goodsList.figures;
      const base = f['10'];
      for (const name of ['1000', '1000 in one reply']) {
        const big = f[name];
        const firstTile = ratio(big.replyToFirstTileMs.median, base.replyToFirstTileMs.median);
        const heapFirst = ratio(big.heapFirstViewBytes.median, base.heapFirstViewBytes.median);
        const heapEnd = ratio(big.heapAtEndBytes.median, base.heapAtEndBytes.median);
        const key = name === '1000' ? 'list1000' : 'list1000OnePage';
        result.goals[key] = { firstTile: held(firstTile, GOALS.list), heapFirstView: held(heapFirst, GOALS.list), heapAtEnd: held(heapEnd, GOALS.list) };
        const all = Object.values(result.goals[key]);
        rows.push([
          `goods ${name} vs 10: first tile / heap at first view / at end`,
          `${ms(big.replyToFirstTileMs.median)} / ${mb(big.heapFirstViewBytes.median)} / ${mb(big.heapAtEndBytes.median)}`,
          `${ms(base.replyToFirstTileMs.median)} / ${mb(base.heapFirstViewBytes.median)} / ${mb(base.heapAtEndBytes.median)}`,
          `${times(firstTile)} / ${times(heapFirst)} / ${times(heapEnd)}`,
          `each ≤ ${GOALS.list}×: ${all.every((g) => g.met) ? 'met' : 'NOT met'}`,
        ]);
      }
      for (const [name, fig] of Object.entries(f)) {
        rows.push([`  goods ${name}: tiles settled / at end; blank frames in a fling`, `${fig.tilesSettled} / ${fig.tilesAtEnd}; ${fig.blankFrames.join(', ')}`, '', '', '']);
      }
    }

    console.log(`\nproject: ${p.dir}   baseline: bench/baseline   web runs: ${args.runs} each, alternating\n`);
    console.log(table(rows));

    if (p.android) {
      const removed = Object.entries(p.android.removed);
      const top = Object.entries(p.android.packages).slice(0, 15);
      console.log('\nAndroid bundle by package: bytecode mapped to its source (--source-maps build), and what leaving the package out saves');
      console.log(
        table([
          ['  package', 'mapped bytecode', 'baseline', 'saved by removal'],
          ...top.map(([name, n]) => [
            `  ${name}`,
            kb(n),
            b.android.packages[name] === undefined ? '—' : kb(b.android.packages[name]),
            p.android.removed[name] === undefined ? '' : kb(p.android.removed[name]),
          ]),
          ...removed.filter(([name]) => !top.some(([t]) => t === name)).map(([name, n]) => [`  ${name}`, '', '', kb(n)]),
          ['  (strings, literals, headers: unmapped)', kb(p.android.unmappedBundleBytes), kb(b.android.unmappedBundleBytes), ''],
        ]),
      );
      const others = Object.entries(p.android.otherAssetsBy);
      if (others.length) {
        console.log('\nAndroid assets other than own pictures, by package');
        console.log(table(others.map(([name, n]) => [`  ${name}`, kb(n)])));
      }
    }

    mkdirSync(path.dirname(args.out), { recursive: true });
    writeFileSync(args.out, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`\nfigures written to ${path.relative(process.cwd(), args.out)}`);
  } finally {
    if (args.keep) console.log(`exported builds kept in ${tmp}`);
    else rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
