// Side-by-side bench: the app against a bare app of the same stack
// (bench/baseline), in one run so both see the same machine.
//
//   npm run bench                       the app in this checkout
//   npm run bench -- --project DIR      another checkout of the app (e.g. a worktree)
//   npm run bench -- --runs 11          browser runs per app (at least 7)
//   npm run bench -- --keep             keep the exported builds (printed at the end)
//   npm run bench -- --out FILE         write the figures there instead
//
// Android: `expo export --platform android`, the Hermes bundle's bytes and
// the assets' bytes; once more with --source-maps, which packages fill the
// bundle.
// Web: `expo export --platform web`, served on 127.0.0.1, opened in Chromium
// in a fresh context per run, project and baseline alternating: the first
// contentful paint, the first screen's known element and the JS bytes.
// Prints one table and writes the figures to test-results/bench.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, serveDist } from './browser.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const baselineDir = path.join(root, 'bench', 'baseline');

// The goals the figures are held to.
const GOALS = { androidBundleRatio: 1.5, otherAssetsBytes: 100_000, webFirstScreenRatio: 1.3 };
const MIN_RUNS = 7;

function parseArgs(argv) {
  const args = { project: process.env.BENCH_PROJECT ?? root, runs: MIN_RUNS, keep: false, out: path.join(root, 'test-results', 'bench.json') };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--project') args.project = argv[++i];
    else if (arg === '--runs') args.runs = Number(argv[++i]);
    else if (arg === '--keep') args.keep = true;
    else if (arg === '--out') args.out = path.resolve(argv[++i]);
    else throw new Error(`unknown option ${arg}`);
  }
  if (!args.project || !existsSync(path.join(args.project, 'app.json'))) throw new Error(`no app at ${args.project}`);
  if (!Number.isInteger(args.runs) || args.runs < MIN_RUNS) throw new Error(`--runs takes a whole number of at least ${MIN_RUNS}`);
  args.project = path.resolve(args.project);
  return args;
}

function run(command, commandArgs, cwd, label) {
  const out = spawnSync(command, commandArgs, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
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

function exportApp(dir, platform, outDir, extra = []) {
  const label = `${path.relative(root, dir) || '.'} ${platform} export${extra.length ? ` (${extra.join(' ')})` : ''}`;
  console.log(`exporting ${label}...`);
  run(path.join(dir, 'node_modules', '.bin', 'expo'), ['export', '--platform', platform, '--output-dir', outDir, ...extra], dir, label);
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
// the map to tell which package the bytecode comes from.
function measureAndroid(dir, outDir) {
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
  return {
    bundleBytes,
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

// Runs in the page before its scripts: the first contentful paint, and when
// the first screen's known element (the selected 首页 tab) enters the page.
function watchFirstScreen() {
  const bench = { fcp: null, firstScreen: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    if (bench.firstScreen !== null) return;
    const tab = document.querySelector('[role="tab"][aria-selected="true"]');
    if (tab && tab.textContent.includes('首页')) {
      bench.firstScreen = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
}

async function loadOnce(browser, base, version) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  try {
    // A user who has finished the first-start guide of this version.
    await context.addInitScript((v) => window.localStorage.setItem('versionCode', v), version);
    await context.addInitScript(watchFirstScreen);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(base, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.fcp !== null && window.__bench.firstScreen !== null, null, { timeout: 30_000, polling: 25 });
    if (errors.length) throw new Error(`page errors on ${base}:\n${errors.join('\n')}`);
    return page.evaluate(() => ({ fcp: window.__bench.fcp, firstScreen: window.__bench.firstScreen }));
  } finally {
    await context.close();
  }
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1], runs: values.map((v) => Math.round(v)) };
}

async function measureWeb(dists, runs) {
  const servers = await Promise.all(dists.map((d) => serveDist(d.dist)));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const bases = servers.map((s) => `http://127.0.0.1:${s.address().port}/`);
    // One load each to warm the browser up, not counted.
    for (let k = 0; k < dists.length; k += 1) await loadOnce(browser, bases[k], dists[k].version);
    const samples = dists.map(() => ({ fcp: [], firstScreen: [] }));
    for (let i = 0; i < runs; i += 1) {
      for (let k = 0; k < dists.length; k += 1) {
        const got = await loadOnce(browser, bases[k], dists[k].version);
        samples[k].fcp.push(got.fcp);
        samples[k].firstScreen.push(got.firstScreen);
      }
    }
    return samples.map((s) => ({ fcp: stats(s.fcp), firstScreen: stats(s.firstScreen) }));
  } finally {
    await browser.close();
    servers.forEach((s) => s.close());
  }
}

// ---------- goods lists ----------

// One locker's goods (ProductList) with 10 and with 1000 goods, on the fake
// backend of the web preview: the time to the first tile, the tiles in the
// page, and the time to scroll to the last goods.
const LIST_SIZES = [10, 1000];
const LIST_RUNS = 3;

async function loadList(browser, base, version, count) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  try {
    await context.addInitScript(
      ([v, n]) => {
        window.localStorage.setItem('versionCode', v);
        window.localStorage.setItem('kestpod.bench.lockerGoods', String(n));
      },
      [version, count],
    );
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(`${base}cart/productList?boxId=KP001`, { waitUntil: 'commit' });
    await page.locator('[data-testid="goods-card"]').first().waitFor({ timeout: 30_000 });
    const firstTile = Date.now() - started;
    const drawn = await page.locator('[data-testid="goods-card"]').count();
    const scrollStart = Date.now();
    // Scroll the grid a screen at a time until the last goods is drawn.
    await page.waitForFunction(
      () => {
        const last = [...document.querySelectorAll('[data-testid="goods-card"]')].some((n) => n.textContent?.includes('末件商品'));
        if (last) return true;
        const grid = document.querySelector('[data-testid="locker-goods"]');
        const scroller = grid && [grid, ...grid.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 10);
        if (scroller) scroller.scrollTop += scroller.clientHeight * 2;
        return false;
      },
      null,
      { timeout: 60_000, polling: 16 },
    );
    return { firstTile, drawn, toEnd: Date.now() - scrollStart };
  } finally {
    await context.close();
  }
}

async function measureGoodsList(dist, version) {
  const server = await serveDist(dist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const base = `http://127.0.0.1:${server.address().port}/`;
    await loadList(browser, base, version, LIST_SIZES[0]);
    const figures = {};
    for (const count of LIST_SIZES) {
      const runs = [];
      for (let i = 0; i < LIST_RUNS; i += 1) runs.push(await loadList(browser, base, version, count));
      figures[count] = {
        firstTileMs: stats(runs.map((r) => r.firstTile)),
        tilesDrawn: Math.max(...runs.map((r) => r.drawn)),
        toEndMs: stats(runs.map((r) => r.toEnd)),
      };
    }
    return { status: 'measured', screen: 'ProductList (one locker)', figures };
  } finally {
    await browser.close();
    server.close();
  }
}

// ---------- report ----------

const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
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

async function main() {
  const args = parseArgs(process.argv.slice(2));
  ensureBaseline();
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'kestpod-bench-'));
  const apps = [
    { name: 'project', dir: args.project },
    { name: 'baseline', dir: baselineDir },
  ];
  try {
    for (const app of apps) app.android = measureAndroid(app.dir, path.join(tmp, `${app.name}-android`));
    for (const app of apps) {
      app.dist = path.join(tmp, `${app.name}-web`);
      exportApp(app.dir, 'web', app.dist);
      app.webBytes = webBytes(app.dist);
    }
    console.log(`loading each web build ${args.runs} times, alternating...`);
    const web = await measureWeb(apps.map((a) => ({ dist: a.dist, version: appVersion(a.dir) })), args.runs);
    apps.forEach((app, k) => (app.web = web[k]));

    const [p, b] = apps;
    const result = {
      date: new Date().toISOString(),
      project: p.dir,
      runs: args.runs,
      android: {
        bundleBytes: { project: p.android.bundleBytes, baseline: b.android.bundleBytes, ratio: ratio(p.android.bundleBytes, b.android.bundleBytes) },
        assetBytes: { project: p.android.assetBytes, baseline: b.android.assetBytes, ratio: ratio(p.android.assetBytes, b.android.assetBytes) },
        otherAssetBytes: { project: p.android.otherAssetBytes, baseline: b.android.otherAssetBytes, byPackage: p.android.otherAssetsBy },
        packages: { project: p.android.packages, baseline: b.android.packages },
        unmappedBundleBytes: { project: p.android.unmappedBundleBytes, baseline: b.android.unmappedBundleBytes },
      },
      web: {
        jsBytes: { project: p.webBytes.jsBytes, baseline: b.webBytes.jsBytes, ratio: ratio(p.webBytes.jsBytes, b.webBytes.jsBytes) },
        startJsBytes: { project: p.webBytes.startJsBytes, baseline: b.webBytes.startJsBytes, ratio: ratio(p.webBytes.startJsBytes, b.webBytes.startJsBytes) },
        fcpMs: { project: p.web.fcp, baseline: b.web.fcp, ratio: ratio(p.web.fcp.median, b.web.fcp.median) },
        firstScreenMs: { project: p.web.firstScreen, baseline: b.web.firstScreen, ratio: ratio(p.web.firstScreen.median, b.web.firstScreen.median) },
      },
      goodsList: await measureGoodsList(p.dist, appVersion(p.dir)),
    };
    result.goals = {
      androidBundle: { goal: `≤ ${GOALS.androidBundleRatio}×`, met: result.android.bundleBytes.ratio <= GOALS.androidBundleRatio },
      otherAssets: { goal: `< ${kb(GOALS.otherAssetsBytes)}`, met: p.android.otherAssetBytes < GOALS.otherAssetsBytes },
      webFirstScreen: { goal: `≤ ${GOALS.webFirstScreenRatio}× median`, met: result.web.firstScreenMs.ratio <= GOALS.webFirstScreenRatio },
    };

    const spread = (s) => `${ms(s.min)} / ${ms(s.median)} / ${ms(s.max)}`;
    const goal = (g) => `${g.goal}: ${g.met ? 'met' : 'NOT met'}`;
    const rows = [
      ['figure', 'project', 'baseline', 'ratio', 'goal'],
      ['android Hermes bundle', mb(p.android.bundleBytes), mb(b.android.bundleBytes), times(result.android.bundleBytes.ratio), goal(result.goals.androidBundle)],
      ['android assets', mb(p.android.assetBytes), kb(b.android.assetBytes), times(result.android.assetBytes.ratio)],
      ['  other than own pictures', kb(p.android.otherAssetBytes), kb(b.android.otherAssetBytes), '', goal(result.goals.otherAssets)],
      ['web JS (all chunks)', kb(p.webBytes.jsBytes), kb(b.webBytes.jsBytes), times(result.web.jsBytes.ratio)],
      ['web JS loaded at start', kb(p.webBytes.startJsBytes), kb(b.webBytes.startJsBytes), times(result.web.startJsBytes.ratio)],
      ['web FCP min/median/max', spread(p.web.fcp), spread(b.web.fcp), times(result.web.fcpMs.ratio)],
      ['web first screen min/median/max', spread(p.web.firstScreen), spread(b.web.firstScreen), times(result.web.firstScreenMs.ratio), goal(result.goals.webFirstScreen)],
      ...LIST_SIZES.map((n) => {
        const f = result.goodsList.figures[n];
        return [`goods list ${n}: first tile / to end (median)`, `${ms(f.firstTileMs.median)} / ${ms(f.toEndMs.median)}`, `${f.tilesDrawn} tiles drawn`, '', ''];
      }),
    ];
    console.log(`\nproject: ${p.dir}   baseline: bench/baseline   web runs: ${args.runs} each, alternating\n`);
    console.log(table(rows));

    const top = Object.entries(p.android.packages).slice(0, 15);
    console.log('\nandroid bundle by package (bytecode of the --source-maps build, mapped to its source; project | baseline)');
    console.log(
      table([
        ...top.map(([name, n]) => [`  ${name}`, kb(n), b.android.packages[name] === undefined ? '—' : kb(b.android.packages[name])]),
        ['  (strings, literals, headers: unmapped)', kb(p.android.unmappedBundleBytes), kb(b.android.unmappedBundleBytes)],
      ]),
    );
    const others = Object.entries(p.android.otherAssetsBy);
    if (others.length) {
      console.log('\nandroid assets other than own pictures, by package');
      console.log(table(others.map(([name, n]) => [`  ${name}`, kb(n)])));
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
