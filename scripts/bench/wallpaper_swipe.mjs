// The image wallpaper in `npm run bench themes`: a week swipe there and back over the plain theme
// with a stored picture behind the grid (blur 10, saturation 0.5, darkness 0.3), beside the same
// swipe over the plain theme without one, interleaved in each run. Printed: frames per second and
// the 95th-percentile frame interval of the swipe, min / median / max.

import { createServer } from 'vite';
import { storeSettings } from './chromium.mjs';
import { measureFrames, percentile, swipeThereAndBack } from './frame_measure.mjs';

const TAB = '.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"]';
const CARD = `${TAB} .curriculum_table__ct-page[data-on-screen="true"] [data-testid="course-card"]`;
const PICTURE = 'wallpapers/image-bench.jpg';
const WALLPAPER = {
  wallpaperType: 2,
  wallpaperPath: PICTURE,
  wallpaperBlurLevel: 10,
  wallpaperSaturation: 0.5,
  wallpaperGrayscale: 0,
  wallpaperDarkness: 0.3,
};

/** The built-in plain theme's stored form, read from the app's own source. */
async function plainThemeJson() {
  const server = await createServer({
    logLevel: 'silent',
    server: { middlewareMode: true },
    appType: 'custom',
  });
  try {
    const { defaultTheme } = await server.ssrLoadModule('/src/common/models/themes/builtin_themes.ts');
    return defaultTheme().toJson();
  } finally {
    await server.close();
  }
}

/** Runs in the page: a 1080 × 1920 photo-like JPEG in the documents folder. */
async function storePicture(path) {
  const canvas = new OffscreenCanvas(1080, 1920);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, 1080, 1920);
  gradient.addColorStop(0, '#ff7043');
  gradient.addColorStop(0.5, '#26a69a');
  gradient.addColorStop(1, '#3f51b5');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 1080, 1920);
  for (let i = 0; i < 400; i++) {
    context.fillStyle = `hsl(${(i * 37) % 360} 70% 60% / 0.5)`;
    context.beginPath();
    context.arc((i * 97) % 1080, (i * 181) % 1920, 10 + (i % 50), 0, Math.PI * 2);
    context.fill();
  }
  const bytes = await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer();
  let dir = await navigator.storage.getDirectory();
  const segments = ['documents', ...path.split('/')];
  const name = segments.pop();
  for (const s of segments) dir = await dir.getDirectoryHandle(s, { create: true });
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(bytes);
  await writable.close();
}

/** The plain theme as the current one, stored as given. */
const themeSettings = (json) => [
  ['current_curriculum_theme', { type: 'string', value: json.id }],
  ['curriculum_themes', { type: 'stringList', value: [JSON.stringify(json)] }],
];

async function swipe(context, origin, withPicture) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error));
  await page.goto(`${origin}/`);
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  if (withPicture) {
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.complete === true,
      `${TAB} [data-testid="wallpaper-picture"]`,
      { timeout: 30_000 },
    );
  }
  await page.waitForTimeout(1000);
  const measuring = page.evaluate(measureFrames, 60_000);
  await swipeThereAndBack(page);
  await page.evaluate(() => {
    window.__themeBenchStop = true;
  });
  const frames = await measuring;
  await page.close();
  return {
    fps: (frames.intervals.length / frames.spanMs) * 1000,
    p95IntervalMs: percentile(frames.intervals, 0.95),
  };
}

/** Measures both swipes `runs` times over the stored demo; `setup` is a page of the app's origin. */
export async function benchImageWallpaper({ context, origin, setup, runs, row }) {
  const plain = await plainThemeJson();
  const pictured = {
    ...plain,
    additionalProperties: { ...plain.additionalProperties, ...WALLPAPER },
  };
  await setup.evaluate(storePicture, PICTURE);
  const results = { plain: [], picture: [] };
  for (let i = 0; i < runs; i++) {
    await setup.evaluate(storeSettings, themeSettings(plain));
    results.plain.push(await swipe(context, origin, false));
    await setup.evaluate(storeSettings, themeSettings(pictured));
    results.picture.push(await swipe(context, origin, true));
  }
  for (const [key, label] of [
    ['plain', 'plain theme, no wallpaper (a swipe there and back)'],
    ['picture', 'plain theme over an image wallpaper: blur 10, saturation 0.5, darkness 0.3'],
  ]) {
    console.log(`  ${label}`);
    console.log(
      row(
        'frames per second',
        results[key].map((x) => x.fps),
        1,
        'fps',
      ),
    );
    console.log(
      row(
        'frame interval, 95th percentile',
        results[key].map((x) => x.p95IntervalMs),
        1,
        'ms',
      ),
    );
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const gap = median(results.plain.map((x) => x.fps)) - median(results.picture.map((x) => x.fps));
  console.log(
    `    image wallpaper vs plain, median fps: ${gap >= 0 ? '−' : '+'}${Math.abs(gap).toFixed(1)} fps`,
  );
}
