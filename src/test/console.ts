import { format } from 'node:util';

// Every console.error (React's "not wrapped in act(...)" among them) fails
// the test it happens in, unless the test said it expects it.

const allowed: RegExp[] = [];
const unexpected: string[] = [];
let installed = false;

/** The current test expects a console.error matching `pattern` (the error boundary's report, say). */
export function allowConsoleError(pattern: RegExp): void {
  allowed.push(pattern);
}

export function installStrictConsole(): void {
  if (installed) return;
  installed = true;
  console.error = (...args: unknown[]) => {
    const text = format(...args);
    if (allowed.some((pattern) => pattern.test(text))) return;
    unexpected.push(text);
  };
}

/** Throws with the errors logged since the last call; forgets the allowances of the test that ended. */
export function takeUnexpectedConsoleErrors(): void {
  allowed.length = 0;
  if (unexpected.length === 0) return;
  const texts = unexpected.splice(0, unexpected.length);
  throw new Error(`console.error was called ${texts.length} time(s):\n\n${texts.map((t) => t.slice(0, 1500)).join('\n\n')}`);
}
