import { it } from 'vitest';
import { acceptConsent, startApp, writePref, writeTextPref } from './support/browser';

it('dbg', async () => {
  const app = await startApp();
  await app.context.addInitScript(() => {
    const made: unknown[] = [];
    const original = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      kind: string,
      ...rest: unknown[]
    ) {
      const ctx = (original as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      (window as any).__calls = ((window as any).__calls ?? 0) + 1;
      if (kind === 'webgl2' && ctx) made.push(ctx);
      return ctx;
    } as typeof original;
    (window as any).__made = made;
  });
  const page = app.page;
  page.on('console', (m) => console.log('[c]', m.text().slice(0, 200)));
  await app.open();
  await acceptConsent(page);
  await writeTextPref(page, 'current_curriculum_theme', 'jelly');
  await writePref(page, 'direct_to_page', { type: 'int', value: 1 });
  await page.reload();
  await page.waitForTimeout(3000);
  console.log(
    await page.evaluate(() =>
      (window as any).__made.map((c: any) => [c.isContextLost(), c.canvas.isConnected, c.canvas.width]),
    ),
  );
  console.log(
    await page.locator('[data-testid="card-shader-canvas"]').count(),
    await page.locator('[data-testid="jelly-fallback-body"]').count(),
  );
  await app.close();
}, 30000);
