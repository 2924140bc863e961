/**
 * The developer log and debug console. Every line also goes to the console; tests read the lines
 * back through `logLines`.
 */
const lines: string[] = [];
const MAX_LINES = 2000;
// Node tests read the lines back; echoing them only clutters the test report.
const echo = typeof process === 'undefined' || !process.env?.VITEST;

export function log(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (echo) console.log(line);
}

export function logLines(): readonly string[] {
  return lines;
}

export function clearLog(): void {
  lines.length = 0;
}

/**
 * Work started and not waited for: its failure reaches no caller, so it is logged here, in one
 * form ("<what>: <error>"), and never becomes an unhandled rejection.
 */
export function unawaited(work: Promise<unknown>, what: string): void {
  work.catch((e: unknown) => log(`${what}: ${String(e)}`));
}
