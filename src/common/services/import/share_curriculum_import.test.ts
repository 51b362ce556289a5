import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type BackendStandIn,
  startBackendStandIn,
  TEST_ENCRYPT_KEY,
} from '../../../../tests/support/backend_stand_in';
import { UNPLACEABLE_TABLES } from '../../../../tests/support/class_time_cases';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { json } from '../../../../tests/support/stand_in_server';
import { setAppEnv } from '../../../platform/device/env';
import { resetLogForTesting } from '../../../platform/logger';
import { jellyTheme } from '../../models/themes/builtin_themes';
import { CourseModel } from '../../models/timetables/course_model';
import { CurriculumType } from '../../models/timetables/curriculum_model';
import { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import {
  SHARE_DAMAGED_MESSAGE,
  ShareCodeScene,
  ShareCodeTicket,
  ShareCurriculumImport,
  validityText,
} from './share_curriculum_import';

/**
 * One server serves the whole file. Its request list is emptied before each test but its stored
 * shares are not, so a new test should pick its own code or overwrite the entry, as the
 * table-driven cases do.
 */
let backend: BackendStandIn;

beforeAll(async () => {
  backend = await startBackendStandIn();
});
afterAll(() => backend.close());
beforeEach(() => {
  // Needed before each test and not just once, because withRoute points the environment at its own
  // server and does not point it back.
  setAppEnv({ API_BASE_URL: backend.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY });
  resetLogForTesting(() => undefined);
  // Emptied in place, so the server goes on recording into the same array the assertions read.
  backend.server.requests.length = 0;
});
afterEach(() => vi.useRealTimers());

const course = (over: Partial<ConstructorParameters<typeof CourseModel>[0]> = {}) =>
  new CourseModel({
    code: '',
    name: '高等数学',
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1, 2],
    ...over,
  });

const table = (items: TimetableItem[]) =>
  new TimetableModel({
    classDuration: 45,
    breakDuration: 10,
    id: 't1',
    name: '夏季作息',
    items,
    specialPeriods: [],
    isDefault: true,
  });

/**
 * The end is the start minute plus 45 with no carry into the hour, so m must stay at 14 or below.
 * timed(1, 8, 0) runs from 8:00 to 8:45, which is 480 to 525 in minutes of the day.
 */
const timed = (section: number, h: number, m: number) =>
  new TimetableItem({ section, startTime: { hour: h, minute: m }, endTime: { hour: h, minute: m + 45 } });

const withCourses = (name = '我的课表') =>
  testCurriculum('c1', { name, courses: [course(), course({ name: '大学英语', weekday: 3 })] });

/** Serves a one-off route on a fresh stand-in while `body` runs. */
async function withRoute(
  key: string,
  handler: Parameters<BackendStandIn['server']['route']>[1],
  body: (fresh: BackendStandIn) => Promise<void>,
) {
  // A separate server keeps the replaced route away from the shared backend, where it would
  // otherwise affect later tests.
  const fresh = await startBackendStandIn();
  setAppEnv({ API_BASE_URL: fresh.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY });
  fresh.server.route(key, handler);
  try {
    await body(fresh);
  } finally {
    // Closed even when an assertion in the body throws, so no listening server is left over. The
    // environment still names this closed server until the next beforeEach.
    await fresh.close();
  }
}

describe('ShareCurriculumImport share form', () => {
  it('carries section minutes only for timed sections, and the portable table whenever it has sections', () => {
    const start = new Date(2025, 8, 1);
    const c = testCurriculum('c', { name: 'A', startDate: start, showWeekends: false, courses: [course()] });
    const full = ShareCurriculumImport.encodeCurriculum(c, table([timed(1, 8, 0), timed(2, 9, 0)]));
    // Comparing the key list as an array fixes the order of the fields as well as their presence.
    expect(Object.keys(full)).toEqual([
      'name',
      'academicYear',
      'term',
      'courses',
      'startDate',
      'totalWeeks',
      'showWeekends',
      'sectionMinutes',
      'timetable',
    ]);
    expect(full.sectionMinutes).toEqual({ '1': [480, 525], '2': [540, 585] });
    // The date is written as local time without a zone, so the calendar day does not shift with
    // the time zone of the reader.
    expect(full.startDate).toBe('2025-09-01T00:00:00.000');
    expect((full.timetable as { name: string }).name).toBe('夏季作息');

    // A section without times gives no minutes, yet the table still travels because it has a
    // section.
    const untimed = ShareCurriculumImport.encodeCurriculum(c, table([new TimetableItem({ section: 1 })]));
    expect(untimed).not.toHaveProperty('sectionMinutes');
    expect(untimed).toHaveProperty('timetable');
    const none = ShareCurriculumImport.encodeCurriculum(testCurriculum('c'), null);
    expect(none).not.toHaveProperty('timetable');
    expect(none.startDate).toBeNull();
  });

  it('a later section of the same number wins in the minutes; none for no timed section', () => {
    const m = ShareCurriculumImport.sectionMinutesFrom([timed(1, 8, 0), timed(1, 9, 0)]);
    // Both items are section 1. The later one, 9:00 to 9:45, replaces 8:00 to 8:45 and leaves a
    // single entry of [540, 585].
    expect([...(m ?? [])]).toEqual([[1, [540, 585]]]);
    expect(ShareCurriculumImport.sectionMinutesFrom([])).toBeNull();
    expect(ShareCurriculumImport.sectionMinutesFrom(null)).toBeNull();
  });
});

describe('ShareCurriculumImport create and redeem', () => {
  it('posts the share form under the given name and redeems it into preview arguments', async () => {
    const ticket = await ShareCurriculumImport.create(withCourses(), table([timed(1, 8, 0)]), {
      name: '小林的课表',
    });
    const post = backend.server.requests.find((r) => r.method === 'POST')!;
    // The given name goes on the outer level of the posted body, while the curriculum keeps its
    // own name inside the data. That is why the redeemed preview below is called 我的课表 and not
    // 小林的课表: the inner name wins.
    expect(post.json<{ name: string }>().name).toBe('小林的课表');
    expect(ticket.code).toMatch(/^[A-Za-z0-9]{8}$/);

    // Redeems the whole share text rather than the bare code, so finding the code inside the
    // message is covered as well.
    const args = await ShareCurriculumImport.previewArgsForCode(
      ShareCurriculumImport.shareMessage(ticket.code, ShareCodeScene.curriculum),
      null,
    );
    expect(args.preview).toBe(true);
    expect(args.themePreview).toBe(false);
    expect((args.courses as CourseModel[]).map((c) => c.name)).toEqual(['高等数学', '大学英语']);
    expect(args.name).toBe('我的课表');
    expect(args.sectionMinutes).toEqual({ '1': [480, 525] });
  });

  it('refuses an empty curriculum before any request', async () => {
    await expect(ShareCurriculumImport.create(testCurriculum('e'))).rejects.toThrow(
      '这份课表还没有课程，先导入或添加课程再分享',
    );
    // The thrown message alone would not show when the check ran; the empty request list shows
    // nothing was sent.
    expect(backend.server.requests).toHaveLength(0);
  });

  // The last column is the expected failure text, with null marking the one case that must
  // succeed. A status of 201 counts as success just like 200, while a success status without a
  // usable code is still a failure.
  it.each([
    ['201 with a code', json({ code: 'CODE201', expiresAt: '2099-01-01T00:00:00Z' }, 201), null],
    ['no code', json({ expiresAt: '2099-01-01T00:00:00Z' }), '分享失败：未返回分享码'],
    ['an empty code', json({ code: '' }), '分享失败：未返回分享码'],
    ['a numeric code', json({ code: 123456 }), 'expected a text'],
    ['500', json({}, 500), '分享失败: 500'],
  ])('answers %s', async (_label, handler, failure) => {
    await withRoute('POST /share/curriculum', handler, async () => {
      const pending = ShareCurriculumImport.create(withCourses());
      if (failure) await expect(pending).rejects.toThrow(failure);
      else expect((await pending).code).toBe('CODE201');
    });
  });

  it('follows three redirects but not a fourth', async () => {
    const redirects = (count: number) => {
      let served = 0;
      // The counter lives in the closure, so each redirects() call starts again from zero. A 307
      // makes the client repeat the same method and body, so each hop arrives at this POST route
      // again.
      return (_request: unknown, response: import('node:http').ServerResponse) => {
        if (served++ < count) {
          response.writeHead(307, { location: `/share/curriculum?hop=${served}` });
          response.end();
        } else {
          response.writeHead(200, { 'content-type': 'application/json' });
          response.end(JSON.stringify({ code: 'AFTER3', expiresAt: null }));
        }
      };
    };
    await withRoute('POST /share/curriculum', redirects(3), async () => {
      expect((await ShareCurriculumImport.create(withCourses())).code).toBe('AFTER3');
    });
    await withRoute('POST /share/curriculum', redirects(4), async (fresh) => {
      await expect(ShareCurriculumImport.create(withCourses())).rejects.toThrow('分享失败: 307');
      // The first request plus three followed redirects makes four. The fourth redirect is not
      // followed, and its 307 is reported as the failure.
      expect(fresh.server.requests).toHaveLength(4);
    });
  });

  it('gives an hour when the answer has no readable expiry; minutes never go below one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0));
    // Two ways to lack an expiry: the field is absent, or its text is no date. Both must fall back
    // to one hour after the faked 10:00.
    for (const answer of [{ code: 'NOEXPIRY' }, { code: 'BADEXPIRY', expiresAt: 'soon' }]) {
      await withRoute('POST /share/curriculum', json(answer), async () => {
        const ticket = await ShareCurriculumImport.create(withCourses());
        expect(ticket.expiresAt.getTime()).toBe(new Date(2026, 0, 5, 11, 0, 0).getTime());
        // One millisecond after issue, 59 minutes and 59.999 seconds remain. Minutes are rounded
        // down, so a fresh code shows 59 and not 60.
        vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0, 1));
        expect(ticket.minutesLeft).toBe(59);
        // An hour past the expiry, where plain subtraction would give a negative number; the
        // result is held at 1.
        vi.setSystemTime(new Date(2026, 0, 5, 12, 0, 0));
        expect(ticket.minutesLeft).toBe(1);
        // Puts the clock back for the second answer. Otherwise its ticket would be issued at 12:00
        // and miss the expected 11:00 expiry.
        vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0));
      });
    }
  });

  it('falls back to a theme preview of the own curriculum for a theme code', async () => {
    const ticket = await ShareCurriculumImport.createTheme(jellyTheme());
    const own = withCourses('本学期');
    // A theme code carries no courses, so the user's own curriculum is passed in to fill the
    // preview. Its two courses come back below under a name built from the theme.
    const args = await ShareCurriculumImport.previewArgsForCode(ticket.code, own);
    expect(args.themePreview).toBe(true);
    expect(args.name).toBe(`预览「${jellyTheme().name}」`);
    expect((args.courses as CourseModel[]).length).toBe(2);
    expect((args.theme as { id: string }).id).toBe('jelly');
    expect(args.importAsType).toBe(CurriculumType.personal);
  });

  it('raises the curriculum error when neither a curriculum nor a theme is found', async () => {
    // Both lookups fail here, and the error from the curriculum lookup is the one the user sees.
    // Blank input gets a message of its own.
    await expect(ShareCurriculumImport.previewArgsForCode('NOSUCHCODE', null)).rejects.toThrow(
      '分享码不存在或已过期',
    );
    await expect(ShareCurriculumImport.previewArgsForCode('   ', null)).rejects.toThrow('请输入分享码');
  });

  it('never redeems the first twelve characters of a longer labelled code', async () => {
    // Stores a share under exactly the first twelve characters of the thirteen-character code used
    // below. If the code were cut to the maximum length, this stranger's curriculum would be
    // redeemed by mistake.
    backend.shares.set('ABCDEFGHIJKL', {
      kind: 'curriculum',
      data: { name: '别人的课表', courses: [course().toJson()] },
      name: '别人的课表',
    });
    await expect(ShareCurriculumImport.fetch('分享码: ABCDEFGHIJKLM')).rejects.toThrow(
      '分享码不存在或已过期',
    );
    // The rejection could also come from a lookup that failed for another reason, so the request
    // paths confirm that the shortened code was never asked for.
    expect(backend.server.requests.map((r) => r.path)).not.toContain('/share/curriculum/ABCDEFGHIJKL');
  });

  it('refuses a shared curriculum without courses', async () => {
    const { code } = await backendShare({ name: 'x', courses: [] });
    await expect(ShareCurriculumImport.fetch(code)).rejects.toThrow('分享的课表没有课程数据');
  });

  // Each value lies just past its limit where the limit is a count: 501 courses against 500, 101
  // characters against 100. The next test takes the values exactly at those limits, so the pair
  // pins down where the border runs.
  it.each([
    ['501 courses', { courses: Array.from({ length: 501 }, () => course().toJson()) }, '超过 500 门课'],
    ['a 101-character name', { name: '课'.repeat(101) }, '名称超过 100 个字'],
    [
      'a course named at length',
      { courses: [course({ name: '数'.repeat(101) }).toJson()] },
      '课程名称超过 100 个字',
    ],
    ['a start in year 99999', { startDate: '99999-01-01' }, '开学日期不在 2000–2100 年之间'],
    ['a start in 1999', { startDate: '1999-09-01T00:00:00.000' }, '开学日期不在 2000–2100 年之间'],
    ['more than 1 MB', { notes: 'x'.repeat(1_000_001) }, '分享的内容过大（超过 1 MB）'],
  ])('refuses a shared curriculum with %s, saying what was wrong', async (_label, over, said) => {
    // The overrides replace fields of a share that is otherwise valid, so the expected message can
    // only come from the one field under test.
    backend.shares.set('BIGONE', {
      kind: 'curriculum',
      data: { name: '别人的课表', courses: [course().toJson()], ...over },
      name: null,
    });
    await expect(ShareCurriculumImport.fetch('BIGONE')).rejects.toThrow(said);
  });

  it('takes a share at the limits, and a start in the years a term may start in', async () => {
    backend.shares.set('ATEDGE', {
      kind: 'curriculum',
      data: {
        name: '课'.repeat(100),
        courses: Array.from({ length: 500 }, () => course({ name: '数'.repeat(100) }).toJson()),
        startDate: '2100-09-06T00:00:00.000',
      },
      name: null,
    });
    const payload = await ShareCurriculumImport.fetch('ATEDGE');
    expect(payload.courses).toHaveLength(500);
    expect(payload.startDate?.getFullYear()).toBe(2100);
  });

  it('says a found theme share with a theme this version lacks is unsupported, not unknown', async () => {
    // The theme here has an id that is not recognised, while the second one has no id at all. The
    // first is reported as unsupported by this version, the second as invalid.
    backend.shares.set('NEONTH', { kind: 'theme', data: { theme: { id: 'neon' } }, name: null });
    await expect(ShareCurriculumImport.resolveTheme('NEONTH')).rejects.toThrow('对方的主题当前版本还不支持');
    backend.shares.set('NOIDTH', { kind: 'theme', data: { theme: { name: 'x' } }, name: null });
    await expect(ShareCurriculumImport.resolveTheme('NOIDTH')).rejects.toThrow('分享的主题无效，无法导入');
  });

  it('names the settings of a shared theme it left out', async () => {
    backend.shares.set('ODDTHM', {
      kind: 'theme',
      data: {
        theme: {
          id: 'jelly',
          additionalProperties: { wallpaperType: '2', cellHeight: 'NaN', unknownKey: 1, cornerRadius: 6 },
        },
      },
      name: null,
    });
    // The caller passes this array in and resolveTheme fills it with the names of the settings it
    // dropped. The theme itself still resolves.
    const ignored: string[] = [];
    const theme = await ShareCurriculumImport.resolveTheme('ODDTHM', ignored);
    expect(theme.property('cornerRadius')).toBe(6);
    // Sorted before comparing, so the test does not depend on the order in which settings are
    // dropped. A number given as text, a text that is no number and an unknown key are all left
    // out.
    expect(ignored.sort()).toEqual(['cellHeight', 'unknownKey', 'wallpaperType']);
  });

  it('resolves a theme from a theme code or from the theme a curriculum share carries', async () => {
    // resolveTheme also accepts a curriculum code and then takes the theme from the share's data.
    // The two shares after this one tell a missing theme from one that is not supported.
    const themed = await backendShare({ courses: [course().toJson()], theme: jellyTheme().toPortableJson() });
    expect((await ShareCurriculumImport.resolveTheme(themed.code)).id).toBe('jelly');
    const plain = await backendShare({ courses: [course().toJson()] });
    await expect(ShareCurriculumImport.resolveTheme(plain.code)).rejects.toThrow('这份课表分享没有主题配置');
    const foreign = await backendShare({ courses: [course().toJson()], theme: { id: 'neon' } });
    await expect(ShareCurriculumImport.resolveTheme(foreign.code)).rejects.toThrow(
      '对方的主题当前版本还不支持',
    );
  });
});

describe('ShareCurriculumImport crafted shares', () => {
  const shared = (over: Record<string, unknown>) => ({
    name: '别人的课表',
    courses: [course().toJson()],
    ...over,
  });
  // Overrides are laid over the JSON form and not passed through CourseModel, so values of the
  // wrong kind, such as the week "3", reach the reader unchanged.
  const withCourse = (over: Record<string, unknown>) =>
    shared({ courses: [{ ...course().toJson(), ...over }] });
  // Four emoji joined by three invisible joiners: one character to a reader, but 11 UTF-16 units
  // in String.length. Name limits have to count the former.
  const family = '👨‍👩‍👧‍👦';

  // Wrong kinds of value all give the general damaged message, while values of the right kind but
  // out of range name what is wrong. Minutes are counted from midnight, so 1500 lies beyond the
  // 1440 of a day.
  it.each<[string, unknown, string]>([
    ['"data" a list', [shared({})], SHARE_DAMAGED_MESSAGE],
    ['"data" a text', 'x', SHARE_DAMAGED_MESSAGE],
    ['a number as a name', shared({ name: 7 }), SHARE_DAMAGED_MESSAGE],
    ['courses a text', shared({ courses: '高等数学' }), SHARE_DAMAGED_MESSAGE],
    ['week 1.5', withCourse({ weeks: [1.5] }), SHARE_DAMAGED_MESSAGE],
    ['week "3"', withCourse({ weeks: ['3'] }), SHARE_DAMAGED_MESSAGE],
    ['term −7', shared({ term: -7 }), SHARE_DAMAGED_MESSAGE],
    ['term "2"', shared({ term: '2' }), SHARE_DAMAGED_MESSAGE],
    [
      'a 200,000-character academic year',
      shared({ academicYear: '年'.repeat(200_000) }),
      '分享的学年超过 20 个字',
    ],
    [
      'a 100,000-character place',
      withCourse({ location: '楼'.repeat(100_000) }),
      '上课地点或教师超过 100 个字',
    ],
    ['a 101-character teacher', withCourse({ teacher: '师'.repeat(101) }), '上课地点或教师超过 100 个字'],
    ['a blank course name', withCourse({ name: '  ' }), '分享的课表中有课程没有名称'],
    ['10^15 weeks', shared({ totalWeeks: 1e15 }), '分享的课表周数不在 1–60 周之间'],
    [
      'a course in week 61',
      { ...withCourse({ weeks: [61] }), totalWeeks: 20 },
      '课程「高等数学」的周次无法识别: 61',
    ],
    ['a course on day 9', withCourse({ weekday: 9 }), '课程「高等数学」的星期无法识别: 9'],
    ['101 family emoji as name', shared({ name: family.repeat(101) }), '名称超过 100 个字'],
    [
      'section minutes outside the day',
      shared({ sectionMinutes: { 1: [1500, 1545] } }),
      '作息中第1节的时间无法识别',
    ],
  ])('refuses %s before any preview, saying so', async (_label, data, said) => {
    backend.shares.set('CRAFTED', { kind: 'curriculum', data, name: null });
    await expect(ShareCurriculumImport.fetch('CRAFTED')).rejects.toThrow(said);
    // previewArgsForCode tries a theme when no curriculum is found. A curriculum that is found but
    // refused must keep its own message instead of ending in an error about themes.
    await expect(ShareCurriculumImport.previewArgsForCode('CRAFTED', null)).rejects.toThrow(said);
  });

  it.each(UNPLACEABLE_TABLES)(
    "refuses a shared table with %s in the JSON import's words",
    async (_l, table, said) => {
      backend.shares.set('BADTBL', { kind: 'curriculum', data: shared({ timetable: table }), name: null });
      await expect(ShareCurriculumImport.fetch('BADTBL')).rejects.toThrow(`分享的作息时间无法导入：${said}`);
    },
  );

  it('refuses overlapping section minutes of a share without a table', async () => {
    // Section 1 runs from 8:00 to 9:00 (480 to 540) and section 2 starts at 8:30 (510), so they
    // overlap by half an hour. Without a table these minutes are the only class times, and they
    // are held to the same order rule.
    backend.shares.set('BADMIN', {
      kind: 'curriculum',
      data: shared({ sectionMinutes: { 1: [480, 540], 2: [510, 555] } }),
      name: null,
    });
    await expect(ShareCurriculumImport.fetch('BADMIN')).rejects.toThrow('时间重叠或顺序颠倒');
  });

  it.each([
    ['a cut answer', '{"data":{"name":"别人的课表","courses":[{"name":"高'],
    ['an answer that is a list', '[{"data":{}}]'],
  ])('says %s is damaged, not that the service is down', async (_label, body) => {
    // Writes the text as it stands under a 200 status, so JSON cut off halfway reaches the client.
    // A successful status with an unreadable body has to be told apart from a service that does
    // not answer.
    const handler = (_request: unknown, response: import('node:http').ServerResponse) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(body);
    };
    await withRoute('GET /share/curriculum/:code', handler, async () => {
      await expect(ShareCurriculumImport.fetch('CUTOFF')).rejects.toThrow(SHARE_DAMAGED_MESSAGE);
    });
  });

  it('takes a blank name as untitled and counts a family emoji as one character', async () => {
    backend.shares.set('BLANKN', { kind: 'curriculum', data: shared({ name: '   ' }), name: null });
    expect((await ShareCurriculumImport.fetch('BLANKN')).name).toBe('分享的课表');
    // Fourteen family emoji are 154 UTF-16 units, over the limit of 100 if length were counted
    // that way, but only 14 visible characters. The share must therefore be accepted with its name
    // unchanged.
    backend.shares.set('FAMILY', {
      kind: 'curriculum',
      data: shared({ name: family.repeat(14) }),
      name: null,
    });
    expect((await ShareCurriculumImport.fetch('FAMILY')).name).toBe(family.repeat(14));
  });

  it('says a theme share too large to read is too large, not unknown', async () => {
    // 40,000 entries of up to 28 characters each come to about 1.1 million characters of JSON,
    // just over the 1 MB limit.
    const flood = Object.fromEntries(Array.from({ length: 40_000 }, (_, i) => [`unknownSetting${i}`, i]));
    backend.shares.set('FLOODS', {
      kind: 'theme',
      data: { theme: { id: 'jelly', additionalProperties: flood } },
      name: null,
    });
    await expect(ShareCurriculumImport.resolveTheme('FLOODS')).rejects.toThrow('分享的内容过大');
  });

  it("keeps a shared theme's settings only within their editors' ranges, and names the rest", async () => {
    const hostile = {
      sandParticleCount: 1e8,
      bubbleCount: 1e7,
      glassBlurSigma: 1e6,
      waveHeight: 1e308,
      breatheMode: 'x;background:url(//evil.example/b)',
      glossIntensity: 0.6,
    };
    backend.shares.set('HOSTIL', {
      kind: 'theme',
      data: { theme: { id: 'jelly', additionalProperties: hostile } },
      name: null,
    });
    const ignored: string[] = [];
    const theme = await ShareCurriculumImport.resolveTheme('HOSTIL', ignored);
    // Only glossIntensity, at 0.6, survives. Numbers beyond their range and a mode text that is
    // not a known choice are dropped by name, and the share as a whole is still accepted.
    expect(ignored.sort()).toEqual([
      'breatheMode',
      'bubbleCount',
      'glassBlurSigma',
      'sandParticleCount',
      'waveHeight',
    ]);
    // The refused breatheMode reads as random, not as the text that was sent; the refused particle
    // count below reads as undefined.
    expect([theme.property('breatheMode'), theme.property('glossIntensity')]).toEqual(['random', 0.6]);
    expect(theme.property('sandParticleCount')).toBeUndefined();
  });

  it('says a damaged theme share is damaged', async () => {
    backend.shares.set('LISTTH', { kind: 'theme', data: [1], name: null });
    await expect(ShareCurriculumImport.resolveTheme('LISTTH')).rejects.toThrow(SHARE_DAMAGED_MESSAGE);
  });
});

/** Posts share data straight to the stand-in, as another app would. */
async function backendShare(data: Record<string, unknown>, name: string | null = null) {
  // Bypasses ShareCurriculumImport.create, which refuses a curriculum without courses, so tests
  // can store such a share. It reads backend when called, after beforeAll has set it.
  const response = await fetch(`${backend.url}/share/curriculum`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data, name }),
  });
  return (await response.json()) as { code: string };
}

describe('ShareCurriculumImport.parse', () => {
  // The name inside the data comes first, then the outer one, then the fixed title 分享的课表. Missing
  // or null data is read like an empty share here and does not throw.
  it.each([
    [{ data: { name: '内层', courses: [] }, name: '外层' }, '内层'],
    [{ data: { courses: [] }, name: '外层' }, '外层'],
    [{ data: null }, '分享的课表'],
    [{}, '分享的课表'],
  ])('names %j %s', (answer, name) => {
    expect(ShareCurriculumImport.parse(answer, CurriculumType.personal).name).toBe(name);
  });

  it('infers the partner of a couple share and keeps a personal share partnerless', () => {
    const answer = { data: { name: '小林的课表', courses: [course().toJson()] } };
    const couple = ShareCurriculumImport.parse(answer, CurriculumType.couple);
    // The type passed to parse decides this, not the share: the same answer gives the partner 小林
    // as a couple import and null as a personal one.
    expect([couple.partnerName, couple.importAsType]).toEqual(['小林', CurriculumType.couple]);
    expect(ShareCurriculumImport.parse(answer, CurriculumType.personal).partnerName).toBeNull();
  });

  it('fails on a "data" or "name" of the wrong kind', () => {
    // parse lets the raw TypeError through; fetch turns the same kind of damage into
    // SHARE_DAMAGED_MESSAGE, as the crafted shares above show.
    expect(() => ShareCurriculumImport.parse({ data: [1] }, CurriculumType.personal)).toThrow(TypeError);
    expect(() => ShareCurriculumImport.parse({ data: { name: 7 } }, CurriculumType.personal)).toThrow(
      TypeError,
    );
  });
});

describe('ShareCurriculumImport codes and texts', () => {
  it('finds exactly the code of every scene in its whole share text', () => {
    // Looping over the enum's values brings a newly added scene under this test without an edit.
    // The scene is passed to expect as a label, so a failure names the wording that broke the
    // search.
    for (const scene of Object.values(ShareCodeScene)) {
      const message = ShareCurriculumImport.shareMessage('Ab_9-xYz', scene);
      expect(ShareCurriculumImport.extractCode(message), scene).toBe('Ab_9-xYz');
      expect(ShareCurriculumImport.normalizeCode(`  ${message}\n`), scene).toBe('Ab_9-xYz');
    }
  });

  // A code has 6 to 12 characters: ABC12 is too short, and thirteen give null instead of a
  // shortened match. After a label a space or colon is required, which is why 分享码ABC123 finds
  // nothing, and a following Chinese comma ends the code.
  it.each([
    ['分享码 ABC123', 'ABC123'],
    ['分享码：ABC123', 'ABC123'],
    ['加入:ABC123', 'ABC123'],
    ['分享码ABC123', null],
    ['A B C 1 2 3', 'ABC123'],
    ['ABC12', null],
    ['ABCDEFGHIJKLM', null],
    ['输入：ABCDEFGHIJKLMNO', null],
    ['分享码: ABCDEFGHIJKLM', null],
    ['分享码: ABCDEFGHIJKL，快导入', 'ABCDEFGHIJKL'],
    ['', null],
    ['今天天气不错', null],
  ])('extractCode(%j) is %j', (text, code) => {
    expect(ShareCurriculumImport.extractCode(text)).toBe(code);
  });

  it.each([
    ['今天 天气 不错', '今天天气不错'],
    ['   ', ''],
    ['分享码：abc-12', 'abc-12'],
  ])('normalizeCode(%j) is %j', (text, code) => {
    // Unlike extractCode, this does not give null when no code is found; it returns the input with
    // its spaces removed, so ordinary words come through as they are.
    expect(ShareCurriculumImport.normalizeCode(text)).toBe(code);
  });

  // The ending 的课表 is cut off only when a name remains before it, so 的课表 alone stays whole. It
  // must also be the very end: 我的课表表 is left unchanged.
  it.each([
    ['小林的课表', '小林'],
    ['  小林的课表 ', '小林'],
    ['的课表', '的课表'],
    ['我的课表表', '我的课表表'],
    ['   ', ''],
  ])('inferPartnerName(%j) is %j', (name, partner) => {
    expect(ShareCurriculumImport.inferPartnerName(name)).toBe(partner);
  });

  it('words the hint, subject and import hint per scene', () => {
    expect(ShareCurriculumImport.shareHint(ShareCodeScene.team, 42)).toBe(
      '约 42 分钟内有效，对方在团队课表页导入即可',
    );
    expect(ShareCurriculumImport.shareSubject(ShareCodeScene.couple)).toBe('情侣课表分享码');
    expect(ShareCurriculumImport.importHint(ShareCodeScene.club)).toBe(
      '输入对方分享的课表码，导入为社团课表。',
    );
    // With no minutes given, the text assumes a full hour.
    expect(ShareCurriculumImport.shareMessage('ABCDEF', ShareCodeScene.couple)).toBe(
      '我在「澄岚课表」把课表分享给你。打开「情侣课表」→ 导入分享码，输入：ABCDEF（1小时内有效）。导入后会留下这份课，首页能并排看同一天',
    );
  });

  // Under 60 the minutes are shown as they are; from 60 on, whole hours are rounded down, so 119
  // minutes still reads as one hour and never promises more time than is left.
  it.each([
    [1, '（约 1 分钟内有效）'],
    [30, '（约 30 分钟内有效）'],
    [58, '（约 58 分钟内有效）'],
    // The sheet of a fresh code says "约 59 分钟内有效": the text says the same.
    [59, '（约 59 分钟内有效）'],
    [60, '（1小时内有效）'],
    [90, '（1小时内有效）'],
    [119, '（1小时内有效）'],
    [120, '（2小时内有效）'],
  ])('a text sent with %i minutes left says %s', (minutes, said) => {
    expect(validityText(minutes)).toBe(said);
    expect(ShareCurriculumImport.shareMessage('ABCDEF', ShareCodeScene.couple, minutes)).toBe(
      `我在「澄岚课表」把课表分享给你。打开「情侣课表」→ 导入分享码，输入：ABCDEF${said}。导入后会留下这份课，首页能并排看同一天`,
    );
  });

  it('an expired ticket still shows one minute', () => {
    // Date(0) is the start of 1970, long past on the real clock, so the lower bound of one minute
    // applies.
    expect(new ShareCodeTicket({ code: 'ABCDEF', expiresAt: new Date(0) }).minutesLeft).toBe(1);
  });
});
