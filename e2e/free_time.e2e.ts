// Common free time in Chromium: the comparison list with the couple's comparison, a new
// comparison over local curricula, weeks and start dates, copies, joining and inviting by share
// code through the backend stand-in, the poster, and a comparison that is gone.

import { writeFileSync } from 'node:fs';
import type { Download, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CourseModel } from '../src/common/models/timetables/course_model';
import { CurriculumModel, CurriculumType } from '../src/common/models/timetables/curriculum_model';
import {
  type BackendStandIn,
  startBackendStandIn,
  TEST_ENCRYPT_KEY,
} from '../tests/support/backend_stand_in';
import { timedTable } from '../tests/support/timetable_fixtures';
import {
  type AppSession,
  acceptConsent,
  animationsSettled,
  readPref,
  startApp,
  touchFling,
  writeTextPref,
} from './support/browser';
import { pickWheel } from './support/pickers';
import { openTimetableTab } from './support/timetable_tab';

// Wednesday of week 1 of a term that starts on Monday 2025-03-03.
const NOW = new Date(2025, 2, 5, 10, 0);
/**
 * Local midnight. NOW is two days later, so a comparison that follows the curricula opens on week
 * 1.
 */
const START = new Date(2025, 2, 3);
/**
 * The same id links the stored timetable, the current-timetable preference and each curriculum's
 * timetableId, so it must stay equal in all three.
 */
const TABLE_ID = 'tt_free_time';
const LIST = '[data-route="/free_time"]';
const PAGE = '[data-testid="free-time-page"]';

/**
 * The courses run in weeks 1 to 4 only, though the term has 18. Sections count from 1, and weekday
 * 1 is Monday.
 */
const course = (id: string, name: string, weekday: number, start: number, end: number) =>
  new CourseModel({ id, code: '', name, weekday, startSection: start, endSection: end, weeks: [1, 2, 3, 4] });

/**
 * Builds fresh models on each call. The order matters: the share tests take the roommate's
 * curriculum as index 2 and use its course as the payload.
 */
function seededCurricula(): CurriculumModel[] {
  const common = {
    academicYear: '2024-2025',
    term: 2,
    startDate: START,
    totalWeeks: 18,
    note: '',
    timetableId: TABLE_ID,
  };
  return [
    new CurriculumModel({
      ...common,
      id: 'mine',
      name: '我的课表',
      courses: [course('a', '高等数学', 1, 1, 2), course('b', '大学英语', 3, 3, 4)],
      isDefault: true,
    }),
    new CurriculumModel({
      ...common,
      id: 'ours',
      name: 'TA 的课表',
      type: CurriculumType.couple,
      partnerName: '小林',
      courses: [course('p', '有机化学', 1, 3, 4)],
    }),
    new CurriculumModel({
      ...common,
      id: 'room',
      name: '室友课表',
      type: CurriculumType.roommate,
      courses: [course('r', '线性代数', 2, 1, 2)],
    }),
  ];
}

/**
 * Writes the preferences under a running app and then reloads, so that the app starts from them.
 * Consent has to be given before, because the reload comes last and nothing here answers the
 * dialog.
 */
async function seed(page: Page): Promise<void> {
  // The first entry is section 1, so the slot sheet of 第1节 must show 08:00–08:45.
  const table = timedTable(
    TABLE_ID,
    ['08:00-08:45', '08:55-09:40', '10:00-10:45', '11:15-12:00', '14:00-14:45', '14:55-15:40'],
    '作息',
  );
  await writeTextPref(page, 'timetables', JSON.stringify([table.toJson()]));
  await writeTextPref(page, 'currentTimetableId', TABLE_ID);
  await writeTextPref(page, 'curriculums_data', JSON.stringify(seededCurricula().map((c) => c.toJson())));
  // Both current ids must name curricula from the list written above: 'mine' becomes the first
  // participant of a new comparison, 'ours' gives the couple's card.
  await writeTextPref(page, 'current_curriculum_id', 'mine');
  await writeTextPref(page, 'current_couple_curriculum_id', 'ours');
  await page.reload();
}

/**
 * The stored JSON is cast to this shape without a check, so a field renamed in the app shows up as
 * undefined in an assertion, not as a type error.
 */
interface StoredSession {
  id: string;
  name: string;
  week: number;
  maxWeek: number;
  /**
   * Local time without a zone, such as 2025-02-03T00:00:00.000, or null.
   */
  startDate: string | null;
  pinnedAt: number | null;
  origin: string;
  participants: { id: string; name: string; totalWeeks: number | null }[];
}

/**
 * Answers an empty list before the first write, so a poll can run on until the app has stored
 * something. The preference's value is itself a JSON string holding the sessions.
 */
async function storedSessions(page: Page): Promise<StoredSession[]> {
  const entry = await readPref(page, 'free_time_session_v2');
  return entry ? (JSON.parse(entry.value as string) as { sessions: StoredSession[] }).sessions : [];
}

const cards = (page: Page) => page.locator(`${LIST} [data-testid="free-time-session"]`);
/**
 * A locator is looked up anew at each use, so one taken before a reload still finds the page after
 * it.
 */
const comparison = (page: Page) => page.locator(PAGE);
/** The week the comparison's title line says it shows ("第 3 / 18 周"). */
const shownWeek = (page: Page) =>
  comparison(page)
    .locator('.free_time_widgets__ftt-line:not(.free_time_widgets__ftt-old) .free_time_widgets__ftt-week')
    .textContent();
/**
 * A string name matches as a substring, so a short name such as 分享 relies on no other dialog with
 * that text being open.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * The final wait needs at least one card; the seeded couple's comparison provides it even before a
 * test has made its own.
 */
async function openList(page: Page): Promise<void> {
  await openTimetableTab(page);
  await page.locator('.main_page__main-tab:not([hidden]) [aria-label="更多功能"]').click();
  await page.getByTestId('command-board').getByText('找共同空闲', { exact: true }).click();
  await cards(page).first().waitFor();
}

/** From the list: a new comparison with my curriculum, then the roommate's added. */
async function newComparisonWithRoommate(page: Page, shot?: () => Promise<unknown>): Promise<void> {
  // The new comparison opens with my curriculum already in it, so only the roommate has to be
  // added.
  await page.locator(LIST).getByRole('button', { name: '添加' }).click();
  await comparison(page).getByText('再加一位就能看共同空闲').waitFor();
  // This is the only moment with a single participant, so a screenshot of the prompt for a second
  // one has to be taken from here.
  await shot?.();
  await comparison(page).getByRole('button', { name: '添加参与者' }).click();
  const add = sheet(page, '添加参与者');
  await add.getByText('共享课表').waitFor();
  await add.getByRole('button', { name: /室友课表/ }).click();
  // The dock counts common free stretches once two people are compared. The pattern leaves the
  // number open and checks only the end of the text.
  await comparison(page)
    .getByTestId('free-time-dock')
    .getByText(/段共同空闲$/)
    .waitFor();
}

/**
 * Collects the download in memory, so the test can read the image's header without a temporary
 * file.
 */
async function downloaded(download: Download): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

describe('common free time', () => {
  let app: AppSession | undefined;
  let backend: BackendStandIn | undefined;
  // Either variable may be unset when a start failed. Clearing them afterwards keeps a later
  // failed start from closing the previous test's app or backend a second time.
  afterEach(async () => {
    await app?.close();
    await backend?.close();
    app = undefined;
    backend = undefined;
  });

  /** A screenshot once the page's entrance and slides are over. */
  async function settledShot(name: string): Promise<void> {
    // Needs the comparison page to be open; screenshots of the list go straight to the app's own
    // method.
    await animationsSettled(comparison(app!.page));
    await app!.screenshot(name);
  }

  // The order is fixed: the backend's address goes into the app's environment, the clock is set
  // before the first page load, and consent precedes the seeding reload. The now option moves only
  // the page's clock, while the backend stays at NOW.
  async function seeded(options: { dark?: boolean; now?: Date } = {}): Promise<AppSession> {
    // The page's clock stands still at NOW; its shares expire an hour after it.
    backend = await startBackendStandIn({ now: () => NOW.getTime() });
    app = await startApp({
      dark: options.dark,
      env: { API_BASE_URL: backend.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY },
    });
    await app.context.clock.install({ time: options.now ?? NOW });
    // The invite test reads the clipboard back from a page script, which Chromium does not let
    // through without this grant.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
    await app.open();
    await acceptConsent(app.page);
    await seed(app.page);
    return app;
  }

  it('lists the couple first, builds a comparison over local curricula and keeps it over a reload', async () => {
    const { page } = await seeded();
    await openList(page);
    const first = cards(page).first();
    await first.getByText('情侣', { exact: true }).waitFor();
    expect(await first.getByText('置顶', { exact: true }).first().isVisible()).toBe(true);
    // The name comes from the couple curriculum's partnerName, not from its own name, TA 的课表.
    expect(await first.locator('.free_time_list_page__ftl-name').textContent()).toBe('情侣 · 小林');
    await app!.screenshot('free-time-list');

    await newComparisonWithRoommate(page, () => settledShot('free-time-need-peer'));
    const page1 = comparison(page);
    expect(await page1.locator('.free_time_widgets__ftt-name').textContent()).toBe('共同空闲');
    expect(await page1.locator('.free_time_widgets__ftt-week').textContent()).toBe('第 1 / 18 周');
    // Monday 08:00: I have 高等数学, the roommate is free.
    await page1.getByRole('button', { name: '周一 第1节' }).click();
    // The date in the title is that of the shown week: Monday of week 1 is the term's start, 3/3.
    const slot = sheet(page, '周一 3/3 · 第1节');
    await slot.getByText('08:00–08:45').waitFor();
    // Each row's text is the participant's name directly followed by the course or 空闲, since
    // textContent puts no space between elements.
    expect(await slot.locator('.free_time_sheets__ftd-slot-row').allTextContents()).toEqual([
      '我的课表高等数学',
      '室友课表空闲',
    ]);
    await app!.screenshot('free-time-slot');
    // An open sheet has its own history entry: going back closes it and leaves the comparison in
    // place.
    await page.goBack();
    await slot.waitFor({ state: 'detached' });
    await settledShot('free-time-page');

    // The app makes up the id, so it is read from the store. Finding it again after the reload
    // shows that the same comparison was reopened, not a new one built.
    const id = (await storedSessions(page)).find((s) => s.name === '共同空闲')!.id;
    await page.reload();
    await comparison(page)
      .getByTestId('free-time-dock')
      .getByText(/段共同空闲$/)
      .waitFor();
    expect(await comparison(page).locator('[data-testid="free-time-person"]').allTextContents()).toEqual([
      '我的课表',
      '室友课表',
    ]);
    expect((await storedSessions(page)).map((s) => s.id)).toContain(id);
  });

  it('reloaded in week 3, opens on week 3 once the curricula are read, and stores it', async () => {
    // Wednesday of week 3.
    const { page } = await seeded({ now: new Date(2025, 2, 19, 10, 0) });
    await openList(page);
    await newComparisonWithRoommate(page);
    const week = () => shownWeek(page);
    // Week 3 follows from the dates: 19 March is 16 days after 3 March, two full weeks and two
    // days.
    await expect.poll(week).toBe('第 3 / 18 周');
    // The page waits for the curricula before it places the comparison, and that wait ends.
    await page.reload();
    await comparison(page)
      .getByTestId('free-time-dock')
      .getByText(/段共同空闲$/)
      .waitFor();
    // Read once and not polled: when the dock shows its count the week must already be right, so a
    // page that opens on week 1 and then jumps fails.
    expect(await week()).toBe('第 3 / 18 周');
    // Leaves time for a late write, so that a wrong week stored after the page has opened would be
    // seen below.
    await page.waitForTimeout(300);
    expect((await storedSessions(page)).find((s) => s.name === '共同空闲')?.week).toBe(3);
  });

  // The rows scroll up and down inside the card: a finger on them does not see the card's pan-y,
  // so the fling is tried from over a slot of the rows and from over the days' heading.
  it.each([
    { name: 'a slot of the rows', hit: '.free_time_widgets__ftg-rows' },
    { name: "the days' heading", hit: '.free_time_widgets__ftg-head' },
  ])('steps to the next week by a finger fling that starts over $name', async ({ hit }) => {
    const { page } = await seeded();
    await openList(page);
    await newComparisonWithRoommate(page);
    const week = () => shownWeek(page);
    await expect.poll(week).toBe('第 1 / 18 周');
    // The box is measured next, and during a slide it would be that of a moving pane.
    await animationsSettled(comparison(page));
    // The locator must match exactly one element, as boundingBox throws on several.
    const part = (await comparison(page).locator(`.free_time_widgets__ftg-pane ${hit}`).boundingBox())!;
    // Starting at 85% of the width leaves room for 200 px to the left. The height is capped
    // because the rows can be long: a part 600 px high is touched 80 px down, one 40 px high at
    // 20.
    const from = { x: part.x + part.width * 0.85, y: part.y + Math.min(part.height / 2, 80) };
    // Something else lying over the start point fails here, and not later as a week that did not
    // change.
    expect(
      await page.evaluate(({ x, y, hit }) => document.elementFromPoint(x, y)?.closest(hit) !== null, {
        ...from,
        hit,
      }),
    ).toBe(true);
    await touchFling(page, from, -200, 0);
    await expect.poll(week).toBe('第 2 / 18 周');
  });

  it('moves through the weeks, follows a picked start date and copies a comparison', async () => {
    const { page } = await seeded({ dark: true });
    await openList(page);
    await newComparisonWithRoommate(page, () => settledShot('free-time-need-peer-dark'));
    const page1 = comparison(page);
    await page1.getByRole('button', { name: '下一周' }).click();
    await expect.poll(() => shownWeek(page)).toBe('第 2 / 18 周');
    await page1.getByRole('button', { name: '回本周' }).waitFor();
    // The store is polled, since the write may come after the week is already on the screen.
    await expect
      .poll(async () => (await storedSessions(page)).find((s) => s.name === '共同空闲')?.week)
      .toBe(2);
    await settledShot('free-time-week-2-dark');

    // The picker opens on the term's start; a month earlier makes today week 5 of the comparison.
    await page1.getByRole('button', { name: '选择周次' }).click();
    const picker = sheet(page, '选择周次');
    await picker.getByRole('button', { name: '第18周' }).waitFor();
    // Following the curricula's start is offered only once the comparison has a start date of its
    // own; the same button is used below, after one was picked.
    expect(await picker.getByRole('button', { name: '跟课表走' }).count()).toBe(0);
    await app!.screenshot('free-time-week-picker-dark');
    await picker.getByRole('button', { name: '开学日' }).click();
    const wheels = page.locator('.adm-picker');
    await wheels.getByText('这份比对的开学日').waitFor();
    // Columns count from 0, so 1 is the month. Year and day stay as they were, which turns
    // 2025-03-03 into 2025-02-03.
    await pickWheel(page, 1, '2');
    await wheels.getByText('用这一天').click();
    // From 3 February to 5 March are 30 days, four full weeks and two days, hence week 5.
    await expect.poll(() => shownWeek(page)).toBe('第 5 / 18 周');
    await page1.getByRole('button', { name: '本周' }).waitFor();
    await expect
      .poll(async () => (await storedSessions(page)).find((s) => s.name === '共同空闲')?.startDate)
      .toBe('2025-02-03T00:00:00.000');
    await page1.getByRole('button', { name: '选择周次' }).click();
    await picker.getByRole('button', { name: '跟课表走' }).click();
    // With its own start date dropped, the comparison counts from the curricula's 3 March again
    // and is back on week 1.
    await expect.poll(() => shownWeek(page)).toBe('第 1 / 18 周');

    await page1.getByRole('button', { name: '返回' }).click();
    const copyOf = cards(page).filter({ hasText: '共同空闲' }).first();
    // The changed comparison sits first among the unpinned.
    expect(await cards(page).nth(1).locator('.free_time_list_page__ftl-name').textContent()).toBe('共同空闲');
    await copyOf.getByRole('button', { name: '复制' }).click();
    // The copy opens at once in place of the list, so its name is read from the comparison page.
    await expect
      .poll(() => page1.locator('.free_time_widgets__ftt-name').textContent())
      .toBe('共同空闲 副本');
    await page1.getByRole('button', { name: '返回' }).click();
    // Index 0 is the pinned couple's card, so index 1 is the first unpinned one, now the copy.
    await expect
      .poll(() => cards(page).nth(1).locator('.free_time_list_page__ftl-name').textContent())
      .toBe('共同空闲 副本');
    const copy = (await storedSessions(page)).find((s) => s.name === '共同空闲 副本')!;
    expect(copy.origin).toBe('manual');
    // The copy refers to the same curricula by id and keeps their order.
    expect(copy.participants.map((p) => p.id)).toEqual(['mine', 'room']);
    await app!.screenshot('free-time-list-dark');
  });

  it('joins a shared timetable by code once, and refuses an unknown code without asking', async () => {
    const { page } = await seeded();
    const shared = seededCurricula()[2];
    backend!.shares.set('FRIEND01', {
      kind: 'curriculum',
      data: {
        name: '阿青',
        courses: shared.courses.map((c) => c.toJson()),
        totalWeeks: 22,
        sectionMinutes: {},
      },
      name: '阿青的课表',
    });
    await openList(page);
    await newComparisonWithRoommate(page);
    const page1 = comparison(page);
    // The entry sheet closes for refused codes too, so join returns without telling success from
    // failure; the caller waits for the person or the message.
    const join = async (code: string) => {
      // Without exact, 添加 would also match longer names such as 添加参与者.
      await page1.getByRole('button', { name: '添加', exact: true }).click();
      await sheet(page, '添加参与者')
        .getByRole('button', { name: /用分享码加入/ })
        .click();
      const entry = sheet(page, '用分享码加入');
      await entry.getByRole('textbox', { name: '分享码' }).fill(code);
      await entry.getByRole('button', { name: '加入' }).click();
      await entry.waitFor({ state: 'detached' });
    };
    await join('FRIEND01');
    await page1.locator('[data-testid="free-time-person"]', { hasText: '阿青' }).waitFor();
    // The comparison runs as long as its longest participant: 22 weeks from the share against 18
    // of the two local curricula.
    expect(await page1.locator('.free_time_widgets__ftt-week').last().textContent()).toBe('第 1 / 22 周');

    // Counts the backend's share lookups, so that the codes below can be told apart by whether
    // they caused a request.
    const asked = () =>
      backend!.server.requests.filter((r) => r.path.startsWith('/share/curriculum/')).length;
    const before = asked();
    // The code arrives as FRIEND01 with a trailing space and must still be recognised as the one
    // already joined, without a lookup.
    await join('friend01 '.toUpperCase());
    await page.getByText('这位已经在比对里了').waitFor();
    // Not in the form of a share code: it gets the same message as an unknown one, but no request
    // may leave the page.
    await join('../admin');
    await page.getByText('加入失败: 分享码不存在或已过期').waitFor();
    expect(asked()).toBe(before);
    // Well-formed but unknown, so only the backend can refuse it, with exactly one lookup.
    await join('NOSUCH99');
    await page.getByText('加入失败: 分享码不存在或已过期').waitFor();
    expect(asked()).toBe(before + 1);
  });

  it('joins a share with impossible courses without them, says so, and refuses an oversized one', async () => {
    const { page } = await seeded();
    const [first] = seededCurricula()[2].courses.map((c) => c.toJson());
    // Of the three courses only the first can be placed: weekday 99 does not exist and the third
    // spans a billion sections. That gives the 2 ignored courses in the message. Weeks and section
    // minutes are left out, and the share still joins.
    backend!.shares.set('BADDATA1', {
      kind: 'curriculum',
      data: {
        name: '小林',
        courses: [first, { ...first, weekday: 99 }, { ...first, startSection: 1, endSection: 1e9 }],
      },
      name: '小林的课表',
    });
    backend!.shares.set('HUGE0001', {
      kind: 'curriculum',
      data: { name: '大表', courses: Array.from({ length: 301 }, () => first) },
      name: '大表',
    });
    await openList(page);
    await newComparisonWithRoommate(page);
    const page1 = comparison(page);
    const join = async (code: string) => {
      await page1.getByRole('button', { name: '添加', exact: true }).click();
      await sheet(page, '添加参与者')
        .getByRole('button', { name: /用分享码加入/ })
        .click();
      const entry = sheet(page, '用分享码加入');
      await entry.getByRole('textbox', { name: '分享码' }).fill(code);
      await entry.getByRole('button', { name: '加入' }).click();
      await entry.waitFor({ state: 'detached' });
    };
    await join('BADDATA1');
    await page.getByText('已加入「小林」，2 门课程数据无效已忽略').waitFor();
    await page1.locator('[data-testid="free-time-person"]', { hasText: '小林' }).waitFor();
    await app!.screenshot('free-time-join-refused-courses');
    await join('HUGE0001');
    await page.getByText('加入失败: 分享的课表超过 300 门课，无法加入比对').waitFor();
    // The refusal message has been shown by now, so a count of 0 means that the share was turned
    // down whole.
    expect(await page1.locator('[data-testid="free-time-person"]', { hasText: '大表' }).count()).toBe(0);
  });

  it('invites with a code on the clipboard and shares one poster 1092 pixels wide', async () => {
    const { page } = await seeded();
    await openList(page);
    await newComparisonWithRoommate(page);
    const page1 = comparison(page);
    // Exact, because the dock's 分享图片 contains the same word.
    await page1.getByRole('button', { name: '分享', exact: true }).click();
    await sheet(page, '分享')
      .getByRole('button', { name: /邀请加入/ })
      .click();
    const invite = sheet(page, '邀请加入');
    const code = (await invite.getByTestId('share-code').textContent())!;
    await invite.getByText(/^约 (59|60) 分钟内有效，对方用分享码加入这份比对即可/).waitFor();
    await app!.screenshot('free-time-invite');
    // The backend keeps posted shares under their code, which lets the test see what was sent.
    const posted = backend!.shares.get(code)!;
    // Compares the whole key list, order included: a field added to the payload, such as the
    // curriculum's id or note, fails here until it is listed.
    expect(Object.keys(posted.data as object)).toEqual([
      'name',
      'academicYear',
      'term',
      'courses',
      'startDate',
      'totalWeeks',
      'sectionMinutes',
    ]);
    expect(posted.name).toBe('我的课表');
    await invite.getByRole('button', { name: '复制邀请' }).click();
    await page.getByText('已复制邀请信息').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`用分享码加入：${code}`);

    // The wait is set up before the click, since a download that starts first would be missed.
    const download = page.waitForEvent('download');
    await page1.getByTestId('free-time-dock').getByRole('button', { name: '分享图片' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^free_time_\d+\.png$/);
    const png = await downloaded(file);
    // A PNG starts with an 8-byte signature, then the header chunk's length and type at 4 bytes
    // each, so the big-endian width stands at byte 16.
    expect(png.readUInt32BE(16)).toBe(1092);
    writeFileSync('e2e/screenshots/free-time-poster.png', png);
  });

  it('closes a comparison that is no longer stored', async () => {
    const { page } = await seeded();
    // Puts the history entry of a comparison with the unknown id 'gone' in place without
    // navigating. The browser keeps that state over the reload, from which the app then tries to
    // reopen it.
    await page.evaluate(() =>
      history.replaceState({ depth: 1, name: '/free_time_detail', args: 'gone' }, '', '#/free_time_detail'),
    );
    await page.reload();
    await page.getByText('这份比对已经不在了').waitFor();
    // Polled, because the page may still be on its way out when the message appears.
    await expect.poll(() => comparison(page).count()).toBe(0);
  });
});
