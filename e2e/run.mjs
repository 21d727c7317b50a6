// Browser tests: exports the web build, serves it on 127.0.0.1 and drives
// Debian's Chromium through playwright-core. Each e2e/*.e2e.mjs exports
// `tests`, a list of { name, run(page, ctx), camera? }; every test gets a fresh
// browser context (empty storage and cookies), as a new user would; with
// `camera` (a QR code's text) the browser's camera shows that code.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, serveDist } from '../scripts/browser.mjs';

import { fakeCameraShowing } from './fakeCamera.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const shots = path.join(root, 'test-results', 'screenshots');
mkdirSync(shots, { recursive: true });



function exportWeb() {
  if (process.env.E2E_SKIP_EXPORT === '1' && existsSync(path.join(dist, 'index.html'))) return;
  const out = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (out.status !== 0) {
    process.stderr.write(out.stdout + out.stderr);
    throw new Error('web export failed');
  }
}

async function main() {
  exportWeb();
  const server = await serveDist(dist);
  const base = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  // E2E_ONLY=locker runs only e2e/locker.e2e.mjs (while working on one road).
  const only = process.env.E2E_ONLY;
  const files = readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.mjs') && (!only || f === `${only}.e2e.mjs`))
    .sort();
  const queue = [];
  for (const file of files) {
    const { tests } = await import(path.join(root, 'e2e', file));
    for (const test of tests) queue.push({ file, test });
  }
  let passed = 0;
  let failed = 0;
  let cameras = 0;
  async function runOne({ file, test }) {
    // A test that points the camera at a code gets a browser of its own whose camera shows it.
    const own = test.camera
      ? await chromium.launch({
          executablePath: findChromium(),
          args: [...CHROMIUM_ARGS, ...fakeCameraShowing(test.camera, path.join(root, 'test-results', `camera-${(cameras += 1)}.y4m`))],
        })
      : null;
    const context = await (own ?? browser).newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    if (test.camera) await context.grantPermissions(['camera']);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const label = `${file} › ${test.name}`;
    try {
      await test.run(page, { base, shot: (name) => page.screenshot({ path: path.join(shots, `${name}.png`) }) });
      if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
      passed += 1;
      console.log(`  ✓ ${label}`);
    } catch (error) {
      failed += 1;
      console.log(`  ✕ ${label}\n    ${String(error?.stack ?? error).split('\n').join('\n    ')}`);
      await page.screenshot({ path: path.join(shots, `FAILED-${test.name.replace(/\W+/g, '_')}.png`) }).catch(() => {});
    }
    await context.close();
    await own?.close();
  }
  // Every test has a browser context of its own (its own storage, cookies and
  // fake backend worker), so a few run side by side.
  const workers = Math.max(1, Number(process.env.E2E_WORKERS) || Math.min(4, Math.max(2, Math.floor(availableParallelism() / 2))));
  let next = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (next < queue.length) await runOne(queue[(next += 1) - 1]);
    }),
  );
  await browser.close();
  server.close();
  writeFileSync(path.join(root, 'test-results', 'e2e.json'), JSON.stringify({ passed, failed }));
  console.log(`browser tests finished (${passed} ok, ${failed} failing)`);
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  writeFileSync(path.join(root, 'test-results', 'e2e.json'), JSON.stringify({ passed: 0, failed: 1 }));
  process.exit(1);
});
