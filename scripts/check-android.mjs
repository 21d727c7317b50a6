// Checks the Android build's configuration where Gradle cannot run: writes the
// native project with `expo prebuild` in a temporary copy of this checkout,
// then reads what Gradle would read. Fails naming each file that would stop
// the build or leave a payment or permission out.
//
//   node scripts/check-android.mjs [project dir]
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { appProblems, libraryProblems } from './androidChecks.mjs';

/**
 * A relative argument resolves against the current directory; with none, the project is the parent
 * of this script's folder.
 */
const project = resolve(process.argv[2] ?? join(import.meta.dirname, '..'));
/**
 * Matched against the first path segment only, so a top-level `dist` is skipped while `src/dist`
 * is still copied.
 */
const LEFT_OUT = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'test-results']);

/**
 * Blocks until the command ends and returns its stdout, which the autolinking calls parse as JSON.
 * Output beyond 64 MiB kills the child, which counts as a failure.
 */
function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  // `status` is null when the command could not start or a signal ended it, so this catches those
  // cases too; the output may then be null as well.
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
  return result.stdout;
}

function readIfThere(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

/**
 * `base` stays the starting folder through the recursion, so `java/com/a/Main.kt` under `java`
 * comes back as `com/a/Main.kt`. A missing folder gives an empty list.
 */
function filesUnder(dir, base = dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path, base) : [relative(base, path)];
  });
}

/** Android source folders of every autolinked module, Expo's and React Native's. */
function autolinkedModules(copy) {
  const autolinking = join(copy, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const expo = JSON.parse(run(process.execPath, [autolinking, 'resolve', '--platform', 'android', '--json'], copy));
  const rn = JSON.parse(run(process.execPath, [autolinking, 'react-native-config', '--platform', 'android', '--json'], copy));
  // Keyed by source folder, so a module that both lists report is checked once, under the name
  // from the React Native list.
  const dirs = new Map();
  for (const module of expo.modules ?? []) {
    for (const p of module.projects ?? []) dirs.set(p.sourceDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(rn.dependencies ?? {})) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) dirs.set(dir, name);
  }
  return [...dirs].map(([dir, name]) => ({ dir, name }));
}

/**
 * A folder with neither Gradle file yields no problems; `build.gradle` wins if both exist. A
 * missing manifest is passed on as null.
 */
function moduleProblems({ dir }) {
  const gradleFile = ['build.gradle', 'build.gradle.kts'].map((f) => join(dir, f)).find(existsSync);
  if (!gradleFile) return [];
  const manifest = readIfThere(join(dir, 'src/main/AndroidManifest.xml'));
  return libraryProblems(relative(project, gradleFile), readFileSync(gradleFile, 'utf8'), manifest);
}

function main() {
  const copy = mkdtempSync(join(tmpdir(), 'kestpod-android-'));
  try {
    // Refusing a directory skips everything below it. The root itself has the relative path '',
    // which is not in the set, so the copy goes ahead.
    cpSync(project, copy, { recursive: true, filter: (src) => !LEFT_OUT.has(relative(project, src).split('/')[0]) });
    // Must come before prebuild and autolinking, since both scripts are run through this link.
    symlinkSync(join(project, 'node_modules'), join(copy, 'node_modules'), 'dir');
    run(process.execPath, [join(copy, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'], copy);

    const android = join(copy, 'android');
    const wrapper = readIfThere(join(android, 'gradle/wrapper/gradle-wrapper.properties')) ?? '';
    // `gradle-8.10.2-bin.zip` gives `8.10.2`; the value is only printed.
    const gradle = /gradle-([\d.]+)-/.exec(wrapper)?.[1] ?? 'unknown';
    const appPackage = JSON.parse(readFileSync(join(project, 'app.json'), 'utf8')).expo.android.package;

    const modules = autolinkedModules(copy);
    const problems = modules.flatMap(moduleProblems);
    const manifestFile = join(android, 'app/src/main/AndroidManifest.xml');
    problems.push(
      ...appProblems('android/app/src/main/AndroidManifest.xml', readFileSync(manifestFile, 'utf8'), appPackage, filesUnder(join(android, 'app/src/main/java'))),
    );

    console.log(`Android build: Gradle ${gradle}, ${modules.length} autolinked modules checked.`);
    if (problems.length > 0) {
      for (const problem of problems) console.error(`  ✗ ${problem}`);
      console.error(`${problems.length} problem(s) would stop or break the Android build.`);
      // Setting the code instead of calling `process.exit` lets the `finally` block run.
      process.exitCode = 1;
    } else {
      console.log('  ✓ every module configures under this Gradle; WeChat, Alipay and the permissions are in the manifest.');
    }
  } finally {
    // Also runs after a throw. The `node_modules` link is removed without touching the folder it
    // points to.
    rmSync(copy, { recursive: true, force: true });
  }
}

main();
