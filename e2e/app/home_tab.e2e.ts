// The home tab in Chromium: the day list going live by the minute and across midnight, the
// couple's free time, quick access, exam news and the community page.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { CourseModel } from '../../src/common/models/timetables/course_model';
import { CurriculumModel, CurriculumType } from '../../src/common/models/timetables/curriculum_model';
import { startBackendStandIn, TEST_ENCRYPT_KEY } from '../../tests/support/backend_stand_in';
import { EXAM_NEWS_PROXY_PATH } from '../../tests/support/exam_news_stand_in';
import { type StandInServer, startStandInServer } from '../../tests/support/stand_in_server';
import { timedTable } from '../../tests/support/timetable_fixtures';
import {
  type AppSession,
  acceptConsent,
  BUSY,
  readPref,
  startApp,
  writePref,
  writeTextPref,
} from '../support/browser';

// Monday 2025-03-03 is the first day of both terms.
const at = (day: number, h: number, m: number) => new Date(2025, 2, day, h, m);
const START = new Date(2025, 2, 3);
/**
 * Ties the seed together: the table's id, both curricula's timetableId and the stored
 * currentTimetableId must be this same value for the courses to get their clock times.
 */
const TABLE_ID = 'tt_home_e2e';

/**
 * Sections 1 to 6 in order, so a course on 1 to 2 runs 08:00 to 09:40, one on 3 to 4 runs 10:00 to
 * 12:00, and one on 5 to 6 runs 14:00 to 15:40. The clock times in the tests are chosen against
 * these; changing a slot changes the expected statuses, countdown and free time.
 */
const seededTable = () =>
  timedTable(
    TABLE_ID,
    ['08:00-08:45', '08:55-09:40', '10:00-10:45', '11:15-12:00', '14:00-14:45', '14:55-15:40'],
    '作息',
  );

/**
 * Falls on Mondays of weeks 1 to 4, so with the term starting on Monday 3 March the first lesson
 * is on the 3rd, the day the tests open on.
 */
const course = (id: string, name: string, start: number, end: number) =>
  new CourseModel({
    id,
    code: '',
    name,
    location: '一教 101',
    teacher: '李老师',
    weekday: 1,
    startSection: start,
    endSection: end,
    weeks: [1, 2, 3, 4],
  });

function seededCurricula(): CurriculumModel[] {
  const common = {
    academicYear: '2024-2025',
    term: 2,
    startDate: START,
    totalWeeks: 18,
    note: '',
    timetableId: TABLE_ID,
  };
  // The own curriculum fills the morning and the couple one the afternoon, so at midday both are
  // free until the partner's class at 14:00.
  return [
    new CurriculumModel({
      ...common,
      id: 'mine',
      name: '我的课表',
      courses: [course('a', '高等数学', 1, 2), course('b', '大学英语', 3, 4)],
      isDefault: true,
    }),
    new CurriculumModel({
      ...common,
      id: 'ours',
      name: 'TA 的课表',
      type: CurriculumType.couple,
      partnerName: '小林',
      courses: [course('p', '有机化学', 5, 6)],
    }),
  ];
}

/** Writes the two curricula and their table behind the app, then starts it again on them. */
async function seedAndReload(page: Page): Promise<void> {
  await writeTextPref(page, 'timetables', JSON.stringify([seededTable().toJson()]));
  await writeTextPref(page, 'currentTimetableId', TABLE_ID);
  await writeTextPref(page, 'curriculums_data', JSON.stringify(seededCurricula().map((c) => c.toJson())));
  // Points at the own curriculum, so the day list shows its two courses and the partner's only
  // matters to the free time card.
  await writeTextPref(page, 'current_curriculum_id', 'mine');
  // The running app started without this data; the reload makes it start from what was just
  // stored.
  await page.reload();
  await home(page).waitFor();
}

/**
 * Tabs can stay in the document while hidden, so the locator takes the home page only inside a tab
 * that is shown. A test that needs the hidden one has to spell out its own selector.
 */
const home = (page: Page) => page.locator('.main_page__main-tab:not([hidden]) [data-testid="home-page"]');
const selectedDay = (page: Page) =>
  home(page)
    .locator('.home_page__home-date-tile.home_page__selected .home_page__home-date-day')
    .textContent();
/**
 * Takes direct children of the day list, either a plain card or a glow element, so a card nested
 * inside a glow element is not counted a second time.
 */
const ownCards = (page: Page) =>
  home(page).locator(
    '.home_page__home-day-list > .home_page__home-course-card, .home_page__home-day-list > .home_page__home-course-glow',
  );

describe('home tab', () => {
  let app: AppSession | undefined;
  let servers: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    await app?.close();
    await Promise.all(servers.map((s) => s.close()));
    app = undefined;
    servers = [];
  });

  /** A session on the seeded curricula with the page clock installed at `time`. */
  async function seededAt(time: Date, env: Record<string, string> = {}): Promise<AppSession> {
    app = await startApp({ env });
    // Installed before the first open so that the app never sees the real date. The clock keeps
    // running from this time until a test pauses it.
    await app.context.clock.install({ time });
    await app.open();
    await acceptConsent(app.page);
    await seedAndReload(app.page);
    return app;
  }

  it('follows a chosen today across midnight and keeps another chosen day', async () => {
    // Starts a minute early because pauseAt can only move forward: consent, seeding and the reload
    // use up some of that minute before the clock is stopped at 23:59.
    const { page } = await seededAt(at(3, 23, 58));
    await page.clock.pauseAt(at(3, 23, 59));
    expect(await selectedDay(page)).toBe('3');
    // From 23:59:00 this runs to 00:00:01 on the 4th, firing the timers on the way, so the change
    // of day comes from the app's own ticking and not from a reload.
    await page.clock.runFor(61_000);
    await expect.poll(() => selectedDay(page), BUSY).toBe('4');
    expect(
      await home(page)
        .locator('.home_page__home-date-tile.home_page__today .home_page__home-date-day')
        .textContent(),
    ).toBe('4');

    // The pattern is anchored so that the tile of the 6th is matched and not one reading 16 or 26.
    await home(page)
      .locator('.home_page__home-date-tile')
      .filter({ has: page.locator('.home_page__home-date-day', { hasText: /^6$/ }) })
      .click();
    // Jumps from 00:00:01 on the 4th to the same time on the 5th. Today must move on while the
    // chosen 6th, which was not today when it was picked, stays selected.
    await page.clock.fastForward('24:00:00');
    await expect
      .poll(
        () =>
          home(page)
            .locator('.home_page__home-date-tile.home_page__today .home_page__home-date-day')
            .textContent(),
        BUSY,
      )
      .toBe('5');
    expect(await selectedDay(page)).toBe('6');
  });

  it('shows today when first shown after midnight, though built ahead the day before', async () => {
    const { page } = await seededAt(at(3, 23, 50));
    // The timetable tab starts; the home tab is built ahead out of sight, its effects stopped.
    await writePref(page, 'direct_to_page', { type: 'int', value: 1 });
    await page.reload();
    // Waits for attached, since an element in a hidden tab never becomes visible. This has to pass
    // before midnight does, or the home tab would not have been built on the old day.
    await page
      .locator('.main_page__main-tab[hidden] [data-testid="home-page"]')
      .waitFor({ state: 'attached' });
    await page.clock.pauseAt(new Date(at(4, 0, 0).getTime() + 10_000));
    await page.locator('.adm-tab-bar-item', { hasText: '首页' }).click();
    // The tab's effects start a frame after it shows; the next minute's tick is 50 s away.
    await page.clock.runFor(500);
    // The clock is still paused at about 00:00:10, so however long the poll waits in real time, no
    // minute tick can come to its aid; the right day has to come from the tab being shown.
    await expect.poll(() => selectedDay(page), { timeout: 10_000 }).toBe('4');
    expect(
      await home(page)
        .locator('.home_page__home-date-tile.home_page__today .home_page__home-date-day')
        .textContent(),
    ).toBe('4');
  });

  it('shows the day going live by the minute, and the couple free together at 12:10', async () => {
    const { page } = await seededAt(at(3, 7, 49));
    await page.clock.pauseAt(at(3, 7, 50));
    // Moves to 07:50:01, which is 9 minutes 59 seconds before the 08:00 class; the card is still
    // expected to say 10 minutes.
    await page.clock.runFor(1000);
    const first = ownCards(page).first();
    await expect
      .poll(() => first.locator('.home_page__home-status-chip').textContent(), BUSY)
      .toBe('即将开始');
    expect(await first.locator('.home_page__home-course-countdown').textContent()).toBe(
      '⏰ 再摸 10 分钟鱼就上课啦~',
    );
    await app!.screenshot('home-before-class');

    // At 10:05 the second class has just started and goes first; the finished one goes last.
    await page.clock.pauseAt(at(3, 10, 5));
    await expect
      .poll(() => ownCards(page).locator('.home_page__home-course-name').allTextContents(), BUSY)
      .toEqual(['大学英语', '高等数学']);
    expect(
      await home(page)
        .locator('.home_page__home-day-list .home_page__home-course-card')
        .first()
        .getAttribute('data-status'),
    ).toBe('justStarted');

    // Both own courses ended by 12:00 and the partner's starts at 14:00, so the shared gap seen
    // from 12:10 lasts until 14:00, which is 1 hour 50 minutes.
    await page.clock.pauseAt(at(3, 12, 10));
    const card = home(page).locator('.couple_free_time_card__cftc');
    await expect
      .poll(() => card.locator('.couple_free_time_card__cftc-headline').textContent(), BUSY)
      .toBe('俩人都有空');
    expect(await card.locator('.couple_free_time_card__cftc-meta-text').allTextContents()).toEqual([
      '今天',
      '空到 14:00',
    ]);
    expect(await card.locator('.couple_free_time_card__cftc-chip').textContent()).toBe('1时50分');
    await app!.screenshot('home-couple-free-now');

    // Two quick taps open one comparison, and one couple session is stored.
    await card.dblclick();
    await page.locator('[data-route="/free_time_detail"]').waitFor();
    const stored = JSON.parse(String((await readPref(page, 'free_time_session_v2'))?.value));
    expect(stored.sessions).toHaveLength(1);
    // The session is bound to the couple curriculum by its id, and its name carries that
    // curriculum's partnerName.
    expect(stored.sessions[0]).toMatchObject({
      origin: 'couple',
      boundCoupleId: 'ours',
      name: '情侣 · 小林',
    });
    expect(await page.locator('[data-route="/free_time_detail"]').count()).toBe(1);
  });
});

describe('home tab sections', () => {
  let app: AppSession | undefined;
  let servers: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    await app?.close();
    await Promise.all(servers.map((s) => s.close()));
    app = undefined;
    servers = [];
  });

  it('reports a shortcut, pages the exam news and keeps quick access closed after a reload', async () => {
    app = await startApp({
      env: {
        UMENG_ANDROID_APPKEY: 'test-analytics-key',
        EXAM_NEWS_SITE_ROOT: `${inject('baseUrl').replace(/\/$/, '')}${EXAM_NEWS_PROXY_PATH}`,
      },
    });
    const { page } = app;
    await app.open();
    await acceptConsent(page);
    const section = (name: string) => home(page).locator(`section[aria-label="${name}"]`);

    // With analytics started after consent, the tap is reported (the local recorder logs it).
    const reported = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('Analytics: quick_access_click'),
    });
    await section('快速访问').getByRole('button', { name: '四六级' }).click();
    expect((await reported).text()).toBe(
      'Analytics: quick_access_click {"item_id":"cet","item_title":"四六级"}',
    );
    await page.locator('[data-route="/cet"]').waitFor();
    await page.goBack();

    // Exam news: the first five items of page 1 of 3, then page 2.
    const news = section('考试资讯');
    // Polled because the items arrive from a request; the label and titles are read only once five
    // are drawn.
    await expect.poll(() => news.locator('.home_page__home-news-title').count(), BUSY).toBe(5);
    expect(await news.locator('.home_page__home-pager-label').textContent()).toBe('1/3');
    expect(await news.locator('.home_page__home-news-title').first().textContent()).toBe(
      '第1页资讯1：全国考试报名通知',
    );
    expect(await news.getByRole('button', { name: '上一页' }).isDisabled()).toBe(true);
    await news.getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => news.locator('.home_page__home-pager-label').textContent(), BUSY).toBe('2/3');
    expect(await news.locator('.home_page__home-news-title').first().textContent()).toBe(
      '第2页资讯1：全国考试报名通知',
    );
    await app.screenshot('home-exam-news');

    // A failed page keeps page 2 behind the banner; the refresh brings it back.
    await app.context.route('**/__exam_news/**', (route) => route.abort());
    await news.getByRole('button', { name: '下一页' }).click();
    await news.getByText('加载失败，点击刷新重试').waitFor();
    // The label must not run ahead to 3/3: the page number moves only with a page that loaded.
    expect(await news.locator('.home_page__home-pager-label').textContent()).toBe('2/3');
    await app.context.unroute('**/__exam_news/**');
    await news.getByRole('button', { name: '刷新考试资讯' }).click();
    await expect
      .poll(() => news.locator('.home_page__home-news-title').first().textContent(), BUSY)
      .toBe('第2页资讯1：全国考试报名通知');

    // Closing quick access is stored: it stays closed after a reload.
    await section('快速访问').getByRole('button', { name: '关闭快速访问' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('已隐藏快速访问，可在设置中重新开启').waitFor();
    expect(await section('快速访问').count()).toBe(0);
    await page.reload();
    // Waits for a neighbouring section first, because count does not wait and would also give 0 on
    // a page that has not drawn yet.
    await section('考试资讯').waitFor();
    expect(await section('快速访问').count()).toBe(0);
  });

  it('makes no frame under the consent sheet, then loads the bound school page sandboxed on a tap', async () => {
    // Counts requests to /taken, so an attempt to navigate the window shows even if the address in
    // the page looks unchanged.
    let topNavigations = 0;
    // The community page writes document.referrer after its label, so the text stays at the bare
    // label when no referrer was sent.
    const community: StandInServer = await startStandInServer({
      'GET /community': (_request, response) => {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(
          '<!doctype html><title>社区</title><p id="referrer">referrer:</p><script>document.getElementById("referrer").textContent += document.referrer;</script>',
        );
      },
      'GET /taken': (_request, response) => {
        topNavigations += 1;
        response.end('taken');
      },
    });
    // Started after the community server because the link needs its address. The key must equal
    // the bound_school_name stored later for the app to find this link.
    const backend = await startBackendStandIn({
      friendLinks: { 测试大学: [{ name: '测试大学社区', url: `${community.url}/community` }] },
    });
    servers = [community, backend];
    app = await startApp({
      env: {
        API_BASE_URL: backend.url,
        ENCRYPT_KEY: TEST_ENCRYPT_KEY,
        COMMUNITY_CHANNEL_URL: `${community.url}/builtin`,
      },
    });
    const { page } = app;
    await app.context.clock.install({ time: at(3, 9, 0) });
    await app.open();
    await page.getByText('隐私政策与用户协议').waitFor();
    // Written after a first open, when the app's origin has storage to write to. Consent has not
    // been given, so the sheet returns after the reload and the frame is checked with a bound
    // school in place.
    await writeTextPref(page, 'bound_school_name', '测试大学');
    await page.reload();
    await page.getByText('隐私政策与用户协议').waitFor();
    // Gives delayed work two seconds of page time, so the count of 0 also covers a frame that a
    // timer would have added.
    await page.clock.runFor(2000);
    expect(await page.locator('iframe.home_page__home-community-iframe').count()).toBe(0);

    await acceptConsent(page);
    const section = home(page).locator('section[aria-label="社区频道"]');
    await section.locator('.home_page__home-section-title', { hasText: '测试大学社区' }).waitFor();
    // Consent alone must not load the page: the section shows its title and a prompt, and the
    // frame comes only with the tap.
    expect(await page.locator('iframe.home_page__home-community-iframe').count()).toBe(0);
    await section.getByText('点击加载社区频道').click();
    const iframe = section.locator('iframe.home_page__home-community-iframe');
    await iframe.waitFor();
    // The list has no allow-top-navigation, and that absence is what blocks the attempt on the
    // window further down.
    expect(await iframe.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(await iframe.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The poll settles without handing back the frame it found, so the lookup is repeated once it
    // has passed.
    const frame = await expect
      .poll(() => page.frames().find((f) => f.url().startsWith(`${community.url}/community`)), BUSY)
      .toBeTruthy()
      .then(() => page.frames().find((f) => f.url().startsWith(`${community.url}/community`))!);
    await expect.poll(() => frame.locator('#referrer').textContent(), BUSY).toBe('referrer:');
    await section.locator('.home_page__home-community-cover').waitFor({ state: 'detached' });
    await section.scrollIntoViewIfNeeded();
    await app.screenshot('home-community');

    // The page may not take the app's window away.
    const appUrl = page.url();
    // Runs inside the community frame. The catch keeps a blocked assignment from failing the test
    // here; the outcome is judged by the address and the request count below.
    await frame.evaluate((target) => {
      try {
        window.top!.location.href = target;
      } catch {
        // Blocked by the sandbox.
      }
    }, `${community.url}/taken`);
    await page.clock.runFor(500);
    expect(page.url()).toBe(appUrl);
    expect(topNavigations).toBe(0);
    // The frame has shown just one page, so going back has nowhere to go and the app says so.
    await section.getByRole('button', { name: '社区后退' }).click();
    await page.getByText('已经是第一页了').waitFor();
  });
});
