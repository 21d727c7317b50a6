// Runs the whole Jest suite several times with every core kept busy beside
// it, the way a loaded CI machine runs it, and lists each test that failed in
// any run. Usage: npm run test:stress [-- --runs N] [-- jest args after --jest]
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the Jest binary, the reports and the relative test
 * paths resolve alike from whatever directory it is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Whatever is not `--runs` goes to Jest in its original order: `--runs 5 cart` gives 5 runs and
 * `['cart']`. If the option is repeated, the last one wins.
 */
function parseArgs(argv) {
  let runs = 3;
  const jestArgs = [];
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--runs') {
      // Stepping `i` inside the index consumes the value, so it does not reach Jest as well. With
      // no value after it, `Number(undefined)` is NaN, which the check below rejects.
      runs = Number(argv[(i += 1)]);
    } else if (argv[i].startsWith('--runs=')) {
      runs = Number(argv[i].slice('--runs='.length));
    } else {
      jestArgs.push(argv[i]);
    }
  }
  if (!Number.isInteger(runs) || runs < 1) {
    console.error('--runs takes a whole number of at least 1');
    process.exit(2);
  }
  return { runs, jestArgs };
}

/** One spinning process per core; each ends by itself should this script die. */
function startBusyLoops(count) {
  // Signal 0 delivers nothing and throws once the parent is gone. Asking only every 50 million
  // rounds keeps the loop spinning rather than in system calls; the three-hour limit ends it
  // regardless.
  const loop = `const end = Date.now() + 3 * 3600e3; const ppid = ${process.pid};
let n = 0; while (Date.now() < end) { if (++n % 5e7 === 0) { try { process.kill(ppid, 0); } catch { break; } } }`;
  return Array.from({ length: count }, () => spawn(process.execPath, ['-e', loop], { stdio: 'ignore' }));
}

function firstErrorLine(messages) {
  const text = (messages ?? []).join('\n');
  // The first line that is neither blank nor a stack frame: `Error: x` followed by `at f` gives
  // `Error: x`.
  const line = text
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l && !l.startsWith('at '));
  return line ?? '(no message)';
}

const { runs, jestArgs } = parseArgs(process.argv.slice(2));
const cores = os.availableParallelism();
const outDir = path.join(root, 'test-results', 'stress');
// A report left from an earlier invocation would otherwise be read as the result of a run that
// wrote none.
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

const loops = startBusyLoops(cores);
const stopLoops = () => loops.forEach((child) => child.kill('SIGKILL'));
process.on('exit', stopLoops);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopLoops();
    process.exit(130);
  });
}

const failures = [];
console.log(`${runs} run(s) of the Jest suite beside ${cores} busy loops`);
for (let run = 1; run <= runs; run += 1) {
  const out = path.join(outDir, `run-${run}.json`);
  const started = Date.now();
  // Blocks until Jest ends, so runs never overlap. Results come through the report file; stderr is
  // kept only to explain a missing one.
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'jest'), ['--ci', '--json', `--outputFile=${out}`, ...jestArgs], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  let report;
  try {
    report = JSON.parse(readFileSync(out, 'utf8'));
  } catch {
    failures.push({ run, name: '(the run wrote no report)', line: result.stderr.split('\n').slice(-5).join(' ') });
    console.log(`run ${run}: no report (exit ${result.status}), ${seconds} s`);
    continue;
  }
  // Counts failed tests plus files that failed outside them, so it can exceed Jest's own number of
  // failed tests.
  let failedHere = 0;
  for (const file of report.testResults) {
    const rel = path.relative(root, file.name);
    const failedTests = file.assertionResults.filter((a) => a.status === 'failed');
    for (const test of failedTests) {
      failures.push({ run, name: `${rel} › ${test.fullName}`, line: firstErrorLine(test.failureMessages) });
      failedHere += 1;
    }
    // A file that failed outside its tests (a hook, a late error after the last test).
    if (file.status === 'failed' && failedTests.length === 0) {
      failures.push({ run, name: `${rel} (outside its tests)`, line: firstErrorLine([file.message]) });
      failedHere += 1;
    }
  }
  console.log(`run ${run}: ${report.numPassedTests} passed, ${failedHere} failed, ${seconds} s`);
}
stopLoops();

// One entry per run: a test that failed in two of three runs is listed, and counted, twice.
for (const f of failures) console.log(`  ✕ run ${f.run}: ${f.name}\n      ${f.line}`);
console.log(`${runs} runs, ${failures.length} failures`);
process.exit(failures.length === 0 ? 0 : 1);
