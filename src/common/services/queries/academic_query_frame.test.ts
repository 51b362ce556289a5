/*
 * Drives AcademicQueryFrame through a fake browser host, with the exam models as its options and
 * rows. `member` builds callbacks that record their calls, `setUp` puts them in a frame with
 * stubbed surroundings, and `opened` goes on to a finished query page and adds `post`, which
 * delivers a channel message and waits for its effects. The clock is faked, so pending promises
 * are settled first and timers are then advanced by hand. The groups follow a query from address
 * and school through timers and messages to sending, and end with the address field and optional
 * member settings.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { FakeWebViewHost } from '../../../platform/web_view/fake_web_view';
import { ExamScheduleFilterOptions, ExamScheduleModel } from '../../models/exams/exam_schedule_model';
import { type SchoolFields, SchoolModel } from '../../models/timetables/school_model';
import {
  AcademicQueryFrame,
  LOGIN_CHECK_MS,
  QUERY_TIMEOUT_MS,
  type QueryFrameMember,
  queryPageAddress,
  queryScriptText,
} from './academic_query_frame';

const PREFIX = 'https://jw.example.edu.cn';
const PATH = '/jwglxt/kwgl/kscx_cxXsksxxIndex.html?gnmkdm=N358105';
const PAGE = `${PREFIX}${PATH}`;
const CHANNEL = 'ExamScheduleChannel';
const OPTIONS_SCRIPT = 'readOptions()';

const school = (fields: Partial<SchoolFields> = {}) =>
  new SchoolModel({ name: '澄岚理工大学', systemUrlPrefix: PREFIX, examPath: PATH, ...fields });

/**
 * The overrides are spread last, so a test can replace single callbacks. A replaced callback no
 * longer records, and its list in `calls` then stays empty.
 */
function member(overrides: Partial<QueryFrameMember<ExamScheduleFilterOptions, ExamScheduleModel>> = {}) {
  const calls = {
    opened: [] as string[],
    applied: [] as Record<string, string>[],
    results: [] as number[],
    errors: [] as (string | null)[],
  };
  const m: QueryFrameMember<ExamScheduleFilterOptions, ExamScheduleModel> = {
    channel: CHANNEL,
    module: 'exam',
    boundSchoolMustBeAdapted: false,
    // A school without an exam path gives the empty path, for which queryPageAddress returns the
    // prefix alone.
    queryPath: (s) => s.examPath ?? '',
    pageFinishedLog: '考试日程页面加载完成: ',
    optionsScript: () => OPTIONS_SCRIPT,
    onSchoolOpened: (s) => calls.opened.push(s.name),
    readOptions: (data) => ExamScheduleFilterOptions.fromJson(data),
    defaultKeys: ['defaultAcademicYear', 'defaultSemester'],
    // Years alone decide whether options count; semesters without a year are treated as no options
    // at all.
    hasTerms: (o) => o.academicYears.length > 0,
    noTermsText: '未获取到学年选项，请先登录',
    // The defaults are copied, so a later change to the object handed in cannot alter what was
    // recorded.
    applyOptions: (_o, defaults) => calls.applied.push({ ...defaults }),
    readRow: (json) => ExamScheduleModel.fromJson(json),
    onResult: async (rows) => {
      calls.results.push(rows.length);
    },
    // A message without text arrives here as null, and the member supplies the wording. It reaches
    // the status line through the frame passed as second argument.
    onError: (msg, frame) => frame.setStatusMessage(msg ?? '未知错误'),
    ...overrides,
  };
  return { member: m, calls };
}

/**
 * Native promise callbacks still run under fake timers, but only when the test yields, so this
 * yields forty times without moving the clock. The count must cover the longest chain of awaits in
 * use; with a longer chain, assertions would read a half-finished state.
 */
async function settle() {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/**
 * Gives a frame with its host attached and no school open yet. Unless a test says otherwise there
 * is no bound school and the school search finds nothing.
 */
async function setUp(
  options: {
    member?: ReturnType<typeof member>;
    bound?: string | null;
    schools?: () => Promise<readonly SchoolModel[]>;
  } = {},
) {
  const host = new FakeWebViewHost();
  const snacks: string[] = [];
  const recent: string[] = [];
  const m = options.member ?? member();
  const frame = new AcademicQueryFrame(m.member, {
    showSnackBar: (text) => snacks.push(text),
    recordSchoolSelection: async (name) => {
      recent.push(name);
    },
    boundSchoolName: () => options.bound ?? null,
    searchSchools: options.schools ?? (async () => []),
  });
  frame.attachHost(host);
  return { host, frame, snacks, recent, calls: m.calls };
}

/** A frame with the school open and its page finished. */
async function opened(options: Parameters<typeof setUp>[0] = {}) {
  const env = await setUp(options);
  await env.frame.openSchool(school());
  await settle();
  // This stays the controller of this opening even after the frame has let go of it, so a test can
  // still inspect it or post from it later.
  const controller = env.host.current!;
  // A string is sent as it stands, which lets a test deliver text that is not JSON; other values
  // are serialised first. Settling before the return lets callers assert straight after the await.
  const post = async (message: unknown, origin?: string) => {
    controller.postMessage(CHANNEL, typeof message === 'string' ? message : JSON.stringify(message), {
      origin,
    });
    await settle();
  };
  return { ...env, controller, post };
}

/**
 * One default has a value and the other is null, which shows that a null default is left out: the
 * member receives just `{ defaultAcademicYear: '2024' }`.
 */
const OPTIONS = {
  type: 'options',
  data: {
    academicYears: [{ value: '2024', text: '2024-2025' }],
    semesters: [{ value: '3', text: '1' }],
    defaultAcademicYear: '2024',
    defaultSemester: null,
  },
};
const ROW = { xnmc: '2024-2025', xqmmc: '1', kcmc: '高等数学', kssj: '2025-01-15(14:00-16:00)' };

// Several tests search the recent log lines, so the log is emptied each time; a line from an
// earlier test could otherwise satisfy them.
beforeEach(() => {
  resetLogForTesting(() => {});
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('query page addresses and script texts', () => {
  // A path with its own http or https scheme replaces the prefix. Otherwise the two are joined as
  // they stand, with no slash added or dropped, and a null prefix leaves the path alone.
  it.each([
    [PREFIX, 'https://other.example.edu.cn/exam', 'https://other.example.edu.cn/exam'],
    [PREFIX, 'http://10.0.0.1/exam', 'http://10.0.0.1/exam'],
    [PREFIX, 'exam/list', `${PREFIX}exam/list`],
    [`${PREFIX}/`, '/jsxsd/xsks/xsksap_list', `${PREFIX}//jsxsd/xsks/xsksap_list`],
    [null, '/jsxsd/xsks/xsksap_list', '/jsxsd/xsks/xsksap_list'],
    [PREFIX, '', PREFIX],
  ])('%s with %s is %s', (systemUrlPrefix, path, address) => {
    expect(queryPageAddress({ systemUrlPrefix }, path)).toBe(address);
  });

  // The exact line breaks are part of the expectation. The params come first as a `var` and the
  // script follows on its own line; with `isolated` both sit in a function called at once, so
  // `params` does not become a global of the page.
  it('declares params from the JSON text, at the top level or inside a function', () => {
    expect(queryScriptText({ xnm: '2024', n: 1 }, 'run();', { isolated: false })).toBe(
      'var params = {"xnm":"2024","n":1};\nrun();',
    );
    expect(queryScriptText({ a: true }, 'run();', { isolated: true })).toBe(
      '(function () {\nvar params = {"a":true};\nrun();\n})();',
    );
  });

  it('keeps typed text inside the params value, whatever it holds', () => {
    // The leading quote and brace would close the params value if the text were pasted in raw, and
    // the backslash at the end would escape the closing quote.
    const typed = '"};globalThis.hacked=1;//\u2028</script>\\';
    const page: Record<string, unknown> = {};
    // The script is run rather than compared as text. `page` serves as its global object, so
    // `result` can be read from it afterwards, and `hacked` would appear there too if the
    // assignment inside the text had run as code.
    runInNewContext(queryScriptText({ kc: typed }, 'result = params.kc;', { isolated: false }), page);
    expect(page.result).toBe(typed);
    expect(page.hacked).toBeUndefined();
  });
});

describe('opening a school', () => {
  it('records it, resets the query state, trusts its origin only and loads its query page', async () => {
    const { host, frame, recent, calls } = await setUp();
    const changes: boolean[] = [];
    // Notes what listeners can see at each change. The first entry has to be true: by the first
    // notification the query view is already on.
    frame.addListener(() => changes.push(frame.showQueryPage));
    expect(await frame.openSchool(school())).toBe('opened');
    expect(recent).toEqual(['澄岚理工大学']);
    expect(calls.opened).toEqual(['澄岚理工大学']);
    expect(changes[0]).toBe(true);
    const controller = host.current!;
    expect(controller.loads).toEqual([PAGE]);
    expect(controller.options.trustedOrigins).toEqual([PREFIX]);
    expect(Object.keys(controller.options.channels ?? {})).toEqual([CHANNEL]);
    expect([frame.isLoadingOptions, frame.needsLogin, frame.hasResult, frame.hasBrowser]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    await settle();
    expect(frame.addressText).toBe(PAGE);
    // `toContain` on a list asks for an equal entry, so the logged address must end at `.html`.
    // The query string that the load carries is left off in the log.
    expect(recentLogLines()).toContain(`考试日程页面加载完成: ${PREFIX}/jwglxt/kwgl/kscx_cxXsksxxIndex.html`);
  });

  it('refuses a school the member’s checks reject, after recording it', async () => {
    // The two refusals come from different checks. The default school gets the not-adapted text;
    // the second, with its switch and script set but both paths empty, gets past that check and
    // gets the no-path text. Both names are still recorded, and no controller is made for either.
    const checked = member({ openChecks: { notAdapted: '不支持', noPath: '无路径' } });
    const { host, frame, recent, snacks } = await setUp({ member: checked });
    expect(await frame.openSchool(school())).toBe('refused');
    expect(
      await frame.openSchool(
        school({ name: '乙', emptyClassroomPath: '', examPath: '', enableExam: true, examInjectScript: 'x' }),
      ),
    ).toBe('refused');
    expect(recent).toEqual(['澄岚理工大学', '乙']);
    expect(snacks).toEqual(['不支持', '无路径']);
    expect(frame.showQueryPage).toBe(false);
    expect(host.controllers).toEqual([]);
  });

  it('shows the page-failed state when the address cannot be loaded', async () => {
    const { frame } = await setUp();
    // Without a prefix the address is the bare path, which is not an absolute URL and so cannot be
    // loaded.
    expect(
      await frame.openSchool(school({ systemUrlPrefix: null, examPath: '/jsxsd/xsks/xsksap_list' })),
    ).toBe('failed');
    // The page-failed state is this combination: the query view is shown, but no browser stands
    // behind it.
    expect([frame.showQueryPage, frame.hasBrowser, frame.webController]).toEqual([true, false, null]);
  });

  it('back to the picker drops the browser, its options and results', async () => {
    const { frame, controller, post } = await opened();
    // Options are put in place first, so that the null checked below is a real change and not the
    // starting value.
    await post(OPTIONS);
    frame.showSchoolList();
    expect([frame.showQueryPage, frame.selectedSchool, frame.filterOptions, frame.hasResult]).toEqual([
      false,
      null,
      null,
      false,
    ]);
    expect(controller.disposed).toBe(true);
  });
});

describe('the bound school', () => {
  // The stub answers with the same list whatever name it is asked for, so picking the right school
  // out of the answer is left to the frame. As a mock it also shows whether it was asked, and with
  // which name.
  const schools = (...list: SchoolModel[]) => vi.fn(async () => list);

  it('asks nothing without a bound name', async () => {
    const search = schools();
    const { frame } = await setUp({ schools: search });
    await frame.checkBoundSchool();
    expect(search).not.toHaveBeenCalled();
  });

  it('opens the first school of exactly that name, adapted or not unless the member asks', async () => {
    // The first entry only begins with the bound name, so a looser match would open it. Two exact
    // matches follow, and the load of `/first` shows that the earlier one wins.
    const search = schools(school({ name: '澄岚理工大学分校' }), school({ examPath: '/first' }), school());
    const { host, frame, snacks } = await setUp({ bound: '澄岚理工大学', schools: search });
    await frame.checkBoundSchool();
    expect(search).toHaveBeenCalledWith('澄岚理工大学');
    expect(host.current?.loads).toEqual([`${PREFIX}/first`]);
    expect(snacks).toEqual([]);
    expect(frame.openedBoundSchool).toBe(true);
    // Picked in the picker afterwards, it is the picker's again.
    frame.showSchoolList();
    await frame.openSchool(school());
    expect(frame.openedBoundSchool).toBe(false);

    // The same answer is used again with a member that insists on an adapted school. The exact
    // matches no longer suffice, and the outcome is the same message as for a school that was not
    // found.
    const strict = await setUp({
      bound: '澄岚理工大学',
      schools: search,
      member: member({ boundSchoolMustBeAdapted: true }),
    });
    await strict.frame.checkBoundSchool();
    expect(strict.snacks).toEqual(['无法找到绑定的学校: 澄岚理工大学']);
    expect(strict.frame.showQueryPage).toBe(false);
  });

  it.each([
    ['no match', async () => [school({ name: '别的大学' })]],
    [
      'a failed search',
      async () => {
        throw new Error('搜索学校失败: 500');
      },
    ],
  ])('%s names the bound school, not the error', async (_case, search) => {
    // Both cases end in one text built from the bound name. A rejected search is caught inside
    // checkBoundSchool, so the await below does not throw and the error's own text never reaches
    // the snack bar.
    const { frame, snacks } = await setUp({ bound: '澄岚理工大学', schools: search });
    await frame.checkBoundSchool();
    expect(snacks).toEqual(['无法找到绑定的学校: 澄岚理工大学']);
  });

  it('names it too when its address cannot be loaded, over the page-failed view', async () => {
    const { frame, snacks } = await setUp({
      bound: '澄岚理工大学',
      schools: async () => [school({ systemUrlPrefix: '' })],
    });
    // The school is found by name here and fails only on loading. The query view is therefore
    // already on when the message appears, and it stays on without a browser instead of giving way
    // to the picker.
    await frame.checkBoundSchool();
    expect(snacks).toEqual(['无法找到绑定的学校: 澄岚理工大学']);
    expect([frame.showQueryPage, frame.hasBrowser]).toEqual([true, false]);
  });
});

describe('timers after a finished page', () => {
  it('runs the options script 500 ms later, and turns to the login view 10 s later without options', async () => {
    const { frame, controller } = await opened();
    await vi.advanceTimersByTimeAsync(499);
    expect(controller.scripts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.scripts).toEqual([OPTIONS_SCRIPT]);
    expect(frame.statusMessage).toBe('正在读取筛选选项...');
    // 500 ms have passed, so this step brings the clock to LOGIN_CHECK_MS − 1 and the next
    // millisecond reaches the limit. The login check thus counts from the finished page, not from
    // the run of the options script.
    await vi.advanceTimersByTimeAsync(LOGIN_CHECK_MS - 501);
    expect(frame.needsLogin).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([frame.needsLogin, frame.isLoadingOptions, frame.statusMessage]).toEqual([
      true,
      false,
      '未检测到登录状态，请登录教务系统',
    ]);
  });

  it('leaves a page that posted its options as it is', async () => {
    const { frame, post } = await opened();
    await post(OPTIONS);
    // The full check time is passed after the options arrived: whatever the finished page had
    // scheduled must leave the accepted options and the view alone.
    await vi.advanceTimersByTimeAsync(LOGIN_CHECK_MS);
    expect([frame.needsLogin, frame.filterOptions !== null]).toEqual([false, true]);
  });

  it('runs no script in a page of another origin', async () => {
    const { controller } = await opened();
    // 600 ms let the first page's own run happen, which accounts for the single script expected
    // below. The second wait is just as long, so a run in the other page would show up as another
    // entry.
    await vi.advanceTimersByTimeAsync(600);
    controller.navigate('https://sso.example.com/login');
    await settle();
    await vi.advanceTimersByTimeAsync(600);
    expect(controller.scripts).toEqual([OPTIONS_SCRIPT]);
    expect(
      recentLogLines().some((l) => l.includes('不读取选项') && l.includes('https://sso.example.com/login')),
    ).toBe(true);
  });

  it('does nothing once the page has closed', async () => {
    const { frame, controller } = await opened();
    // Disposal falls within the 500 ms before the options script would run, so that run and the
    // later login check are both still ahead.
    frame.dispose();
    await vi.advanceTimersByTimeAsync(LOGIN_CHECK_MS);
    expect(controller.scripts).toEqual([]);
  });

  it('reports a script the page refused, leaving the loading state', async () => {
    const { frame, controller } = await opened();
    // `evaluate` is replaced before the clock moves, which makes the options script the one that
    // throws.
    controller.evaluate = () => {
      throw new Error('页面不可脚本访问');
    };
    await vi.advanceTimersByTimeAsync(500);
    // The status carries the error's message alone, without the `Error:` that converting the error
    // to a string would put in front.
    expect([frame.isLoadingOptions, frame.statusMessage]).toEqual([false, '读取选项失败: 页面不可脚本访问']);
  });
});

describe('channel messages', () => {
  it('takes options with years, applying only the defaults given', async () => {
    const { frame, post, calls } = await opened();
    await post(OPTIONS);
    expect(frame.filterOptions?.academicYears.map((o) => o.value)).toEqual(['2024']);
    expect([frame.isLoadingOptions, frame.needsLogin, frame.statusMessage]).toEqual([false, false, '']);
    expect(calls.applied).toEqual([{ defaultAcademicYear: '2024' }]);
  });

  it('drops options without years and shows the login view', async () => {
    const { frame, post, calls } = await opened();
    // Accepted options come first, so the second message has something to take away. `applied`
    // still holds one entry afterwards, because options without years are not passed on to
    // applyOptions.
    await post(OPTIONS);
    await post({ type: 'options', data: { academicYears: [], semesters: [{ value: '3', text: '1' }] } });
    expect([frame.filterOptions, frame.needsLogin, frame.statusMessage]).toEqual([
      null,
      true,
      '未获取到学年选项，请先登录',
    ]);
    expect(calls.applied).toHaveLength(1);
  });

  it('shows a result and folds the form, then hands the rows on', async () => {
    const { frame, post, calls } = await opened();
    await post(OPTIONS);
    // The second row has a single field; a row is taken even when the others are absent.
    await post({ type: 'result', data: [ROW, { kcmc: '线性代数' }] });
    expect(frame.results.map((e) => e.kcmc)).toEqual(['高等数学', '线性代数']);
    // The term is joined from two fields of the row: `2024-2025` and `1` give `2024-2025-1`.
    expect(frame.results[0].term).toBe('2024-2025-1');
    expect([frame.hasResult, frame.isFilterExpanded, frame.isQuerying, frame.statusMessage]).toEqual([
      true,
      false,
      false,
      '',
    ]);
    expect(calls.results).toEqual([2]);
  });

  it('ends loading and querying on an error and lets the member tell it', async () => {
    const { frame, post } = await opened();
    await post({ type: 'error', msg: '登录已过期，请重新登录后再试', code: 401 });
    expect([frame.isLoadingOptions, frame.isQuerying, frame.statusMessage]).toEqual([
      false,
      false,
      '登录已过期，请重新登录后再试',
    ]);
    await post({ type: 'error' });
    expect(frame.statusMessage).toBe('未知错误');
  });

  it.each([
    ['not JSON', '{type: options'],
    ['a list', '[]'],
    ['options data that is no object', { type: 'options', data: [] }],
    [
      'a default that is a number',
      { type: 'options', data: { academicYears: [{ value: '1' }], defaultSemester: 3 } },
    ],
    ['result data that is no list', { type: 'result', data: { kcmc: 'x' } }],
    ['a row that is no object', { type: 'result', data: [ROW, 'x'] }],
    ['a message text that is a number', { type: 'error', msg: 401 }],
  ])('a broken message (%s) changes only the flags and the status', async (_case, message) => {
    const { frame, post, calls } = await opened();
    // Options and a result are in place before the broken message arrives, so there is state to
    // lose. Loading and querying must end all the same, or the view would go on waiting for an
    // answer that has already come.
    await post(OPTIONS);
    await post({ type: 'result', data: [ROW] });
    const before = [frame.filterOptions, frame.results];
    await post(message);
    expect([frame.filterOptions, frame.results]).toEqual(before);
    expect([frame.isLoadingOptions, frame.isQuerying, frame.statusMessage]).toEqual([
      false,
      false,
      '解析数据失败',
    ]);
    // The single 1 stems from the intact result sent first. Rows of a broken message are not
    // handed on, even where the first of them is good, as in `[ROW, 'x']`.
    expect(calls.results).toEqual([1]);
    expect(recentLogLines().some((l) => l.startsWith('解析Channel消息失败: '))).toBe(true);
  });

  it('counts a failed hand-on of the rows as broken, the rows still shown', async () => {
    // A rejection from `onResult` does not take the rows back. It ends in the same status text as
    // an unreadable message and is not thrown further.
    const failing = member({
      onResult: async () => {
        throw new Error('保存失败');
      },
    });
    const { frame, post } = await opened({ member: failing });
    await post({ type: 'result', data: [ROW] });
    expect([frame.results.length, frame.statusMessage]).toEqual([1, '解析数据失败']);
  });

  it('ignores a message of another type, and one from another origin', async () => {
    const { frame, post } = await opened();
    // Comparing `version` covers both messages at once. The second is a complete options message
    // that would be accepted from the page's own origin, so only where it came from keeps it out.
    const version = frame.version;
    await post({ type: 'progress', data: 1 });
    await post(OPTIONS, 'https://evil.example.com');
    expect(frame.version).toBe(version);
    expect(frame.filterOptions).toBeNull();
    expect(recentLogLines().some((l) => l.includes('https://evil.example.com'))).toBe(true);
  });

  it('ignores what the page of a school left behind posts', async () => {
    const { frame, controller } = await opened();
    frame.showSchoolList();
    // The origin is allowed again on the old controller's router, so a refusal by origin cannot be
    // what drops the message. What remains is that the frame has moved on from this page.
    controller.router.setTrusted([PREFIX]);
    controller.postMessage(CHANNEL, JSON.stringify(OPTIONS));
    await settle();
    expect(frame.filterOptions).toBeNull();
  });
});

describe('sending a query', () => {
  const texts = { querying: '正在查询考试日程...', failed: '考试日程查询失败，请检查网络连接后重试' };

  it('runs the params and the script, and times out 15 s later while no answer came', async () => {
    const { frame, controller, snacks } = await opened();
    // The result is true when the page took the script, which says nothing yet about an answer;
    // the query counts as running from here on.
    expect(await frame.sendQuery('query();', () => ({ xnm: '2024' }), texts, { isolated: false })).toBe(true);
    expect(controller.scripts.at(-1)).toBe('var params = {"xnm":"2024"};\nquery();');
    expect([frame.isQuerying, frame.statusMessage]).toEqual([true, '正在查询考试日程...']);
    // The limit is tested from both sides: one millisecond short the query still runs, and the
    // next one ends it. The status gets a brief text and the snack bar a longer one.
    await vi.advanceTimersByTimeAsync(QUERY_TIMEOUT_MS - 1);
    expect(frame.isQuerying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([frame.isQuerying, frame.statusMessage]).toEqual([false, '查询超时']);
    expect(snacks).toEqual(['查询超时，可能是网络较慢或服务器繁忙，请稍后重试']);
  });

  it('lets an answered query’s timer end a later query still running, and still applies a late result', async () => {
    const { frame, post, snacks } = await opened();
    await frame.sendQuery('q1();', () => ({}), texts, { isolated: false });
    await post({ type: 'result', data: [] });
    // The first query was sent at 0 s and answered, but its 15 s timer stays set. The second
    // starts at 10 s, and five more seconds reach the first one's limit, so the second is ended
    // after 5 s of its own time. A result that arrives later is still shown.
    await vi.advanceTimersByTimeAsync(10_000);
    await frame.sendQuery('q2();', () => ({}), texts, { isolated: false });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(frame.isQuerying).toBe(false);
    expect(snacks).toEqual(['查询超时，可能是网络较慢或服务器繁忙，请稍后重试']);
    await post({ type: 'result', data: [ROW] });
    expect(frame.results).toHaveLength(1);
  });

  it('ends at once when the page refuses the script, without a timer', async () => {
    const { frame, controller, snacks } = await opened();
    // Only scripts that begin with the params are refused. The options script runs through the
    // same `evaluate` while the clock advances below, and a failure there would change the status
    // as well.
    controller.evaluate = (script) => {
      if (script.startsWith('var params')) throw new Error('no');
    };
    expect(await frame.sendQuery('query();', () => ({}), texts, { isolated: false })).toBe(false);
    expect([frame.isQuerying, frame.statusMessage]).toEqual([false, '查询失败']);
    // Even after the whole timeout has passed, the failure text is the only snack bar: a refused
    // script is not followed by a timeout message.
    await vi.advanceTimersByTimeAsync(QUERY_TIMEOUT_MS);
    expect(snacks).toEqual(['考试日程查询失败，请检查网络连接后重试']);
  });
});

describe('the address field', () => {
  it.each([
    ['  jw.example.edu.cn/jwglxt  ', 'https://jw.example.edu.cn/jwglxt'],
    ['http://10.0.0.1/', 'http://10.0.0.1/'],
  ])('%j loads %s and the field shows it', async (typed, address) => {
    const { frame, controller } = await opened();
    frame.setAddressText(typed);
    expect(frame.loadUrlFromAddressBar()).toBe(true);
    expect(controller.loads.at(-1)).toBe(address);
    expect(frame.addressText).toBe(address);
  });

  it('does nothing for a blank field, and names a text that is no address', async () => {
    const { frame, controller, snacks } = await opened();
    frame.setAddressText('   ');
    expect(frame.loadUrlFromAddressBar()).toBe(false);
    // The space within the text makes it no address, whereas outer blanks would just be trimmed.
    // The blank field before it was passed over in silence, so the one snack bar belongs to this
    // try.
    frame.setAddressText('jw example');
    expect(frame.loadUrlFromAddressBar()).toBe(false);
    expect(controller.loads).toEqual([PAGE]);
    expect(snacks).toHaveLength(1);
    expect(snacks[0]).toMatch(/^无效的URL格式: /);
  });
});

describe('a member with a query page check, a quiet options run and detail messages', () => {
  const ROOMS = `${PREFIX}/jwglxt/cdjy/cdjy_cxKxcdlb.html?gnmkdm=N2155`;
  const LOGIN = `${PREFIX}/jwglxt/xtgl/login_slogin.html`;

  // The member recognises its query page by parts of the address. ROOMS contains `cdjy/cdjy`, and
  // LOGIN has none of the three marks although it shares the origin, so the origin alone cannot
  // tell the two apart. Overrides come last and can replace these settings too.
  async function roomsFrame(overrides: Parameters<typeof member>[0] = {}) {
    const details: unknown[] = [];
    const m = member({
      queryPath: () => '/jwglxt/cdjy/cdjy_cxKxcdlb.html?gnmkdm=N2155',
      queryPageMarks: ['jsjy_query', 'cdjy/cdjy', 'kxjas'],
      onDetail: (data) => details.push(data),
      ...overrides,
    });
    const env = await opened({ member: m });
    return { ...env, details };
  }

  it('shows the login view at once on another page, running nothing, and reads the query page', async () => {
    const { frame, controller } = await roomsFrame();
    expect(controller.loads).toEqual([ROOMS]);
    controller.navigate(LOGIN);
    await settle();
    // The clock has not moved since the page was opened, so the address alone brings up the login
    // view, without the wait for the login check.
    expect([frame.needsLogin, frame.isLoadingOptions, frame.statusMessage]).toEqual([
      true,
      false,
      '请登录教务系统',
    ]);
    await vi.advanceTimersByTimeAsync(LOGIN_CHECK_MS);
    // Only the query page's own 500 ms run happened.
    expect(controller.scripts).toEqual([OPTIONS_SCRIPT]);
  });

  it('loads the query page again when the student reads the options on another page', async () => {
    const { frame, controller } = await roomsFrame();
    // The query page's own run is let through first. The list of scripts then stays at that one
    // entry, which shows that the later request loads the page again instead of running the script
    // where it is.
    await vi.advanceTimersByTimeAsync(600);
    controller.autoFinish = false;
    controller.navigate(LOGIN);
    await settle();
    await frame.injectOptionsScript();
    expect(controller.loads.at(-1)).toBe(ROOMS);
    expect(controller.scripts).toEqual([OPTIONS_SCRIPT]);
    expect(recentLogLines().some((l) => l.includes('当前不在空教室查询页面，重新加载'))).toBe(true);
  });

  it('without an options script changes nothing at all when asked to be quiet', async () => {
    const { frame, post } = await roomsFrame({ optionsScript: () => null, quietWithoutOptionsScript: true });
    // After accepted options loading is off and the status is blank, so any step into reading the
    // options would be visible in one of the two.
    await post(OPTIONS);
    await frame.injectOptionsScript();
    expect([frame.isLoadingOptions, frame.statusMessage]).toEqual([false, '']);
  });

  it('hands detail messages to the member, and counts a detail that is not an object as broken', async () => {
    const { frame, post, details } = await roomsFrame();
    await post({ type: 'detail', data: { kbList: [] } });
    expect(details).toEqual([{ kbList: [] }]);
    // An array also has the type `object` in JavaScript, so telling a list from a detail object
    // takes more than a `typeof` test.
    await post({ type: 'detail', data: [] });
    expect(frame.statusMessage).toBe('解析数据失败');
  });

  it('lets an error turn to the login view and load another address', async () => {
    const { frame, controller, post } = await roomsFrame({
      onError: (_msg, handle) => {
        // Turning to the login view also drops the options accepted just before, which is why
        // `filterOptions` is null below. The load then goes through the same controller.
        handle.showLoginView();
        handle.loadAddress(LOGIN);
      },
    });
    await post(OPTIONS);
    await post({ type: 'error', msg: '未检测到登录状态，请先登录教务系统' });
    expect([frame.needsLogin, frame.filterOptions]).toEqual([true, null]);
    expect(controller.loads.at(-1)).toBe(LOGIN);
  });
});
