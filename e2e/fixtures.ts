import { test as base, expect } from '@playwright/test';
import { withoutRatingPrompt } from './rating_prompt';

// E2E_CPU_RATE=4 runs every journey on a CPU slowed that much, as on a low-end phone.
const cpuRate = Number(process.env.E2E_CPU_RATE ?? 1);

/**
 * Journeys run against the server that the global setup started. The rating prompt of a second start
 * would cover whatever a journey that reloads looks at: it is offered only where a journey asks for it.
 */
export const test = base.extend<{ offerRating: boolean }>({
  offerRating: [false, { option: true }],
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not run');
    await use(url);
  },
  context: async ({ context, offerRating }, use) => {
    if (!offerRating) await withoutRatingPrompt(context);
    await use(context);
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
