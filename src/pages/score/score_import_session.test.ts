// The score page's importer over the fake web view: what each message does to the banner, the
// importing state and the snack bars, its time-out, the preview's merge and the browser its page has.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FRAME_PREFIX,
  frameFor,
  frameSchool,
  openedIn,
  settle,
} from '../../../tests/support/browser_frame_fixtures';
import { ScoreModel } from '../../common/models/scores/score_model';
import { ScoreProvider } from '../../common/providers/score_provider';
import { statusLook } from '../../common/services/academic_browser/academic_browser_frame';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { PreferenceStore } from '../../platform/storage/preferences';
import { FakeWebViewHost } from '../../platform/web_view/fake_web_view';
import {
  importedScoreList,
  SCORE_PAGE_FEATURES,
  ScoreImportPreview,
  ScoreImportSession,
  type SnackBarRequest,
} from './score_import_session';

beforeEach(() => {
  // Starts each test with a fresh log, so that recentLogLines shows what this test logged, and
  // gives it a sink that prints nothing.
  resetLogForTesting(() => {});
  // The 20 s time-out and the hiding of the status are driven by hand through fake timers, so no
  // test has to wait.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('banner looks of the score page', () => {
  // The look is found from the text alone, with the score page's own word list. Changing a message
  // can therefore change its colour, which these rows guard against.
  it.each([
    ['导入超时', 'error'],
    ['无效的URL格式: x', 'error'],
    ['未设置成绩页路径，请手动打开', 'neutral'],
    ['已切换至电脑模式（1200px宽度）', 'neutral'],
    ['成功导入 2 条成绩', 'success'],
  ] as const)('%s: %s', (text, look) => {
    expect(statusLook(text, false, SCORE_PAGE_FEATURES.statusWords)).toBe(look);
  });
});

describe("the score page's browser", () => {
  // The default host is created anew on each call, so tests don't share one. The session isn't
  // returned because these tests drive only the frame and the host.
  const sessionOn = (host = new FakeWebViewHost()) => {
    const { frame } = frameFor(SCORE_PAGE_FEATURES, host);
    new ScoreImportSession({
      frame,
      scores: { scores: [], replaceScores: async () => {} },
      showSnackBar: () => {},
      showPreview: () => {},
      close: () => {},
    });
    return { frame, host };
  };

  // A host that lacks an ability must not stop the school from opening: the step is skipped and
  // the rest goes on.
  it('skips a user agent and site clearing the host cannot do, each with a log line', async () => {
    const { frame, host } = sessionOn(new FakeWebViewHost({ userAgent: false, clearCache: false }));
    const { controller } = await openedIn(host, () => frame.openSchoolWebView(frameSchool()));
    expect(controller.userAgent).toBeNull();
    // Cache clearing was skipped, yet local storage was still cleared once, so one missing ability
    // doesn't cancel the whole clean-up.
    expect(controller.cleared).toMatchObject({ cache: 0, localStorage: 1 });
    // Uses arrayContaining because opening the browser may log other lines too.
    expect(recentLogLines()).toEqual(
      expect.arrayContaining([
        'WebView: 当前浏览器环境不能设置浏览器标识，已跳过',
        'WebView: 当前浏览器环境不能清除缓存，已跳过',
      ]),
    );
  });

  it("opens in the school's desktop mode, and switches between phone and computer", async () => {
    const { frame, host } = sessionOn();
    // Desktop mode comes from the school's own setting here, before any toggle.
    const { controller } = await openedIn(host, () =>
      frame.openSchoolWebView(frameSchool({ defaultDesktopMode: true })),
    );
    expect([frame.isDesktopMode, frame.viewportWidth]).toEqual([true, 1200]);
    expect(controller.userAgent).toContain('Windows NT 10.0');
    await frame.toggleDesktopMode();
    // Lets the work started by the toggle finish before the user agent is read.
    await settle();
    expect([frame.statusMessage, frame.isDesktopMode]).toEqual(['已切换至手机模式', false]);
    expect(controller.userAgent).toContain('Nexus 5');
    await frame.toggleDesktopMode();
    expect(frame.statusMessage).toBe('已切换至电脑模式（1200px宽度）');
    // The notice hides by itself, at the latest 3 s after the toggle.
    await vi.advanceTimersByTimeAsync(3000);
    expect(frame.isStatusVisible).toBe(false);
  });

  // Covers both forms of scorePath: the fixture's default is a path and is joined to the school's
  // prefix, while a value with its own scheme is loaded unchanged.
  it.each([
    [
      'a path, after the prefix',
      {},
      `${FRAME_PREFIX}/jwglxt/cjcx/cjcx_cxDgXscj.html?gnmkdm=N305005&layout=default`,
    ],
    [
      'a whole address, as it stands',
      { scorePath: 'https://cj.example.edu.cn/cj.html' },
      'https://cj.example.edu.cn/cj.html',
    ],
  ])('the score-page button loads %s, busy meanwhile', async (_label, fields, address) => {
    const { frame, host } = sessionOn();
    const { controller } = await openedIn(host, () => frame.openSchoolWebView(frameSchool(fields)));
    // Holds the load open. Otherwise the fake would finish it at once and the busy flag could be
    // gone before the check.
    controller.autoFinish = false;
    await frame.navigateToTargetPage();
    expect(controller.loads.at(-1)).toBe(address);
    expect([frame.statusMessage, frame.isLoading]).toEqual(['正在跳转到成绩页面...', true]);
  });

  it('says when the school has no score page, keeping the busy flag as it is', async () => {
    const { frame, host } = sessionOn();
    await openedIn(host, () => frame.openSchoolWebView(frameSchool({ scorePath: '' })));
    // The busy flag is raised first, so that finding it still true afterwards shows that the
    // notice left it alone.
    frame.showBusyStatus('正在加载');
    await frame.navigateToTargetPage();
    expect([frame.statusMessage, frame.isLoading, frame.isStatusVisible]).toEqual([
      '未设置成绩页路径，请手动打开',
      true,
      true,
    ]);
  });
});

describe('score page', () => {
  // A score as the page's script posts it: plain JSON fields, not yet a ScoreModel. The source can
  // be changed to mimic records that came in another way.
  const record = (term: string, code: string, source = '教务系统') => ({
    courseCode: code,
    courseName: `课程${code}`,
    score: '90',
    credit: '2',
    gpa: '4.0',
    term,
    source,
  });

  // Builds a session with recording callbacks and an in-memory store, then opens the fixture
  // school, so each test starts with a loaded page and no run in progress. failSave makes every
  // save throw; stored gives the scores there are beforehand.
  async function setUp(options: { stored?: ScoreModel[]; failSave?: boolean; boundSchool?: string } = {}) {
    const host = new FakeWebViewHost();
    const { frame } = frameFor(SCORE_PAGE_FEATURES, host);
    let stored = options.stored ?? [];
    const scores = {
      // A getter, so that the session sees the list as it is after a save; a plain property would
      // keep the first one.
      get scores() {
        return stored;
      },
      replaceScores: vi.fn(async (list: readonly ScoreModel[]) => {
        // The list is swapped before the failure is thrown, so with failSave the memory holds the
        // new scores although the save is reported as failed.
        stored = [...list];
        if (options.failSave) throw new Error('存储写入失败');
      }),
    };
    const snacks: Array<{ text: string; request?: SnackBarRequest }> = [];
    // Holds one entry per preview shown, so its length tells how many results were accepted.
    const previews: ScoreModel[][] = [];
    const closed = vi.fn();
    const session = new ScoreImportSession({
      frame,
      scores,
      showSnackBar: (text, request) => snacks.push({ text, request }),
      showPreview: (records) => previews.push([...records]),
      close: closed,
      boundSchoolName: () => options.boundSchool ?? null,
      searchSchools: async () => [frameSchool()],
    });
    const opened = await openedIn(host, () => session.openSchool(frameSchool()));
    // Starts a run as the import button does, and waits for what it set off.
    const tap = async () => {
      await session.injectImportScript();
      await settle();
    };
    // Sends a message as the page would, through the channel the session listens to. Placed after
    // the spread in the result, it replaces the fixture's own post, which also needs the channel
    // name.
    const post = (message: unknown) => opened.post('ScoreChannel', message);
    // stored is returned as a function because the variable is reassigned on each save; a plain
    // value would stay at the list from before.
    return { ...opened, frame, session, scores, snacks, previews, closed, tap, post, stored: () => stored };
  }

  // The rows separate three failures. Data that is missing or not a list is an unknown format.
  // Broken JSON, a bare number, a fractional count or a record with a numeric score fails in
  // parsing. An empty list parses well but holds no scores. An info or error message without a
  // text falls back to a default one.
  it.each([
    [{ type: 'info' }, '正在处理...', '正在处理...'],
    [{ type: 'error', msg: '未检测到学年学期选项' }, '导入失败', '导入失败：未检测到学年学期选项'],
    [{ type: 'error' }, '导入失败', '导入失败：未知错误'],
    [{ type: 'OK', data: {} }, '数据格式异常', '返回的数据格式无法识别，请确保在成绩查询页面'],
    [{ type: 'OK' }, '数据格式异常', '返回的数据格式无法识别，请确保在成绩查询页面'],
    ['{', '数据解析失败', '成绩数据解析失败，请刷新页面后重试'],
    ['7', '数据解析失败', '成绩数据解析失败，请刷新页面后重试'],
    [{ type: 'progress', current: 1.5 }, '数据解析失败', '成绩数据解析失败，请刷新页面后重试'],
    [{ type: 'OK', data: [{ score: 90 }] }, '数据解析失败', '成绩数据解析失败，请刷新页面后重试'],
    [{ type: 'OK', data: [] }, '未解析到成绩数据', '未解析到成绩数据，请确保在成绩查询页面'],
  ] as const)('%# %j: status "%s", snack bar "%s", importing off', async (message, status, snack) => {
    const { session, frame, tap, post, snacks, previews } = await setUp();
    await tap();
    // Checked before the message is posted, so that the false at the end is known to come from the
    // message and not from a run that never began.
    expect([session.isImporting, frame.statusMessage]).toEqual([true, '正在导入成绩...']);
    await post(message);
    expect(frame.statusMessage).toBe(status);
    expect(snacks.at(-1)?.text).toBe(snack);
    expect(session.isImporting).toBe(false);
    // None of these messages may open a preview, the empty list included.
    expect(previews).toEqual([]);
  });

  it('counts progress, then previews a bare list exactly as an OK message', async () => {
    const { session, frame, tap, post, previews } = await setUp();
    await tap();
    // Both counts are 0 and the text is the default one, since the message brings no current and
    // no msg. This is the state in which the overlay shows its spinner.
    await post({ type: 'progress', total: 0 });
    expect([session.importCurrent, session.importTotal, frame.statusMessage]).toEqual([0, 0, '正在导入...']);
    // Progress keeps the run going, so isImporting stays true and only the counts and the text
    // change.
    await post({ type: 'progress', current: 2, total: 5, msg: '正在获取 2025年第1学期 的成绩...' });
    expect([session.importCurrent, session.importTotal, session.isImporting]).toEqual([2, 5, true]);
    await post([record('A', '1')]);
    expect(frame.statusMessage).toBe('解析到 1 条成绩，待确认导入');
    // The accepted list ended the first run, so the second result needs a run of its own.
    await tap();
    await post({ type: 'OK', data: [record('A', '1')] });
    // Compared as JSON, against records built from the same input: both message forms have to
    // yield equal models.
    expect(previews.map((p) => p.map((r) => r.toJson()))).toEqual([
      [ScoreModel.fromJson(record('A', '1')).toJson()],
      [ScoreModel.fromJson(record('A', '1')).toJson()],
    ]);
  });

  // The time-out ends the busy state but not the wait for data: a slow school's result is still
  // worth previewing.
  it('times out after 20 s, and a result arriving later still opens the preview', async () => {
    const { session, frame, tap, post, snacks, previews } = await setUp();
    await tap();
    // Stops one millisecond short of the limit, and the next step crosses it, which pins the
    // time-out at exactly 20 s.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(session.isImporting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([session.isImporting, frame.statusMessage]).toEqual([false, '导入超时']);
    expect(snacks.at(-1)?.text).toBe(
      '导入超时，请确保：\n1. 已登录教务系统\n2. 当前在成绩查询页面\n3. 页面已完全加载',
    );
    await post({ type: 'OK', data: [record('A', '1')] });
    expect(previews).toHaveLength(1);
  });

  // An info message turns isImporting off, as the table above shows, yet a result that follows it
  // is still accepted.
  it('keeps a run open after an info message, and stores nothing posted outside a run', async () => {
    const { tap, post, previews, snacks } = await setUp();
    // Posted before any tap, so it has to be ignored: a page can't bring up a preview that the
    // user didn't ask for.
    await post({ type: 'OK', data: [record('A', '1')] });
    expect(previews).toEqual([]);
    await tap();
    await post({ type: 'info', msg: '正在导入中，请稍候...' });
    expect(snacks.at(-1)?.text).toBe('正在导入中，请稍候...');
    await post({ type: 'OK', data: [record('A', '1')] });
    expect(previews).toHaveLength(1);
  });

  // Two ways of being unsupported. The first school passes the check on opening and is refused
  // when import is tapped; the second is refused at once and its browser isn't created.
  it.each([
    [
      'marked adapted without a score script: opens, and the button says so',
      { parserType: 'qiangzhi', adaptationStatus: { score: 'adapted' } },
      true,
      ['该学校暂不支持成绩导入'],
    ],
    [
      'not adapted: the browser stays closed',
      { enableScore: false },
      false,
      ['澄岚理工大学暂不支持成绩导入功能'],
    ],
  ])('a school %s', async (_label, fields, opens, texts) => {
    const host = new FakeWebViewHost();
    const { frame } = frameFor(SCORE_PAGE_FEATURES, host);
    const snacks: string[] = [];
    const session = new ScoreImportSession({
      frame,
      scores: { scores: [], replaceScores: async () => {} },
      showSnackBar: (t) => snacks.push(t),
      showPreview: () => {},
      close: () => {},
    });
    await session.openSchool(frameSchool(fields));
    await settle();
    expect(host.current !== null).toBe(opens);
    // Tapped in both cases. For the school that never opened it must add no second notice, since
    // the whole list of texts is compared below.
    await session.injectImportScript();
    expect(snacks).toEqual(texts);
    expect(session.isImporting).toBe(false);
  });

  it('refused injection ends the run with its notice', async () => {
    const { session, frame, controller, snacks } = await setUp();
    // Makes the web view refuse the script by throwing, after the page itself has loaded normally.
    controller.evaluate = () => {
      throw new Error('blocked');
    };
    await session.injectImportScript();
    // The run must be closed here and now: without that, the overlay would stay up until the
    // time-out.
    expect([session.isImporting, frame.statusMessage, snacks.at(-1)?.text]).toEqual([
      false,
      '导入失败',
      '导入失败，请刷新页面后重试',
    ]);
  });

  describe('the preview and its merge', () => {
    // One stored score for each of three terms: A entered by hand, B imported by hand, and the
    // empty term. Returned from a function so that each test gets fresh models.
    const stored = () => [
      ScoreModel.manual({
        courseCode: 'H1',
        courseName: '手填A',
        score: '80',
        credit: '2',
        courseType: '',
        courseNature: '',
        term: 'A',
        teacherName: '',
        classHours: '32',
        examType: '',
      }),
      ScoreModel.fromJson(record('B', 'B1', '手动导入')),
      ScoreModel.fromJson(record('', 'E1')),
    ];
    // Term A comes twice with the empty term in between, and C is a term that isn't stored yet.
    const posted = () =>
      [record('A', 'A1'), record('', 'X1'), record('A', 'A2'), record('C', 'C1')].map((r) =>
        ScoreModel.fromJson(r),
      );
    // Reduces a list to its course codes, which are unique in these fixtures and so show both
    // content and order.
    const codes = (list: readonly ScoreModel[]) => list.map((r) => r.courseCode);

    // All four records are chosen at first. Leaving out A takes away two, the empty term and C one
    // each, which gives 4, 2 and 0; toggling A again brings back that term alone.
    it('groups the posted terms in order of first appearance, all chosen, merge first', () => {
      const preview = new ScoreImportPreview(posted());
      expect([...preview.groups.keys()]).toEqual(['A', '', 'C']);
      expect([preview.chosenCount, preview.overwrite]).toEqual([4, false]);
      preview.toggleTerm('A');
      expect(preview.chosenCount).toBe(2);
      preview.toggleTerm('');
      preview.toggleTerm('C');
      expect(preview.chosenCount).toBe(0);
      preview.toggleTerm('A');
      expect([...preview.chosenTerms()]).toEqual(['A']);
    });

    // Merging drops the stored records of the chosen terms and appends the posted ones. With A
    // chosen, H1 goes, B1 and E1 stay, then A1 and A2 follow. H1 was entered by hand, so the term
    // alone decides, not the source. Overwriting keeps no stored record, and X1 is left out
    // because its term wasn't chosen.
    it.each([
      ['merge, A chosen: B and the empty term stay ahead', ['A'], false, ['B1', 'E1', 'A1', 'A2']],
      ['merge, the empty term chosen: it replaces the stored empty term', [''], false, ['H1', 'B1', 'X1']],
      ['merge, only C: every stored record stays', ['C'], false, ['H1', 'B1', 'E1', 'C1']],
      ['overwrite, A and C', ['A', 'C'], true, ['A1', 'A2', 'C1']],
    ])('%s', (_label, terms, overwrite, expected) => {
      expect(codes(importedScoreList(stored(), posted(), new Set(terms), overwrite))).toEqual(expected);
    });

    it('stores the choice, then a lasting snack bar whose action leaves the page', async () => {
      const { session, frame, snacks, closed, stored: now } = await setUp({ stored: stored() });
      const closeSheet = vi.fn();
      // Called directly, as the sheet's button would do, with the full posted list and the set of
      // chosen terms.
      await session.confirmImport(false, posted(), new Set(['A']), closeSheet);
      expect(codes(now())).toEqual(['B1', 'E1', 'A1', 'A2']);
      expect(closeSheet).toHaveBeenCalled();
      // Counts the two records taken from the posted list, not the four that are stored
      // afterwards.
      expect(frame.statusMessage).toBe('成功导入 2 条成绩');
      const snack = snacks.at(-1)!;
      expect([snack.text, snack.request?.lasting, snack.request?.action?.label]).toEqual([
        '成功导入 2 条成绩',
        true,
        '查看成绩',
      ]);
      // Pressing the action has to close the import page, which is why the page itself hides this
      // snack bar when it is left.
      snack.request?.action?.onPressed();
      expect(closed).toHaveBeenCalled();
    });

    it('says so when the scores cannot be saved', async () => {
      const { session, frame, snacks } = await setUp({ failSave: true });
      const closeSheet = vi.fn();
      // The sheet closes even though the save fails, so the notice isn't hidden behind it and the
      // import button isn't left loading.
      await session.confirmImport(true, posted(), new Set(['A']), closeSheet);
      expect(closeSheet).toHaveBeenCalled();
      expect([frame.statusMessage, snacks.at(-1)?.text]).toEqual([
        '保存成绩失败',
        '保存成绩数据失败，请重试',
      ]);
    });

    // Uses the real provider instead of the fake: the storage reports a failed write by returning
    // false, and that has to reach the session as a failure.
    it('reports a real store that cannot write, instead of a success', async () => {
      const prefs = PreferenceStore.inMemory({});
      const store = new ScoreProvider(prefs);
      await store.init();
      // Replaced only after init, so the provider starts up on working storage and the save is the
      // write that fails.
      vi.spyOn(prefs, 'setString').mockResolvedValue(false);
      const host = new FakeWebViewHost();
      const { frame } = frameFor(SCORE_PAGE_FEATURES, host);
      const snacks: string[] = [];
      const session = new ScoreImportSession({
        frame,
        scores: store,
        showSnackBar: (t) => snacks.push(t),
        showPreview: () => {},
        close: () => {},
      });
      await session.confirmImport(false, posted(), new Set(['A']), () => {});
      // The whole list is compared, so a success notice before or after this one would fail the
      // test.
      expect(snacks).toEqual(['保存成绩数据失败，请重试']);
    });
  });

  // The search returns the same single school whatever it is asked for. In the second row the
  // session must therefore compare names itself and not open the first result.
  it.each([
    ['found', '澄岚理工大学', null],
    ['not in the directory', '别的大学', '无法找到绑定的学校: 别的大学'],
  ])('opens the bound school when it is %s', async (_label, name, snack) => {
    const host = new FakeWebViewHost();
    const { frame } = frameFor(SCORE_PAGE_FEATURES, host);
    const snacks: string[] = [];
    const session = new ScoreImportSession({
      frame,
      scores: { scores: [], replaceScores: async () => {} },
      showSnackBar: (t) => snacks.push(t),
      showPreview: () => {},
      close: () => {},
      boundSchoolName: () => name,
      searchSchools: async () => [frameSchool()],
    });
    await session.checkBoundSchool();
    await settle();
    // No snack bar is expected exactly when the browser opened, so one value decides both checks.
    expect(host.current !== null).toBe(snack === null);
    expect(snacks).toEqual(snack === null ? [] : [snack]);
  });
});
