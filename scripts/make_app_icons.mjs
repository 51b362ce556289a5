// `node scripts/make_app_icons.mjs`: draws the app's install icons (public/assets/icons/app_icon_*.png)
// from the mark below, in the Chromium on PATH. The PNGs are committed; run this after changing the mark.

import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './bench/chromium.mjs';

/** A week card: a white page with binder rings and a grid of periods, two of them taken. */
const mark = `
  <rect x="124" y="150" width="264" height="236" rx="36" fill="#fff"/>
  <rect x="124" y="150" width="264" height="64" rx="32" fill="#bbdefb"/>
  <rect x="124" y="186" width="264" height="28" fill="#bbdefb"/>
  <rect x="186" y="118" width="26" height="68" rx="13" fill="#fff" stroke="#1976d2" stroke-width="8"/>
  <rect x="300" y="118" width="26" height="68" rx="13" fill="#fff" stroke="#1976d2" stroke-width="8"/>
  ${[0, 1, 2]
    .flatMap((col) =>
      [0, 1].map((row) => {
        const fill = col === 0 && row === 0 ? '#2196f3' : col === 2 && row === 1 ? '#ffa726' : '#e3f2fd';
        return `<rect x="${148 + col * 76}" y="${236 + row * 70}" width="64" height="56" rx="14" fill="${fill}"/>`;
      }),
    )
    .join('')}`;

const background = (full) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
  `<stop offset="0" stop-color="#42a5f5"/><stop offset="1" stop-color="#1e88e5"/></linearGradient></defs>` +
  (full
    ? '<rect width="512" height="512" fill="url(#g)"/>'
    : '<rect x="16" y="16" width="480" height="480" rx="112" fill="url(#g)"/>');

// A maskable icon may be cut to any shape inside its middle 80%: the mark is shrunk into it.
const icons = [
  { file: 'app_icon_192.png', size: 192, svg: background(false) + mark },
  { file: 'app_icon_512.png', size: 512, svg: background(false) + mark },
  {
    file: 'app_icon_maskable_512.png',
    size: 512,
    svg: `${background(true)}<g transform="translate(256 256) scale(0.8) translate(-256 -256)">${mark}</g>`,
  },
];

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: chromiumArgs(),
});
try {
  for (const { file, size, svg } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${svg}</svg>` +
        '</body></html>',
    );
    writeFileSync(`public/assets/icons/${file}`, await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
