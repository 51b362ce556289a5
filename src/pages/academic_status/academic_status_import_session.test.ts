// The academic-status page's importer over the fake web view: what each message does to the
// banner and the store, its time-out, and the browser its page has.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FRAME_LOGIN,
  FRAME_PREFIX,
  frameFor,
  frameSchool,
  openedIn,
  settle,
} from '../../../tests/support/browser_frame_fixtures';
import { AcademicStatusModel } from '../../common/models/scores/academic_status_model';
import { AcademicStatusProvider } from '../../common/providers/academic_status_provider';
import { statusLook } from '../../common/services/academic_browser/academic_browser_frame';
import { resetLogForTesting } from '../../platform/logger';
import { PreferenceStore } from '../../platform/storage/preferences';
import { FakeWebViewHost } from '../../platform/web_view/fake_web_view';
import { ACADEMIC_STATUS_PAGE_FEATURES, AcademicStatusImportSession } from './academic_status_import_session';

// Timers are faked before each test creates its session, so the importer's wait for a script
// result runs on a clock the test moves by hand.
beforeEach(() => {
  resetLogForTesting(() => {});
  vi.useFakeTimers();
});
// Real timers come back after each test, so the faked clock does not leak into later ones.
afterEach(() => vi.useRealTimers());

describe('banner looks of the academic-status page', () => {
  it.each([
    ['该学校未设置学业情况页面路径', 'error'],
    ['未识别的数据格式', 'error'],
    ['未获取到成绩数据，已保留本地现有数据', 'neutral'],
    ['脚本可能已执行，但未收到结果', 'neutral'],
    ['学业情况数据导入成功', 'success'],
  ] as const)('%s: %s', (text, look) => {
    // The look follows from the page's own word lists: "未设置" and "未识别" count as errors and "成功" as
    // success. The two neutral texts contain none of the listed words, so rewording a notice, or
    // adding a word such as "未" to a list, can change its colour.
    expect(statusLook(text, false, ACADEMIC_STATUS_PAGE_FEATURES.statusWords)).toBe(look);
  });
});

describe("the academic-status page's browser", () => {
  // The session is built only for its effect on the frame: its constructor hands the frame to the
  // base class, and the tests then drive the frame alone. The store may be null because no message
  // is posted here, so nothing reaches the code that writes to it.
  const sessionOn = () => {
    const { frame, host } = frameFor(ACADEMIC_STATUS_PAGE_FEATURES);
    new AcademicStatusImportSession({
      frame,
      store: null as never,
      showDialog: async () => true,
      close: () => {},
    });
    return { frame, host };
  };

  it("keeps the host's own identity and clears nothing", async () => {
    const { frame, host } = sessionOn();
    // The school asks for desktop mode, yet the page keeps the host's user agent (null means none
    // was set) and desktop mode stays off.
    const { controller } = await openedIn(host, () =>
      frame.openSchoolWebView(frameSchool({ defaultDesktopMode: true })),
    );
    expect([controller.userAgent, frame.isDesktopMode]).toEqual([null, false]);
    expect(controller.cleared).toEqual({ cache: 0, cookies: 0, localStorage: 0 });
  });

  it.each([
    [
      'a path, after the prefix',
      {},
      `${FRAME_PREFIX}/jwglxt/xsxy/xsxyqk_cxXsxyqkIndex.html?gnmkdm=N105515&layout=default`,
    ],
    // A whole address in the path is not recognised here: it follows the prefix too.
    [
      'a whole address after the prefix too',
      { academicStatusPath: '/https://x.example.edu.cn/xy.html' },
      `${FRAME_PREFIX}/https://x.example.edu.cn/xy.html`,
    ],
  ])('the academic-status button loads %s', async (_label, fields, address) => {
    const { frame, host } = sessionOn();
    const { controller } = await openedIn(host, () => frame.openSchoolWebView(frameSchool(fields)));
    await frame.navigateToTargetPage();
    // Opening the school has already loaded a page, so only the last load belongs to the button.
    expect(controller.loads.at(-1)).toBe(address);
    expect(frame.isLoading).toBe(false);
  });

  it('says when the school has no academic-status page', async () => {
    const { frame, host } = sessionOn();
    // With a null path, targetPath gives null and targetAddress an empty string; the frame then
    // shows the session's noTargetNotice instead of loading a page.
    await openedIn(host, () => frame.openSchoolWebView(frameSchool({ academicStatusPath: null })));
    await frame.navigateToTargetPage();
    expect([frame.statusMessage, frame.isStatusVisible, frame.statusLook]).toEqual([
      '该学校未设置学业情况页面路径',
      true,
      'error',
    ]);
  });
});

describe('academic-status page', () => {
  // Overrides are spread last, so they win over the defaults. The default credit is a number on
  // purpose: a later test checks that it is stored as text.
  const course = (fields: Record<string, unknown> = {}) => ({
    courseCode: 'C1',
    courseName: '高数',
    score: '90',
    credit: 2,
    courseType: '专业课',
    courseNature: '必修',
    term: '2024-2025-1',
    ...fields,
  });
  const ok = (data: Record<string, unknown>) => ({ type: 'OK', data });

  // Builds the whole chain on one fake host: in-memory preferences, an initialised store, the
  // session, and a school opened through the session. The returned tap and post are the two halves
  // of an import: tap starts the run, and a message posted without an active run is ignored.
  async function setUp() {
    const host = new FakeWebViewHost();
    const { frame } = frameFor(ACADEMIC_STATUS_PAGE_FEATURES, host);
    const prefs = PreferenceStore.inMemory({});
    const store = new AcademicStatusProvider(prefs);
    await store.init();
    const dialogs: string[] = [];
    const closed = vi.fn();
    const session = new AcademicStatusImportSession({
      frame,
      store,
      // Answering true stands for tapping "确定", so every success in these tests also goes on to
      // call close.
      showDialog: async (title, text) => {
        dialogs.push(`${title}:${text}`);
        return true;
      },
      close: closed,
    });
    const opened = await openedIn(host, () => session.openSchool(frameSchool()));
    // Settling after the injection lets pending promise work finish, so a test sees the busy state
    // before it posts anything.
    const tap = async () => {
      await session.injectAcademicStatusScript();
      await settle();
    };
    const post = (message: unknown) => opened.post('AcademicStatusChannel', message);
    return { ...opened, frame, prefs, session, store, dialogs, closed, tap, post };
  }

  it('is busy from the opening until the login page has loaded', async () => {
    const host = new FakeWebViewHost();
    const { frame } = frameFor(ACADEMIC_STATUS_PAGE_FEATURES, host);
    new AcademicStatusImportSession({
      frame,
      store: null as never,
      showDialog: async () => true,
      close: () => {},
    });
    // The factory is wrapped so that autoFinish is already off when the frame receives its
    // controller; otherwise the page could finish by itself before the busy state is checked. The
    // original is bound first, which keeps its host as "this" and stops the wrapper from calling
    // itself.
    host.createController = ((create) => async (options) => {
      const controller = await create(options);
      controller.autoFinish = false;
      return controller;
    })(host.createController.bind(host));
    await frame.openSchoolWebView(frameSchool());
    await settle();
    expect(frame.isLoading).toBe(true);
    host.current!.finishPage(FRAME_LOGIN);
    await settle();
    expect(frame.isLoading).toBe(false);
  });

  // Every row leaves the store empty and opens no dialog. An "OK" without data falls through to
  // the unrecognised notice, while a list entry of 1 or a summary given as a list throws and gets
  // the failure prefix. An empty course list is no error: it ends with its own notice.
  it.each([
    [{ type: 'info' }, '脚本信息'],
    [
      { type: 'error', msg: '学业情况数据提取失败，请刷新页面后重试' },
      '学业情况数据提取失败，请刷新页面后重试',
    ],
    [{ type: 'error' }, '未知错误'],
    [{ type: 'OK' }, '未识别的数据格式'],
    [{ type: 'other' }, '未识别的数据格式'],
    ['[', /^处理学业情况数据失败: /],
    [ok({ academicStatuss: [1] }), /^处理学业情况数据失败: /],
    [ok({ summaryStatistics: [] }), /^处理学业情况数据失败: /],
    [ok({ academicStatuss: [] }), '未获取到成绩数据，已保留本地现有数据'],
  ] as const)('%# %j', async (message, text) => {
    const { frame, tap, post, store, dialogs } = await setUp();
    await tap();
    // Checked before posting, so the text and idle state seen afterwards must come from the
    // message.
    expect([frame.statusMessage, frame.isLoading]).toEqual(['正在注入学业情况脚本...', true]);
    await post(message);
    expect(frame.statusMessage).toMatch(text);
    expect(frame.isLoading).toBe(false);
    expect(store.items).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('stores the records and the delivered summary, then the success dialog closes the page', async () => {
    const { frame, tap, post, store, dialogs, closed } = await setUp();
    await tap();
    await post(
      ok({
        academicStatuss: [course(), course({ courseCode: 'C2', score: '--', credit: '3' })],
        summaryStatistics: { requiredCredits: 160, totalCourses: 40 },
        requestParams: { xfyqjd_id: '1' },
      }),
    );
    // Credits arrive as the number 2 and the string "3", and both are stored as strings.
    expect(store.items.map((i) => i.credit)).toEqual(['2', '3']);
    expect(store.summary?.requiredCredits).toBe(160);
    // The message carries no category statistics. The importer puts an empty list under the
    // delivered fields before reading them, so the result is an empty list and not a failure.
    expect(store.summary?.categoryStatistics).toEqual([]);
    expect(frame.statusMessage).toBe('学业情况数据导入成功');
    expect(dialogs).toEqual(['导入成功:学业情况数据已成功导入，包括课程成绩和统计信息']);
    expect(closed).toHaveBeenCalled();
  });

  it.each([
    [
      'an empty list keeps what is stored, summary included',
      { academicStatuss: [], summaryStatistics: {} },
      1,
      false,
    ],
    ['a summary alone is stored alone', { summaryStatistics: { requiredCredits: 10 } }, 1, true],
    ['neither stores nothing and still succeeds', {}, 1, true],
  ])('%s', async (_label, data, items, success) => {
    const { tap, post, store, dialogs } = await setUp();
    // Seeds one record so that "kept" differs from "empty". The summary object is captured
    // afterwards, and the identity check below then proves that it was not replaced.
    await store.overwriteItems([AcademicStatusModel.fromJson(course())]);
    const summary = store.summary;
    await tap();
    await post(ok(data));
    expect(store.items).toHaveLength(items);
    // Having the key is not enough: the first row also carries a summary, but its empty course
    // list makes the importer return before it reads that summary.
    if ('summaryStatistics' in data && success) expect(store.summary?.requiredCredits).toBe(10);
    else expect(store.summary).toBe(summary);
    expect(dialogs.length > 0).toBe(success);
  });

  // The two writes are not one transaction: the records are awaited and stored before the summary
  // is read, so a summary that cannot be read leaves the new record in place.
  it('a summary count of 3.5 fails after the records of the same message were stored', async () => {
    const { frame, tap, post, store } = await setUp();
    await tap();
    await post(ok({ academicStatuss: [course()], summaryStatistics: { totalCourses: 3.5 } }));
    expect(frame.statusMessage).toMatch(/^处理学业情况数据失败: /);
    expect(store.items).toHaveLength(1);
  });

  it('says so when the courses cannot be saved, instead of a success', async () => {
    const { frame, tap, post, prefs, dialogs } = await setUp();
    // The write reports failure by resolving to false, not by throwing. The store must turn that
    // into an error, or the importer would go on to its success dialog.
    vi.spyOn(prefs, 'setString').mockResolvedValue(false);
    await tap();
    await post(ok({ academicStatuss: [course()] }));
    expect(frame.statusMessage).toMatch(/^处理学业情况数据失败: 存储写入失败/);
    expect(dialogs).toEqual([]);
  });

  it('gives up waiting after 15 s; a page that finished meanwhile silences it', async () => {
    const { frame, tap, controller } = await setUp();
    await tap();
    await vi.advanceTimersByTimeAsync(15_000);
    expect([frame.statusMessage, frame.isLoading]).toEqual(['脚本可能已执行，但未收到结果', false]);
    // A second tap starts a new wait, although the time-out did not end the first run.
    await tap();
    // A page finishing after the injection silences the pending notice, so another 15 s leave the
    // injecting text in place.
    controller.navigate(FRAME_LOGIN);
    await settle();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(frame.statusMessage).toBe('正在注入学业情况脚本...');
  });
});
