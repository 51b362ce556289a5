import { describe, expect, it } from 'vitest';
import { createPageSandbox } from '../../../tests/support/script_sandbox';
import {
  ACADEMIC_STATUS_PAGE_FRAME,
  buildClassTimePageInjection,
  buildCourseInjection,
  buildInjection,
  type CurriculumMessage,
  jsStringLiteral,
  parseCurriculumMessage,
  SCORE_PAGE_FRAME,
} from './script_contract';
import {
  CHANNEL_FALLBACK_ROUTINE,
  composeScript,
  LOGIN_PAGE_TEST_ROUTINE,
  MERGE_COURSES_ROUTINE,
  TERM_NAME_ROUTINE,
  TIMETABLE_DURATIONS_ROUTINE,
} from './script_routines';

/** A sandbox page with a second channel for the score and academic-status frames. */
function pageWithChannels() {
  const page = createPageSandbox();
  const other: Record<string, unknown>[] = [];
  const record = { postMessage: (text: string) => other.push(JSON.parse(text)) };
  page.window.ScoreChannel = record;
  page.window.AcademicStatusChannel = record;
  return { page, other };
}

describe('injection frame', () => {
  it('runs the script once behind the run flag and posts the busy text while it is set', () => {
    const page = createPageSandbox();
    const injection = buildCourseInjection('window.runs = (window.runs || 0) + 1;', { name: 'a' });
    page.run(injection);
    page.run(injection);
    expect(page.window.runs).toBe(1);
    expect(page.window.isExecutingScript).toBe(true);
    expect(page.messages).toEqual([{ type: 'info', msg: '正在处理中...' }]);
  });

  it.each([
    [
      'course page',
      buildCourseInjection("throw new Error('boom');", {}),
      '数据解析错误: boom',
      '正在处理中...',
    ],
    [
      'class-time page',
      buildClassTimePageInjection("throw new Error('boom');"),
      '学校脚本执行错误: boom',
      '脚本正在执行中...',
    ],
  ])('on the %s posts a thrown error with its text and clears the flag', (_label, injection, msg, busy) => {
    const page = createPageSandbox();
    page.run(injection);
    expect(page.messages).toEqual([{ type: 'error', msg }]);
    expect(page.window.isExecutingScript).toBe(false);
    page.window.isExecutingScript = true;
    page.run(injection);
    expect(page.messages[1]).toEqual({ type: 'info', msg: busy });
  });

  it('posts the score and academic-status texts on their own channels and flags', () => {
    const { page, other } = pageWithChannels();
    page.run(buildInjection(SCORE_PAGE_FRAME, "throw new Error('x');"));
    page.run(buildInjection(ACADEMIC_STATUS_PAGE_FRAME, "throw new Error('y');"));
    expect(other).toEqual([
      { type: 'error', msg: '导入失败，请确保已登录并进入成绩查询页面' },
      { type: 'error', msg: '学校脚本执行错误: y' },
    ]);
    expect([page.window.isExecutingScoreScript, page.window.isExecutingAcademicStatusScript]).toEqual([
      false,
      false,
    ]);
    expect(page.messages).toEqual([]);
  });

  it('sets the school globals before the script, escaped', () => {
    const page = createPageSandbox();
    const name = 'A "quoted"\\ school\r\nname\u2028x';
    page.run(
      buildCourseInjection('window.seen = window.schoolName + "|" + window.schoolCoursePath;', { name }),
    );
    expect(page.window.seen).toBe('A "quoted"\\ school name\u2028x|');
    expect(page.window.schoolCoursePath).toBe('');
  });

  it('leaves no way out of the string literal', () => {
    const literal = jsStringLiteral('"; window.pwned = 1; "</script>');
    const page = createPageSandbox();
    page.run(`window.value = ${literal};`);
    expect(page.window.pwned).toBeUndefined();
    expect(page.window.value).toBe('"; window.pwned = 1; "</script>');
  });
});

describe('parseCurriculumMessage', () => {
  it.each<[string, CurriculumMessage]>([
    ['{"type":"OK","data":{"courses":[]}}', { kind: 'courses', data: { courses: [] } }],
    ['{"type":"OK","data":[1]}', { kind: 'courses', data: [1] }],
    [
      '{"type":"OK","data":{"timetable":{"items":[]}}}',
      { kind: 'classTimes', data: { timetable: { items: [] } }, timetable: { items: [] } },
    ],
    ['{"type":"OK","data":{"timetable":[]}}', { kind: 'classTimes', data: { timetable: [] }, timetable: [] }],
    ['{"type":"info","msg":"正在处理中..."}', { kind: 'info', msg: '正在处理中...' }],
    ['{"type":"info"}', { kind: 'info', msg: null }],
    [
      '{"type":"error","msg":"m","redirect":true,"url":"https://jw/x"}',
      { kind: 'error', msg: 'm', redirect: true, url: 'https://jw/x' },
    ],
    ['{"type":"error","redirect":"true"}', { kind: 'error', msg: null, redirect: false, url: null }],
    ['{"type":"progress","msg":"1/3"}', { kind: 'other', type: 'progress', msg: '1/3' }],
  ])('reads %s', (text, expected) => {
    expect(parseCurriculumMessage(text)).toEqual(expected);
  });

  it.each([
    ['not JSON', 'oops', SyntaxError],
    ['a list', '[1]', TypeError],
    ['a number msg', '{"type":"error","msg":3}', TypeError],
    ['a url that is no text', '{"type":"error","redirect":true,"url":{}}', TypeError],
  ])('throws on %s', (_label, text, error) => {
    expect(() => parseCurriculumMessage(text)).toThrow(error);
  });
});

describe('shared routines', () => {
  const call = (routine: string, expression: string) => {
    const page = createPageSandbox();
    page.run(composeScript([routine], `window.result = ${expression};`));
    return JSON.parse(JSON.stringify(page.window.result));
  };

  it('installs a console stand-in only where the page has no channel', () => {
    const bare = createPageSandbox({ withoutChannel: true });
    const logged: unknown[][] = [];
    bare.window.console = { log: (...parts: unknown[]) => logged.push(parts) };
    bare.run(
      composeScript(
        [CHANNEL_FALLBACK_ROUTINE],
        `__kbEnsureChannel('CurriculumChannel').postMessage('{"type":"OK"}');`,
      ),
    );
    expect(logged).toEqual([['[CurriculumChannel] 脚本消息', { type: 'OK' }]]);

    const app = createPageSandbox();
    app.run(
      composeScript([CHANNEL_FALLBACK_ROUTINE], "__kbEnsureChannel('CurriculumChannel').postMessage('{}');"),
    );
    expect(app.messages).toEqual([{}]);
  });

  it('merges pieces by name, teacher, place, day and sections, keeping first order and sorting weeks', () => {
    const pieces = [
      {
        name: 'A',
        teacher: 't',
        location: 'l',
        weekday: 1,
        startSection: 1,
        endSection: 2,
        weeks: [3],
        tag: 'x',
      },
      { name: 'B', teacher: 't', location: 'l', weekday: 1, startSection: 1, endSection: 2, weeks: [1] },
      {
        name: 'A',
        teacher: 't',
        location: 'l',
        weekday: 1,
        startSection: 1,
        endSection: 2,
        weeks: [1, 3],
        tag: 'y',
      },
    ];
    const text = JSON.stringify(pieces);
    expect(call(MERGE_COURSES_ROUTINE, `__kbMergeCourses(${text}, false)`)).toEqual([
      { ...pieces[0], weeks: [1, 3] },
      pieces[1],
    ]);
    expect(call(MERGE_COURSES_ROUTINE, `__kbMergeCourses(${text}, true)`)).toHaveLength(3);
  });

  it.each([
    ['""', true],
    ['"<div id=kbgrid_table_0>login</div>"', false],
    ['"<form action=\\"/cas/LOGIN\\">"', true],
    ['"请先登录"', true],
    ['"<h1>用户登录</h1>"', true],
    ['"{\\"rows\\":[]}"', false],
  ])('tells a login page from data: %s', (text, expected) => {
    expect(call(LOGIN_PAGE_TEST_ROUTINE, `__kbLooksLikeLoginPage(${text}, ['kbgrid_table'])`)).toBe(expected);
  });

  it('can leave out 用户登录', () => {
    expect(call(LOGIN_PAGE_TEST_ROUTINE, `__kbLooksLikeLoginPage('用户登录', [], false)`)).toBe(false);
  });

  it.each([
    ["'2025-2026', 1", '2025-2026学年 第1学期'],
    ["'', 1", '我的课表'],
    ['null, 2', '我的课表'],
  ])('names the term for %s', (args, name) => {
    expect(call(TERM_NAME_ROUTINE, `__kbTermName(${args}, '我的课表')`)).toBe(name);
  });

  it('takes the first two items for the durations unless told to look for sections 1 and 2', () => {
    const items = JSON.stringify([
      { section: 2, startHour: 9, startMinute: 0, endHour: 9, endMinute: 40 },
      { section: 1, startHour: 8, startMinute: 0, endHour: 8, endMinute: 45 },
    ]);
    const options = 'classDefault: 30, breakDefault: 5, breakLimit: 20';
    expect(call(TIMETABLE_DURATIONS_ROUTINE, `__kbTimetableDurations(${items}, { ${options} })`)).toEqual({
      classDuration: 40,
      breakDuration: 5,
    });
    expect(
      call(TIMETABLE_DURATIONS_ROUTINE, `__kbTimetableDurations(${items}, { bySection: true, ${options} })`),
    ).toEqual({ classDuration: 45, breakDuration: 15 });
  });
});
