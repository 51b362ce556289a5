// A share code the backend refuses because no receiver could import it: the sharer reads why and
// what to do, in the snack bar over the timetable.

import { afterEach, describe, it } from 'vitest';
import { ShareRefusals } from '../../src/common/models/wire/share_contract';
import { importEnv } from '../support/academic_import';
import { type AppSession, acceptConsent, BUSY, startApp } from '../support/browser';

/**
 * A hidden tab can stay in the document, so the selector takes the curriculum page of the tab on
 * screen.
 */
const tab = '.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"]';

describe('a share code no receiver could import', () => {
  let app: AppSession | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('says what to change instead of a status', async () => {
    app = await startApp({ env: importEnv() });
    await app.open();
    const { page } = app;
    await acceptConsent(page);
    // The route is set before the share is started. It answers this one address with status 400
    // and a JSON `error`, and no other request is changed.
    await app.context.route(`${importEnv().API_BASE_URL}/share/curriculum`, (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ error: ShareRefusals.tooManyCourses }),
      }),
    );
    await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
    await page.locator(`${tab} [aria-label="更多功能"]`).click();
    await page.getByTestId('command-board').getByText('分享课表', { exact: true }).click();
    await page.getByRole('dialog', { name: '分享课表' }).getByText('分享码', { exact: true }).click();
    // The expected text uses the same constant as the answer above, so the check is that the
    // backend's sentence reaches the snack bar unchanged behind "分享失败: ", not how it is worded.
    await page
      .getByRole('status')
      .filter({ hasText: `分享失败: ${ShareRefusals.tooManyCourses}` })
      .waitFor(BUSY);
    await app.screenshot('share-refused-too-many-courses');
  });
});
