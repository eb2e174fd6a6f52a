/**
 * An unexpected console.error fails the test that printed it: React's act() warnings and
 * navigation errors are faults of the test or of the code, not noise.
 */
const allowed: RegExp[] = [];
const caught: string[] = [];
let original: typeof console.error | null = null;

function text(args: unknown[]): string {
  return args
    .map((a) => (a instanceof Error ? (a.stack ?? a.message) : typeof a === 'string' ? a : safe(a)))
    .join(' ');
}

function safe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Lets console.error lines matching `pattern` pass in the current test only. */
export function allowConsoleError(pattern: RegExp): void {
  allowed.push(pattern);
}

export function installConsoleGuard(): void {
  if (original) return;
  original = console.error;
  console.error = (...args: unknown[]) => {
    const line = text(args);
    if (allowed.some((p) => p.test(line))) return;
    const where = (new Error().stack ?? '')
      .split('\n')
      .filter((l) => l.includes('/src/') && !l.includes('consoleGuard'))
      .slice(0, 6)
      .join('\n');
    caught.push(`${line.slice(0, 600)}\n${where}`);
  };
}

/** The lines caught since the last call, emptied; the allowances end with the test. */
export function takeConsoleErrors(): string[] {
  allowed.length = 0;
  return caught.splice(0);
}
