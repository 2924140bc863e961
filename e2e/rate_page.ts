import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { advance, count, openHome, tap, visible } from './app_helpers';
import { expect } from './fixtures';

export const openDrawerLabel = 'باز کردن منوی پیمایش';
export const rateUs = 'به ما امتیاز دهید';
export const applicationId = 'ir.vandelo.dictionary';

export const rateDialog = (page: Page) => page.getByRole('dialog', { name: rateUs });
export const reportDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'مشکلی که با آن روبه\u200cرو شدید را برای ما بنویسید' });
export const star = (page: Page, n: string) => page.getByRole('radio', { name: `${n} ستاره` });
export const drawerEntry = (page: Page, name: string) => page.getByRole('button', { name });

/** Every address the page handed to another application (mail, store, intent), in order. */
export function handedOff(context: BrowserContext): string[] {
  const urls: string[] = [];
  context.on('request', (r) => {
    if (!/^https?:/.test(r.url())) urls.push(r.url());
  });
  return urls;
}

/** New pages the app opened (the browser's new tabs), by address; the outside web is not reached. */
export async function openedPages(context: BrowserContext): Promise<string[]> {
  const urls: string[] = [];
  await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
  context.on('page', (p) => urls.push(p.url()));
  return urls;
}

/** The developer log lines the page wrote. */
export function logLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log') lines.push(m.text());
  });
  return lines;
}

export async function openDrawer(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: openDrawerLabel }));
  await advance(page, 400);
  await visible(drawerEntry(page, rateUs));
}

/** Home, drawer open, "Rate us" tapped: the rate dialog is on screen. */
export async function openRateDialog(page: Page): Promise<void> {
  await openHome(page);
  await openDrawer(page);
  await tap(drawerEntry(page, rateUs));
  await visible(rateDialog(page));
  await advance(page, 400);
}

/** Neither the rate nor the report dialog is on screen (the drawer is a dialog of its own). */
export async function dialogsGone(page: Page): Promise<void> {
  await count(rateDialog(page)).toBe(0);
  await count(reportDialog(page)).toBe(0);
}

/** WCAG 2.2 A and AA violations on screen, measured at rest (no fade halfway). */
export async function wcagViolations(page: Page): Promise<string[]> {
  // axe schedules its own work on timers: let the clock run again.
  await page.clock.resume();
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSTransition).length),
    )
    .toBe(0);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Slows the page's CPU by `rate` (1: as it is). */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
