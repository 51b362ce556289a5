// The toolkit's wheel pickers, as the browser flows turn them.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Turns a picker wheel to the item of `label`: taps it until the wheel shows it selected (a tap
 * that lands while the wheel is still settling from another one can be lost).
 */
export async function pickWheel(page: Page, column: number, label: string): Promise<void> {
  const wheel = page.locator('.adm-picker-view-column').nth(column);
  const selected = wheel.locator('.adm-picker-view-column-item[data-selected="true"]');
  const item = wheel.locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) });
  await expect
    .poll(
      async () => {
        if ((await selected.textContent()) !== label) await item.dispatchEvent('click');
        return selected.textContent();
      },
      { timeout: 10_000, interval: 300 },
    )
    .toBe(label);
}
