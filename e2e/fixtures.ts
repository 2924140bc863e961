import { test as base, expect } from '@playwright/test';

// E2E_CPU_RATE=4 runs every journey on a CPU slowed that much, as on a low-end phone.
const cpuRate = Number(process.env.E2E_CPU_RATE ?? 1);

/** Journeys run against the server that the global setup started. */
export const test = base.extend({
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not run');
    await use(url);
  },
  page: async ({ page }, use) => {
    if (cpuRate > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await use(page);
  },
});

export { expect };
