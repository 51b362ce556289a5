import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type BackendStandIn,
  startBackendStandIn,
  TEST_ENCRYPT_KEY,
} from '../../tests/support/backend_stand_in';
import {
  type AppSession,
  acceptConsent,
  animationsSettled,
  readPref,
  skipWithoutGrantedNotifications,
  startApp,
  touchDrag,
} from '../support/browser';
import { writeStoredNotes } from '../support/class_notes';
import { jpegFixture, writeDocumentFile } from '../support/wallpaper_files';

let backend: BackendStandIn;
/**
 * Set by openSettings and reset after each test, so app! in a test body holds only once
 * openSettings has run.
 */
let app: AppSession | null = null;

beforeAll(async () => {
  backend = await startBackendStandIn();
});
afterAll(() => backend.close());
afterEach(async () => {
  await app?.close();
  app = null;
});

const SETTINGS = '[data-route="/app_settings"]';
/**
 * A status element with no text is passed over, so an empty live region does not match as a
 * message.
 */
const snack = (page: Page) => page.getByRole('status').filter({ hasText: /./ });
/**
 * The title is looked for in the title element alone, so a tile whose description mentions the
 * same words is not picked. hasText matches a part of the text, so a title contained in another
 * one would match both tiles.
 */
const tile = (page: Page, title: string) =>
  page
    .locator(`${SETTINGS} .app_settings_page__as-tile`)
    .filter({ has: page.locator('.app_settings_page__as-tile-title', { hasText: title }) });

async function openSettings(
  options: { dark?: boolean; geolocation?: boolean; notifications?: boolean } = {},
): Promise<Page> {
  app = await startApp({
    dark: options.dark,
    env: { API_BASE_URL: backend.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY },
  });
  // Permissions and position are set before the app opens, so its first start already sees them.
  // The geolocation option supplies coordinates without granting access, which leaves the grant to
  // the test.
  if (options.notifications) await app.context.grantPermissions(['notifications']);
  if (options.geolocation) await app.context.setGeolocation({ longitude: 116.4074, latitude: 39.9163 });
  await app.open();
  await acceptConsent(app.page);
  const { page } = app;
  await page.locator('.main_page__main-tab:not([hidden]) [data-testid="home-page"]').waitFor();
  await page.getByRole('button', { name: '自定义 >' }).click();
  const card = page.locator(`${SETTINGS} section[aria-label="快速访问"]`);
  // The page scrolls to the card after it opens, so its top edge is polled until it lies above
  // 140. While the card has no box the fallback 999 keeps the poll going.
  await expect.poll(async () => (await card.boundingBox())?.y ?? 999).toBeLessThan(140);
  return page;
}

/** From the home tab to the settings page. */
async function toSettings(page: Page): Promise<void> {
  const home = page.locator('.main_page__main-tab:not([hidden]) [data-testid="home-page"]');
  // A reload comes back on the page it left.
  const settings = page.locator(`${SETTINGS} section[aria-label="快速访问"]`);
  // isVisible answers at once without waiting, so the poll holds until one of the two pages is up.
  // Only then can the next line tell which one it is.
  await expect.poll(async () => (await settings.isVisible()) || (await home.isVisible())).toBe(true);
  if (await settings.isVisible()) return;
  await page.getByRole('button', { name: '自定义 >' }).click();
  await page.locator(`${SETTINGS} section[aria-label="快速访问"]`).waitFor();
}

/**
 * The key under which putPrivateData stores the widget payload and privateData looks for it. It is
 * passed into evaluate as an argument, because page code cannot see this file's constants.
 */
const WIDGET_MARKER = 'e2e_marker';

/** A class note with a photo, a wallpaper and a widget payload. */
async function putPrivateData(page: Page): Promise<void> {
  await writeStoredNotes(page, [
    {
      id: 'note_private',
      curriculumId: 'curr_gone',
      title: '私人笔记',
      content: '只给自己看',
      week: 1,
      images: 1,
      createdAt: '2026-03-02T08:00:00.000',
      updatedAt: '2026-03-02T08:00:00.000',
    },
  ]);
  await writeDocumentFile(page, 'wallpapers/image-1.jpg', await jpegFixture(page, 32, 24));
  await page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('chenglan_home_widgets', 1);
      // Runs only when the database does not exist yet. If the app has already created it at
      // version 1, the existing store is used as it is.
      open.onupgradeneeded = () => open.result.createObjectStore('widget_data');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise((resolve, reject) => {
      const tx = db.transaction('widget_data', 'readwrite');
      tx.objectStore('widget_data').put('{"marker":true}', key);
      // Resolving on the transaction's completion, not on the put request's success, means the
      // payload is committed before the test goes on.
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    // An open connection would block a later deletion or upgrade of this database, so it is closed
    // as soon as the write is done.
    db.close();
  }, WIDGET_MARKER);
}

/** What is left of that data: every file of the app's folders, the marker payload, any trace of the note. */
function privateData(page: Page) {
  return page.evaluate(async (key) => {
    const files: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      // The cast gives the directory handle the async iteration that the browser provides, as name
      // and handle pairs.
      for await (const [name, entry] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        // The prefix grows with each level, so a photo ends up listed by its full path, such as
        // documents/wallpapers/image-1.jpg.
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else files.push(`${prefix}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('chenglan_home_widgets', 1);
      // If clearing removed the whole database, this open makes an empty one again. The look-up
      // then finds nothing and gives null, the same answer as for a database that was kept but
      // emptied.
      open.onupgradeneeded = () => open.result.createObjectStore('widget_data');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const widget = await new Promise<unknown>((resolve, reject) => {
      const get = db.transaction('widget_data').objectStore('widget_data').get(key);
      // A missing key yields undefined, which becomes null so that the tests can compare it with
      // an exact value.
      get.onsuccess = () => resolve(get.result ?? null);
      get.onerror = () => reject(get.error);
    });
    db.close();
    // The snapshot and the mirror in localStorage can repeat a note's title or id after its file
    // is gone, so both are searched along with the file names.
    const snapshot = localStorage.getItem('chenglan_start_snapshot');
    // The file list keeps two top folders and is sorted, since directory order is not fixed. The
    // stale search uses the unfiltered list, so a trace in another folder counts as well.
    return {
      files: files.filter((f) => f.startsWith('documents/') || f.startsWith('temporary/')).sort(),
      widget,
      // Anything that still names the cleared note.
      stale: [files.join(), snapshot ?? '', localStorage.getItem('chenglan_start_mirror') ?? ''].some(
        (t) => t.includes('私人笔记') || t.includes('note_private'),
      )
        ? 'found'
        : null,
    };
  }, WIDGET_MARKER);
}

/**
 * Locations of the forecast requests logged so far, in order of arrival, as longitude,latitude
 * strings. The log is shared by the whole file, so a test that needs only its own requests must
 * empty it first.
 */
const forecastQueries = () =>
  backend.server.requests.filter((r) => r.path === '/weather/forecast').map((r) => r.query.get('location'));

describe('app settings page', () => {
  it.each([false, true])('opens from the home tab at the quick-access card (dark %s)', async (dark) => {
    const page = await openSettings({ dark });
    await animationsSettled(page.locator('body'));
    await app!.screenshot(`app_settings_quick_access${dark ? '_dark' : ''}`);
    // The page opened scrolled to the quick-access card, so it is moved back to the top for the
    // second picture.
    await page.locator(`${SETTINGS} .app_settings_page__as-scroll`).evaluate((el) => el.scrollTo(0, 0));
    await app!.screenshot(`app_settings_top${dark ? '_dark' : ''}`);
  });

  it('reorders the home tiles by a dragged row, and disables them all', async () => {
    const page = await openSettings();
    const rows = page.locator(`${SETTINGS} [data-testid="qa-enabled"] .app_settings_page__as-qa-title`);
    // The titles are read from the page instead of being written out here, so the test holds for
    // whatever default order the app has.
    const before = await rows.allTextContents();
    const handle = page.getByRole('button', { name: `拖动${before[0]}` });
    // Boxes are measured before the drag, while the rows are still at rest. The third row is the
    // target.
    const target = (await page.getByTestId(`qa-row-${await idOf(page, before[2])}`).boundingBox())!;
    const box = (await handle.boundingBox())!;
    // A finger held on the handle past the row's press delay, then moved down: the settings' list
    // around it scrolls, so the handle must keep the move for the row.
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The finger travels from the centre of the handle to the height of the third row's centre.
    // Rows A, B, C, D therefore become B, C, A, D.
    await touchDrag(page, from, 0, target.y + target.height / 2 - from.y, { pressMs: 400 });
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([before[1], before[2], before[0], ...before.slice(3)]);

    // Going back shows that the home tiles took over the new order, not just the list on the
    // settings page.
    await page.goBack();
    const tiles = page.locator('.main_page__main-tab:not([hidden]) .home_page__home-quick-title');
    await expect
      .poll(() => tiles.allTextContents())
      .toEqual([before[1], before[2], before[0], ...before.slice(3)]);

    await page.getByRole('button', { name: '自定义 >' }).click();
    await page.locator(SETTINGS).getByRole('button', { name: '一键禁用' }).click();
    // count does not wait, so the button that replaces the old one is awaited first. Without this
    // the zero counts below could be read before the page has changed.
    await page.locator(SETTINGS).getByRole('button', { name: '一键启用' }).waitFor();
    expect(await page.locator(SETTINGS).getByRole('button', { name: '一键禁用' }).count()).toBe(0);
    expect(await page.locator(`${SETTINGS} [data-testid="qa-enabled"]`).count()).toBe(0);
  });

  it('takes the location, refreshes the weather, picks a city and returns to GPS', async () => {
    const page = await openSettings({ geolocation: true });
    const permission = tile(page, '位置权限');
    // Coordinates are already set, yet the switch must read off, because no permission has been
    // granted.
    expect(await permission.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    // A flow cannot answer the browser's own question, so the grant comes as a site setting made
    // while the page is open: the switch follows it unpressed (pressed, it would offer to turn it off).
    await app!.context.grantPermissions(['geolocation']);
    await permission.getByText('已授权，当前：北京').waitFor();
    expect(await permission.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    // The coordinates reach the backend rounded to two decimals: 116.4074 becomes 116.41 and
    // 39.9163 becomes 39.92.
    expect(forecastQueries()).toContain('116.41,39.92');

    await tile(page, '刷新天气').getByRole('button', { name: '刷新' }).click();
    await snack(page).getByText('天气已更新，北京').waitFor();

    // Dropping the earlier requests makes the look-up and forecast checks below see only what the
    // city search causes.
    backend.server.requests.length = 0;
    await tile(page, '手动选择城市').getByRole('button', { name: '选择' }).click();
    const sheet = page.getByRole('dialog', { name: '手动选择城市' });
    await sheet.getByText('输入城市名称开始搜索').waitFor();
    await animationsSettled(page.locator('body'));
    await app!.screenshot('city_search_idle');
    // Two characters are typed 60 ms apart, and the list below must hold a single look-up for the
    // full name. A search sent after the first character alone would add a second entry and fail
    // the test.
    await sheet.getByRole('searchbox', { name: '城市名称' }).pressSequentially('上海', { delay: 60 });
    await sheet.getByRole('button', { name: /^上海/ }).waitFor();
    const lookups = backend.server.requests.filter((r) => r.path === '/weather/city-lookup');
    expect(lookups.map((r) => r.query.get('location'))).toEqual(['上海']);
    await app!.screenshot('city_search_results');
    await sheet.getByRole('button', { name: /^上海/ }).click();
    await snack(page).getByText('已设置城市：上海').waitFor();
    await tile(page, '手动选择城市').getByText('当前：上海').waitFor();
    expect(forecastQueries()).toContain('121.47,31.23');

    await page.getByRole('button', { name: '恢复GPS定位' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await snack(page).getByText('已恢复GPS定位').waitFor();
    // Undefined means the key itself is gone. A stored empty value would not pass.
    expect(await readPref(page, 'weather_manual_location')).toBeUndefined();
  });

  it('keeps the location switch off when the browser refuses', async () => {
    const page = await openSettings();
    const permission = tile(page, '位置权限');
    await permission.getByRole('switch').click();
    // The switch is off before the click too, so an immediate check would prove nothing. The pause
    // gives a wrong change time to show.
    await page.waitForTimeout(500);
    expect(await permission.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    await permission.getByText('未授权，可手动选择城市获取天气').waitFor();
  });
});

describe('app settings reminders and data', () => {
  it('keeps reminders off at once when notifications are refused', async () => {
    const page = await openSettings();
    const master = tile(page, '开启提醒');
    await master.getByRole('switch').click();
    await snack(page).getByText('需要通知权限才能使用事件提醒功能').waitFor({ timeout: 5000 });
    expect(await master.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });

  it('turns reminders on saying what a browser does, sets 45 minutes and sends a test', async (ctx) => {
    const page = await openSettings({ notifications: true });
    // Skips the test where the browser does not report notifications as granted, since the steps
    // below depend on it.
    await skipWithoutGrantedNotifications(page, ctx);
    await tile(page, '开启提醒').getByRole('switch').click();
    // A browser keeps no alarms: no system-settings prompt, and the snack bar says how it reminds.
    await snack(page).getByText('事件提醒已开启：本应用的页面开着时，浏览器会发出提醒通知').waitFor();
    expect(await page.getByRole('dialog').filter({ hasText: '开启精确提醒' }).count()).toBe(0);
    // Either tile shows that the section is up. first keeps the locator to one element if both are
    // present, which waitFor requires.
    await tile(page, '测试岛通知').or(tile(page, '测试未知')).first().waitFor();
    await tile(page, '测试未知').getByText('当前设备不支持').waitFor();
    expect(await tile(page, '测试未知').getByRole('button', { name: '发送' }).isDisabled()).toBe(true);
    await tile(page, '自动降噪权限').getByText('浏览器不支持').waitFor();
    await animationsSettled(page.locator('body'));
    await tile(page, '开启提醒').scrollIntoViewIfNeeded();
    await app!.screenshot('app_settings_reminders');

    await tile(page, '提醒时间').click();
    const sheet = page.getByRole('dialog', { name: '提醒时间' });
    const track = (await sheet.locator('.adm-slider-track').boundingBox())!;
    // The click lands 44/59 of the way along the track, which gives 45 on a scale from 1 to 60 in
    // single steps. On a track 295 wide that is 220 from its left end.
    await page.mouse.click(track.x + (track.width * 44) / 59, track.y + track.height / 2);
    await sheet.locator('.app_settings_page__as-lead-value', { hasText: '45分钟' }).waitFor();
    // 45 is not one of the preset chips, so choosing it on the slider must leave no chip marked as
    // selected.
    expect(await sheet.locator('.app_settings_page__as-chip.app_settings_page__selected').count()).toBe(0);
    await app!.screenshot('lead_time_sheet');
    await sheet.getByRole('button', { name: '确定' }).click();
    await tile(page, '提醒时间').getByText('提前 45分钟').waitFor();
    // The preference is read after the sheet is confirmed and must be the number 45, not the text
    // shown on the tile.
    expect((await readPref(page, 'course_reminder_time'))?.value).toBe(45);

    await tile(page, '测试通知').getByRole('button', { name: '发送' }).click();
    // The notification waits for the app's worker to be active: its first install fetches the whole
    // build, which a loaded machine took 12 s to do.
    await snack(page).getByText('测试通知已发送').waitFor({ timeout: 30_000 });
  });

  it('clears every setting and starts afresh', async () => {
    const page = await openSettings();
    await tile(page, '课程格子显示教师').getByRole('switch').click();
    // The write follows the tap with some delay, so it is polled. It must have landed before the
    // clear, or its absence afterwards would prove nothing.
    await expect.poll(async () => (await readPref(page, 'show_course_teacher'))?.value).toBe(true);
    // Kept for its ids, which tell remade curricula from ones that survived the clear.
    const before = await storedCurricula(page);
    await tile(page, '清空数据').click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '清空所有数据' })
      .getByRole('button', { name: '确定' })
      .click();
    await snack(page).getByText('数据已清空，应用即将退出...').waitFor();
    // A fresh start asks for consent again, with the default switches and no curricula.
    await page.getByText('隐私政策与用户协议').waitFor();
    expect(await readPref(page, 'show_course_teacher')).toBeUndefined();
    // Only the curricula every first start makes, made anew.
    const after = await storedCurricula(page);
    expect(after.map((c) => c.name)).toEqual(before.map((c) => c.name));
    // Equal names alone would also pass if the old records had been kept. No id may appear in both
    // lists, which shows that they were replaced.
    expect(after.some((c) => before.some((b) => b.id === c.id))).toBe(false);
    await acceptConsent(page);
    // A cleared app starts on the main page, not on the settings page that cleared it.
    await page.locator('.main_page__main-tab:not([hidden]) [data-testid="home-page"]').waitFor();
    // A count of zero means the settings page is not mounted at all, which is stricter than it
    // being hidden behind the main page.
    expect(await page.locator(SETTINGS).count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).not.toContain('app_settings');
    await toSettings(page);
    expect(await tile(page, '课程格子显示教师').getByRole('switch').getAttribute('aria-checked')).toBe(
      'false',
    );
  });

  it('clears the class notes and their photos, the wallpapers and the widget payloads too', async () => {
    const page = await openSettings();
    await putPrivateData(page);
    // The app has read them, so a holder of this run could write them back.
    await page.reload();
    await toSettings(page);
    // Confirms that the planted data is really there, so the empty result after the clear cannot
    // come from a failed setup. arrayContaining leaves room for other files the app has written.
    expect(await privateData(page)).toMatchObject({
      files: expect.arrayContaining(['documents/class_notes/notes.json', 'documents/wallpapers/image-1.jpg']),
      widget: '{"marker":true}',
    });
    await tile(page, '清空数据').click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '清空所有数据' })
      .getByRole('button', { name: '确定' })
      .click();
    await snack(page).getByText('数据已清空，应用即将退出...').waitFor();
    await page.getByText('隐私政策与用户协议').waitFor();
    // An exact comparison: no file may remain in either folder, not even one that this test did
    // not plant.
    expect(await privateData(page)).toEqual({ files: [], widget: null, stale: null });
    await acceptConsent(page);
    // The next start lists no note of the cleared data.
    await page.goto(new URL('?route=/class_notes', app!.baseUrl).toString());
    await page.getByText('还没有课堂笔记').waitFor();
    // Only the trace of the note is checked here, so files written by the new run do not matter.
    expect(await privateData(page)).toMatchObject({ stale: null });
  });

  it('clears nothing, says so and stays when another tab took the stored data over meanwhile', async () => {
    const page = await openSettings();
    await putPrivateData(page);
    await page.evaluate(() => {
      // The flag lives in this document's window and is lost on a reload. Finding it later proves
      // that the page never restarted.
      (window as unknown as { stayed: boolean }).stayed = true;
    });
    await tile(page, '清空数据').click();
    const confirm = page
      .getByRole('dialog')
      .filter({ hasText: '清空所有数据' })
      .getByRole('button', { name: '确定' });
    await confirm.waitFor();
    // A second tab takes the data over while the dialog is open.
    const second = await app!.context.newPage();
    await second.goto(app!.baseUrl);
    await second.getByRole('button', { name: '在此标签页使用' }).click();
    await second.locator('.main_page__main-tab:not([hidden]) [data-testid="home-page"]').waitFor();
    // The first tab must have noticed the takeover before the click is sent, or the clear could
    // still begin while that tab holds the data.
    await page.getByText('已在另一个标签页中继续使用').waitFor();
    // The tap that was on its way when the notice came up.
    await confirm.dispatchEvent('click');
    await snack(page).getByText('清空失败：应用正在另一个标签页中使用，请在该页清空或关闭它后重试').waitFor();
    await app!.screenshot('clear_data_refused');
    // A restart would come some time after the message, so the flag is read only after two
    // seconds.
    await page.waitForTimeout(2000);
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    // The data is read through the second tab, the one that now holds it.
    expect((await storedCurricula(second)).length).toBeGreaterThan(0);
    expect(await privateData(second)).toMatchObject({
      files: expect.arrayContaining(['documents/class_notes/notes.json', 'documents/wallpapers/image-1.jpg']),
      widget: '{"marker":true}',
    });
  });

  it('clears nothing, says so and stays when the stored settings cannot be cleared', async () => {
    const page = await openSettings();
    await tile(page, '课程格子显示教师').getByRole('switch').click();
    // The value has to be stored before the store is broken below, because the test later expects
    // to find exactly this value.
    await expect.poll(async () => (await readPref(page, 'show_course_teacher'))?.value).toBe(true);
    await putPrivateData(page);
    await page.evaluate(() => {
      (window as unknown as { stayed: boolean }).stayed = true;
      // The browser's store refuses to be emptied (a full or broken disk).
      IDBObjectStore.prototype.clear = () => {
        // The replacement applies to every object store in this document, and only to clear. Reads
        // and single writes go on working, so the helpers can still inspect the data, and a reload
        // would bring the real method back.
        throw new DOMException('The disk is full', 'QuotaExceededError');
      };
    });
    await tile(page, '清空数据').click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '清空所有数据' })
      .getByRole('button', { name: '确定' })
      .click();
    await snack(page).getByText('清空失败：本地存储无法写入，请稍后重试').waitFor();
    await app!.screenshot('clear_data_failed');
    // Leaves time for a restart that should not happen, which would wipe the flag and also undo
    // the patched method.
    await page.waitForTimeout(2000);
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    // The switch on screen and the stored preference are checked separately, since either one
    // could be reset without the other.
    expect(await tile(page, '课程格子显示教师').getByRole('switch').getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await readPref(page, 'show_course_teacher')).toMatchObject({ value: true });
    // The failure to clear the settings must not leave the rest half deleted, so the note, the
    // wallpaper and the payload have to be intact too.
    expect(await privateData(page)).toMatchObject({
      files: expect.arrayContaining(['documents/class_notes/notes.json', 'documents/wallpapers/image-1.jpg']),
      widget: '{"marker":true}',
    });
  });

  it('diagnoses the network: no look-up or socket in a browser, the backend reached, a report to copy', async () => {
    const page = await openSettings();
    await app!.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await tile(page, '网络诊断').click();
    const dialog = page.getByRole('dialog', { name: '网络诊断' });
    // The steps a browser cannot run, and the gateway this build has not got, are not run, not failed.
    await dialog.getByText('诊断完成：一切正常 ✓').waitFor();
    const rows = dialog.locator('.app_settings_page__as-diag-results li');
    // Each row's outcome is its class name, so app_settings_page__skipped is compared as skipped.
    // The list fixes the order of the steps as well as their results.
    expect(
      await rows.evaluateAll((els) => els.map((el) => el.className.replace('app_settings_page__', ''))),
    ).toEqual(['skipped', 'skipped', 'ok', 'ok', 'skipped']);
    expect(
      await dialog.locator('.app_settings_page__as-diag-results li.app_settings_page__bad').count(),
    ).toBe(0);
    expect(await rows.first().getAttribute('aria-label')).toBe('DNS 解析：未检测');
    await animationsSettled(page.locator('body'));
    await app!.screenshot('network_diagnosis');
    // All well: no report is offered; its lines are checked by the service's own tests.
    expect(await dialog.getByRole('button', { name: '复制报告' }).count()).toBe(0);
    expect(await dialog.textContent()).not.toContain('QUORRA');
    expect(await dialog.textContent()).not.toContain('127.0.0.1');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});

async function storedCurricula(page: Page): Promise<{ id: string; name: string }[]> {
  // A fresh start writes this preference only after a while, so the read waits until the key
  // exists. Otherwise the non-null assertion below would fail on undefined.
  await expect.poll(async () => (await readPref(page, 'curriculums_data')) !== undefined).toBe(true);
  // The preference holds the list as JSON text, which is why its value is parsed here.
  return JSON.parse((await readPref(page, 'curriculums_data'))!.value as string);
}

/**
 * Finds a quick-access row by its visible title and takes the id out of its test id, so qa-row-abc
 * gives abc. The title matches by part of the text, and the first row wins if several fit.
 */
async function idOf(page: Page, title: string): Promise<string> {
  const testId = await page
    .locator(`${SETTINGS} [data-testid^="qa-row-"]`)
    .filter({ has: page.locator('.app_settings_page__as-qa-title', { hasText: title }) })
    .first()
    .getAttribute('data-testid');
  return testId!.replace('qa-row-', '');
}
