import type { BrowserContext, Page, Worker } from '@playwright/test';
import { searchHint } from './app_helpers';
import { expect, test } from './fixtures';
import { consoleLines, controlledBySw, serviceWorkerOf } from './pwa_helpers';

test.use({ serviceWorkers: 'allow' });

// What the journeys touch of the worker's global scope (they run there, typed by the page's libraries).
interface WorkerScope {
  registration: { getNotifications(): Promise<{ title: string; body: string; data: unknown }[]> };
  dispatchEvent(event: Event): boolean;
}
declare const NotificationEvent: new (type: string, init: { notification: unknown }) => Event;

// The addresses a notification may carry; the network outside is never reached.
const external = 'https://example.org';

async function startApp(page: Page, context: BrowserContext) {
  await context.grantPermissions(['notifications']);
  await context.route(`${external}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  );
  const lines = consoleLines(page);
  await page.goto('/');
  await expect(page.getByRole('searchbox', { name: searchHint })).toBeVisible({ timeout: 30_000 });
  await controlledBySw(page);
  return { lines, sw: await serviceWorkerOf(context) };
}

// The lines of the app's handling of taps (the worker's own console and other parts are left out).
const tapLine = /^(Handling notification click|Notification clicked|Payload is not a URL|Could not launch)/;
const tapLines = (lines: string[]) => lines.filter((l) => tapLine.test(l));

/** A push as the push service delivers it: the worker's real `push` event. */
async function push(page: Page, message: object) {
  const cdp = await page.context().newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  const origin = new URL(page.url()).origin;
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: registrations[0]!.registrationId,
    data: JSON.stringify(message),
  });
  await cdp.detach();
}

/** A tap on the newest notification the worker shows, dispatched in the worker. */
function tapNotification(sw: Worker) {
  return sw.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const shown = await scope.registration.getNotifications();
    const notification = shown[shown.length - 1];
    if (!notification) throw new Error('no notification is shown');
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  });
}

const shown = (sw: Worker) =>
  sw.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data,
    })),
  );

test('a pushed notification is shown by the worker with its text and data', async ({ page, context }) => {
  const { sw } = await startApp(page, context);
  await push(page, {
    notification: { title: 'واژهٔ امروز', body: 'water' },
    data: { payload: `${external}/w` },
  });
  await expect
    .poll(() => shown(sw))
    .toEqual([{ title: 'واژهٔ امروز', body: 'water', data: { payload: `${external}/w` } }]);
});

const taps = [
  {
    payload: `${external}/daily`,
    lines: [`Handling notification click with payload: ${external}/daily`],
    opens: `${external}/daily`,
  },
  {
    payload: 'HTTPS://EXAMPLE.ORG/daily',
    lines: [
      'Handling notification click with payload: HTTPS://EXAMPLE.ORG/daily',
      'Payload is not a URL, handle accordingly',
    ],
  },
  { payload: '', lines: ['Notification clicked but payload is null or empty'] },
  {
    payload: 'http://[oops',
    lines: [
      'Handling notification click with payload: http://[oops',
      "Could not launch http://[oops: TypeError: Failed to construct 'URL': Invalid URL",
    ],
  },
];

for (const tap of taps) {
  test(`a tap on a running app with the payload "${tap.payload}"`, async ({ page, context }) => {
    const { lines, sw } = await startApp(page, context);
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    await push(page, { notification: { title: 'واندلو', body: 'x' }, data: { payload: tap.payload } });
    await expect.poll(async () => (await shown(sw)).length, { timeout: 20_000 }).toBe(1);
    const before = lines.length;
    await tapNotification(sw);
    const last = tap.lines[tap.lines.length - 1]!;
    await expect.poll(() => tapLines(lines.slice(before))).toContain(last);
    expect(tapLines(lines.slice(before))).toEqual(tap.lines);
    if (tap.opens) {
      await expect.poll(() => context.pages().map((p) => p.url())).toContain(tap.opens);
    } else {
      expect(context.pages()).toHaveLength(1);
    }
    // The tap leaves the app as it was.
    await expect(page.getByRole('searchbox', { name: searchHint })).toBeVisible();
  });
}

const launches = [
  { payload: `${external}/launch`, opens: true },
  { payload: 'HTTPS://EXAMPLE.ORG/launch', opens: false },
  { payload: '', opens: false },
];

for (const launch of launches) {
  test(`a launch from a notification with the payload "${launch.payload}"`, async ({ page, context }) => {
    const { sw } = await startApp(page, context);
    await push(page, { notification: { title: 'واندلو', body: 'x' }, data: { payload: launch.payload } });
    await expect.poll(async () => (await shown(sw)).length, { timeout: 20_000 }).toBe(1);
    // No window of the app is open when the notification is tapped.
    await page.close();
    await tapNotification(sw);
    // The worker opens the app; a tap made by a script may not open windows, so the test opens the
    // same address the worker asked for and checks what that start does with the message.
    const app = await context.newPage();
    const lines = consoleLines(app);
    await app.addInitScript(() => {
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        (window as unknown as { openedBeforeRoot: boolean }).openedBeforeRoot =
          document.getElementById('root')?.childElementCount === 0;
        return open(...args);
      };
    });
    const opened = launch.opens ? context.waitForEvent('page') : undefined;
    await app.goto('/');
    await expect(app.getByRole('searchbox', { name: searchHint })).toBeVisible({ timeout: 30_000 });
    if (opened) {
      const outside = await opened;
      await expect.poll(() => outside.url()).toBe(launch.payload);
      expect(
        await app.evaluate(() => (window as unknown as { openedBeforeRoot: boolean }).openedBeforeRoot),
      ).toBe(true);
    }
    // Nothing about the launch is logged, and a reload does not open the address again.
    expect(tapLines(lines)).toEqual([]);
    const pages = context.pages().length;
    await app.reload();
    await expect(app.getByRole('searchbox', { name: searchHint })).toBeVisible({ timeout: 30_000 });
    expect(context.pages()).toHaveLength(pages);
  });
}
