import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';

/** The user and system CPU time of a process's main thread so far, in clock ticks (Linux). */
function ticks(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8');
    // After the command's closing parenthesis: state is the 3rd field, utime and stime the 14th and 15th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return 0;
  }
}

/**
 * The process of the page's renderer (its workers run there too). Of the browser's renderers, the
 * one whose main thread's CPU use rises the most while the page keeps it busy, over what each used
 * in a moment before: another page may be busy meanwhile too (still drawing its start).
 */
export async function rendererOf(browser: Browser, page: Page): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const renderers = (await cdp.send('SystemInfo.getProcessInfo')).processInfo
    .filter((p) => p.type === 'renderer')
    .map((p) => p.id);
  // The kernel's count for the main thread, where the page runs: its workers have threads of
  // their own, and the browser's own figure lags.
  const cpu = async () => new Map(renderers.map((id) => [id, ticks(id)]));
  /** Each renderer's CPU seconds per second while `during` runs. */
  const use = async (during: () => Promise<unknown>) => {
    const [before, start] = [await cpu(), performance.now()];
    await during();
    const [after, seconds] = [await cpu(), (performance.now() - start) / 1000];
    return new Map([...after].map(([id, t]) => [id, (t - (before.get(id) ?? t)) / seconds]));
  };
  try {
    const idle = await use(() => new Promise((r) => setTimeout(r, 1000)));
    // Counted work, not a time: the page's clock may be a fake one.
    const busy = await use(() =>
      page.evaluate(() => {
        let x = 0;
        for (let i = 0; i < 3e8; i++) x = (x + i) % 1_000_003;
        return x;
      }),
    );
    const rise = [...busy].map(([id, u]) => [id, u - (idle.get(id) ?? 0)] as const);
    return rise.sort((x, y) => y[1] - x[1])[0]![0];
  } finally {
    await cdp.detach();
  }
}
