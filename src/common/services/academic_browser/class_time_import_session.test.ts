// The class-time table page's importer over the fake web view: what each message does to the
// banner and the stored tables, its time-out, and the browser its page has.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FRAME_PREFIX,
  frameFor,
  frameSchool,
  openedIn,
  settle,
} from '../../../../tests/support/browser_frame_fixtures';
import { resetLogForTesting } from '../../../platform/logger';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { FakeWebViewHost } from '../../../platform/web_view/fake_web_view';
import { TimetableProvider } from '../../providers/timetable_provider';
import { COURSE_PAGE_FEATURES, statusLook } from './academic_browser_frame';
import { CLASS_TIME_PAGE_FEATURES, ClassTimeImportSession } from './class_time_import_session';

beforeEach(() => {
  resetLogForTesting(() => {});
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('banner looks per page', () => {
  it.each([
    ['course page', COURSE_PAGE_FEATURES, '未识别的数据格式', 'neutral'],
    ['class-time page', CLASS_TIME_PAGE_FEATURES, '未识别的数据格式', 'error'],
    ['course page', COURSE_PAGE_FEATURES, '检测到相同时间表，已选中现有时间表', 'success'],
    ['class-time page', CLASS_TIME_PAGE_FEATURES, '上课时间表已添加并已应用', 'success'],
    ['class-time page', CLASS_TIME_PAGE_FEATURES, '登录已过期', 'neutral'],
  ] as const)('%s: %s', (_page, features, text, look) => {
    expect(statusLook(text, false, features.statusWords)).toBe(look);
    expect(statusLook(text, true, features.statusWords)).toBe('busy');
  });
});

describe('frame features of the plain pages', () => {
  it('the class-time page shows every page start and load error, sets its own identity and keeps notices', async () => {
    const { frame, host } = frameFor(CLASS_TIME_PAGE_FEATURES);
    new ClassTimeImportSession({ frame, classTimes: null as never, showDialog: async () => true });
    const { controller } = await openedIn(host, () =>
      frame.openSchoolWebView(frameSchool({ defaultDesktopMode: true })),
    );
    expect(controller.userAgent).toContain('Android 10; Mobile');
    expect(frame.isDesktopMode).toBe(false);
    controller.autoFinish = false;
    await controller.loadUrl(`${FRAME_PREFIX}/a.html`);
    controller.startPage(`${FRAME_PREFIX}/a.html`);
    await settle();
    expect([frame.statusMessage, frame.isLoading]).toEqual([`正在加载: ${FRAME_PREFIX}/a.html`, true]);
    controller.failResource({ description: 'net::ERR_FAILED', code: -2, url: 'http://127.0.0.1/probe' });
    await settle();
    expect([frame.statusMessage, frame.isLoading]).toEqual([
      '加载错误: net::ERR_FAILED (错误代码: -2)',
      false,
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(frame.isStatusVisible).toBe(true);
    controller.finishPage(`${FRAME_PREFIX}/a.html`);
    await settle();
    expect(frame.isStatusVisible).toBe(false);
    // Nothing but the page's own scripts ran: no recoveries, zoom or diagnostics.
    expect(controller.scripts).toEqual([]);
  });
});

describe('class-time table page', () => {
  const table = (items: unknown[], extra: Record<string, unknown> = {}) => ({
    type: 'OK',
    data: { timetable: { items, ...extra } },
  });
  const ITEM = { section: 1, startHour: 8, startMinute: 0, endHour: 8, endMinute: 45 };

  async function setUp() {
    const host = new FakeWebViewHost();
    const { frame } = frameFor(CLASS_TIME_PAGE_FEATURES, host);
    const timetables = new TimetableProvider(PreferenceStore.inMemory({}), {
      widgets: { updateAllWidgets: async () => {} },
    });
    await timetables.init();
    const dialogs: string[] = [];
    const session = new ClassTimeImportSession({
      frame,
      classTimes: timetables,
      showDialog: async (title, text) => {
        dialogs.push(`${title}:${text}`);
        return true;
      },
    });
    const opened = await openedIn(host, () => session.openSchool(frameSchool()));
    const tap = async () => {
      await session.injectTimetableScript();
      await settle();
    };
    const post = (message: unknown) => opened.post('CurriculumChannel', message);
    return { ...opened, frame, session, timetables, dialogs, tap, post };
  }

  it.each([
    [{ type: 'OK', data: { courses: [] } }, '未识别的数据格式'],
    [{ type: 'info' }, '脚本信息'],
    [{ type: 'info', msg: '处理中' }, '处理中'],
    [{ type: 'error' }, '未知错误'],
    [{ type: 'error', msg: '登录已过期' }, '登录已过期'],
    [{ type: 'other' }, '未知错误'],
    ['not json', /^处理消息错误: /],
    [{ type: 'info', msg: 3 }, /^处理消息错误: /],
    [table([]), '未找到有效的上课时间表数据'],
    [table([{ ...ITEM, section: '1' }]), /^处理上课时间表数据失败: /],
  ] as const)('%# %j gives its notice and ends the busy state', async (message, text) => {
    const { frame, tap, post, timetables } = await setUp();
    const before = timetables.timetables.length;
    await tap();
    expect(frame.isLoading).toBe(true);
    await post(message);
    expect(frame.statusMessage).toMatch(text);
    expect(frame.isLoading).toBe(false);
    expect(timetables.timetables).toHaveLength(before);
  });

  it('adds a table for every import, the second current, names kept as posted, and shows the dialog', async () => {
    const { frame, tap, post, timetables, dialogs } = await setUp();
    const before = timetables.timetables.length;
    const { endMinute: _, ...withoutEndMinute } = ITEM;
    await tap();
    await post(table([withoutEndMinute], { name: '' }));
    expect(frame.statusMessage).toBe('上课时间表已添加并已应用');
    const first = timetables.timetables.at(-1)!;
    expect(first.name).toBe('');
    expect(first.items[0].endTime).toEqual({ hour: 8, minute: 0 });
    await tap();
    await post(table([withoutEndMinute], { name: '' }));
    expect(timetables.timetables).toHaveLength(before + 2);
    const second = timetables.timetables.at(-1)!;
    expect(second.id).not.toBe(first.id);
    expect(timetables.currentTimetable?.id).toBe(second.id);
    expect(dialogs).toEqual([
      '成功:上课时间表已成功导入并设为当前时间表',
      '成功:上课时间表已成功导入并设为当前时间表',
    ]);
  });

  it('names a posted list by the minute of the import', async () => {
    vi.setSystemTime(new Date(2025, 2, 5, 8, 7));
    const { tap, post, timetables } = await setUp();
    await tap();
    await post({ type: 'OK', data: { timetable: [ITEM] } });
    expect(timetables.timetables.at(-1)!.name).toBe('教务系统导入20253587');
  });

  it('releases the button after 15 s without a result, and a second tap reports the running script', async () => {
    const { frame, tap, post, controller } = await setUp();
    await tap();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(frame.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([frame.statusMessage, frame.isLoading]).toEqual(['脚本可能已执行，但未收到结果', false]);
    await tap();
    expect(controller.scripts.at(-1)).toContain('msg: "脚本正在执行中..."');
    await post({ type: 'info', msg: '脚本正在执行中...' });
    expect(frame.statusMessage).toBe('脚本正在执行中...');
  });

  it('follows a redirect on the opened system only; the banner keeps the message meanwhile', async () => {
    const { frame, tap, post, controller } = await setUp();
    controller.autoFinish = false;
    await tap();
    await post({ type: 'error', redirect: true, url: '/jwglxt/jzgl/skxx.html', msg: '请先打开时间表页面' });
    expect(controller.loads.at(-1)).toBe(`${FRAME_PREFIX}/jwglxt/jzgl/skxx.html`);
    expect([frame.statusMessage, frame.isLoading]).toEqual(['请先打开时间表页面', true]);
    await tap();
    await post({ type: 'error', redirect: true, url: 'https://elsewhere.example.com/x' });
    expect(controller.loads.at(-1)).toBe(`${FRAME_PREFIX}/jwglxt/jzgl/skxx.html`);
    expect([frame.statusMessage, frame.isLoading]).toEqual(['正在跳转到上课时间表页面...', false]);
  });

  it('stores nothing from a result posted while no run is active', async () => {
    const { post, timetables } = await setUp();
    const before = timetables.timetables.length;
    await post(table([ITEM]));
    expect(timetables.timetables).toHaveLength(before);
  });

  it('opens no browser for a school without class times', async () => {
    const host = new FakeWebViewHost();
    const { frame } = frameFor(CLASS_TIME_PAGE_FEATURES, host);
    const dialogs: string[] = [];
    const session = new ClassTimeImportSession({
      frame,
      classTimes: null as never,
      showDialog: async (title, text) => {
        dialogs.push(`${title}:${text}`);
        return true;
      },
    });
    await session.openSchool(frameSchool({ enableCourseTime: false, adaptationStatus: {} }));
    expect(host.current).toBeNull();
    expect(dialogs).toEqual(['提示:澄岚理工大学暂不支持上课时间表导入功能']);
  });
});
