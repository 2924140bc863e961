// Draws the app's icon from app_icon.svg at the sizes the app and the manifest use: node tools/icon/render.mjs

import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const svg = readFileSync(new URL('./app_icon.svg', import.meta.url), 'utf8');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
for (const [size, out] of [
  [360, 'app/public/assets/images/app_icon.png'],
  [192, 'app/public/assets/images/icon-192.png'],
  [512, 'app/public/assets/images/icon-512.png'],
]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('width="120" height="120"', `width="${size}" height="${size}"`)}</body></html>`,
  );
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}
// The maskable icon: full bleed in the icon's colour, the drawing shrunk into the safe circle (the
// central 80 %) that every launcher's mask keeps.
for (const [size, out] of [[512, 'app/public/assets/images/icon-maskable-512.png']]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const inner = Math.round(size * 0.8);
  await page.setContent(
    `<html><body style="margin:0;background:#009688;display:flex;align-items:center;justify-content:center;height:${size}px">${svg.replace('width="120" height="120"', `width="${inner}" height="${inner}"`)}</body></html>`,
  );
  await page.screenshot({ path: out, clip: { x: 0, y: 0, width: size, height: size } });
}
await browser.close();
