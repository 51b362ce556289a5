/*
 * Drives the add-course session through its states with an AI whose requests stay open until the
 * test settles them. This control over timing lets the tests interleave two runs, deliver answers
 * after a stop or a disposal, and look at the screen state between pieces of streamed text.
 * Clipboard and pickers are in-memory versions passed in through the options. Tests of the
 * streaming tick use fake timers, and the hook after each test puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard } from '../../../platform/files/clipboard';
import { MemoryPickers, pickedFile } from '../../../platform/files/pickers';
import type { JsonMap } from '../../utils/json_fields';
import { thinkingBoxText } from '../ai/ai_import_session';
import type { AiProgressCallback, AiThinkingCallback } from '../ai/ai_service';
import {
  AiAddCourseSession,
  AiAddState,
  type AiCurriculumReader,
  imageFormatOf,
  THINKING_FLUSH_MS,
} from './ai_add_course_session';

/** One extraction request the fake AI holds until the test answers it. */
interface HeldRun {
  readonly input: string | { bytes: Uint8Array; format: string };
  readonly progress: AiProgressCallback;
  readonly thinking: AiThinkingCallback;
  answer(map: JsonMap | null): void;
  fail(error: Error): void;
}

/**
 * Both extraction methods go through hold, which adds the request to runs synchronously and
 * returns a promise that stays pending. A test reads runs by index in the order the requests were
 * made.
 */
function fakeAi(): AiCurriculumReader & { runs: HeldRun[]; aborts: number } {
  const runs: HeldRun[] = [];
  const hold = (
    input: HeldRun['input'],
    progress: AiProgressCallback,
    thinking?: AiThinkingCallback | null,
  ) =>
    new Promise<JsonMap | null>((resolve, reject) => {
      // The promise's own resolve and reject become answer and fail. A missing thinking callback
      // is replaced by an empty function so that tests can call it unconditionally.
      runs.push({ input, progress, thinking: thinking ?? (() => {}), answer: resolve, fail: reject });
    });
  const ai = {
    runs,
    aborts: 0,
    extractCurriculumFromContent: (
      content: string,
      progress: AiProgressCallback,
      thinking?: AiThinkingCallback | null,
    ) => hold(content, progress, thinking),
    extractCurriculumFromImageBytes: (
      bytes: Uint8Array,
      format: string,
      progress: AiProgressCallback,
      thinking?: AiThinkingCallback | null,
    ) => hold({ bytes, format }, progress, thinking),
    // Counts the abort and leaves the held promise pending, which is what allows a test to answer
    // a run that was already stopped.
    abortCurrent: () => {
      ai.aborts++;
    },
  };
  return ai;
}

const LIMITS = { totalWeeks: 20, totalSections: 12, color: 0xff5b8def };
/**
 * Three entries that fit within LIMITS, so all of them reach the result list.
 */
const THREE = {
  courses: [
    { name: '高等数学', weekday: 1, startSection: 1, endSection: 2, weeks: [1, 2] },
    { name: '大学英语', weekday: 2, startSection: 3, endSection: 4, weeks: [1] },
    { name: '线性代数', weekday: 3, startSection: 5, endSection: 6, weeks: [3] },
  ],
};

/**
 * Waits for one real timer turn, by which time queued promise callbacks have run. Under fake
 * timers it would hang until the clock was advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function session(options: { pickers?: MemoryPickers; clipboard?: MemoryClipboard } = {}) {
  const ai = fakeAi();
  const s = new AiAddCourseSession({ ai, limits: LIMITS, ...options });
  return { ai, s };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AiAddCourseSession runs', () => {
  it('ignores a blank input and lists every recognised entry, all checked', async () => {
    const { ai, s } = session();
    s.setInput('   ');
    await s.recognizeText();
    expect([s.state, ai.runs.length]).toEqual([AiAddState.idle, 0]);

    s.setInput('高等数学 周一1-2节');
    const done = s.recognizeText();
    // Loading is set before recognizeText first yields, so it can be checked without awaiting.
    expect([s.state, s.status]).toEqual([AiAddState.loading, 'AI 正在解析课程数据...']);
    ai.runs[0].progress('正在整理识别结果...');
    expect(s.status).toBe('正在整理识别结果...');
    ai.runs[0].answer(THREE);
    await done;
    expect(s.state).toBe(AiAddState.results);
    expect(s.courses.map((c) => c.name)).toEqual(['高等数学', '大学英语', '线性代数']);
    // The selection holds positions in the course list, not the courses themselves.
    expect([s.selection, s.allSelected]).toEqual([[0, 1, 2], true]);
  });

  // Each row settles the held request in its own way. A null map and a map whose entry has no name
  // give different messages, and a numeric code throws while the answer is being read, which ends
  // in the same message form as a rejected request.
  it.each([
    ['no map', async (r: HeldRun) => r.answer(null), '未能从内容中识别出有效课程'],
    [
      'no course',
      async (r: HeldRun) => r.answer({ courses: [{ weekday: 2 }] }),
      '未识别到课程，请检查内容格式',
    ],
    [
      'a failure',
      async (r: HeldRun) => r.fail(new Error('AI 服务暂时不可用')),
      '解析失败：AI 服务暂时不可用',
    ],
    [
      'a code that is not a text',
      async (r: HeldRun) => r.answer({ courses: [{ name: '高数', code: 12345 }] }),
      '解析失败："code": expected a text, got number',
    ],
  ])('shows %s as an error and keeps the input', async (_, settleRun, message) => {
    const { ai, s } = session();
    s.setInput('课程');
    const done = s.recognizeText();
    await settleRun(ai.runs[0]);
    await done;
    expect(s.state).toBe(AiAddState.error);
    expect(s.errorText).toBe(message);
    // Going back clears the error and keeps the text, so the user can correct it and try again.
    s.backToEdit();
    expect([s.state, s.errorText, s.input]).toEqual([AiAddState.idle, '', '课程']);
  });

  it('drops run 1’s late answer after a stop, while run 2 keeps streaming', async () => {
    vi.useFakeTimers();
    const { ai, s } = session();
    s.setInput('课程');
    const first = s.recognizeText();
    // This piece is still waiting for its tick when the run is stopped; it must not turn up in the
    // second run's text.
    ai.runs[0].thinking('第一次');
    s.stop();
    expect([s.state, ai.aborts, s.input]).toEqual([AiAddState.idle, 1, '课程']);

    const second = s.recognizeText();
    expect(s.thinking.value).toBe('');
    // All three late signals of run 1 arrive while run 2 is loading. None may change the state,
    // status or courses, so the session has to tell the runs apart and not merely check that
    // something is loading.
    ai.runs[0].thinking('迟到的');
    ai.runs[0].progress('迟到的状态');
    ai.runs[0].answer(THREE);
    await first;
    expect([s.state, s.status, s.courses]).toEqual([AiAddState.loading, 'AI 正在解析课程数据...', []]);
    ai.runs[1].thinking('第二次');
    vi.advanceTimersByTime(THINKING_FLUSH_MS);
    // One tick later the text holds run 2's piece alone, with neither the unflushed nor the late
    // piece of run 1.
    expect(s.thinking.value).toBe('第二次');

    ai.runs[1].fail(new Error('超时'));
    await second;
    expect(s.errorText).toBe('解析失败：超时');
  });

  it('moves streamed text to the screen once per 60 ms tick, and the rest when the answer comes', async () => {
    vi.useFakeTimers();
    const { ai, s } = session();
    let redraws = 0;
    s.thinking.addListener(() => redraws++);
    s.setInput('课程');
    const done = s.recognizeText();
    // Taken after the start so that a redraw caused by resetting the text is not counted.
    const redrawsAtStart = redraws;
    for (const piece of ['{"cou', 'rses"', ': [']) ai.runs[0].thinking(piece);
    // One millisecond short of the tick nothing has moved; the next millisecond delivers all three
    // pieces in a single redraw.
    vi.advanceTimersByTime(THINKING_FLUSH_MS - 1);
    expect(s.thinking.value).toBe('');
    vi.advanceTimersByTime(1);
    expect([s.thinking.value, redraws - redrawsAtStart]).toEqual(['{"courses": [', 1]);
    // Three more ticks with no new text must not redraw.
    vi.advanceTimersByTime(THINKING_FLUSH_MS * 3);
    expect(redraws - redrawsAtStart).toBe(1);
    // The last piece comes just before the answer, with no tick between them, so it appears only
    // if the end of the run flushes what is waiting.
    ai.runs[0].thinking(']}');
    ai.runs[0].answer({ courses: [] });
    await done;
    expect(s.thinking.value).toBe('{"courses": []}');
    // A finished run must leave no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads a gallery photo with its format word, and reports a failed pick', async () => {
    const pickers = new MemoryPickers();
    const { ai, s } = session({ pickers });
    // The picker hands these out in order: a cancelled pick, a photo, then a failure to read. The
    // cancelled one leaves the session idle and sends no request.
    pickers.queue(null, pickedFile('课表.PNG', new Uint8Array([1, 2])), new Error('无法读取'));
    await s.pickImage();
    expect([s.state, ai.runs.length]).toEqual([AiAddState.idle, 0]);

    const done = s.pickImage();
    // The photo arrives asynchronously, so the request is not yet in runs when pickImage returns
    // its promise.
    await settle();
    expect(s.status).toBe('正在识别图片中的课程...');
    // The format is the extension in lower case, PNG becoming png.
    expect(ai.runs[0].input).toEqual({ bytes: new Uint8Array([1, 2]), format: 'png' });
    ai.runs[0].fail(new Error('识图模型不可用'));
    await done;
    expect(s.errorText).toBe('识别失败：识图模型不可用');

    await s.pickImage();
    // A failed pick has its own prefix, distinct from a failed recognition.
    expect(s.errorText).toBe('选取图片失败：无法读取');
    expect(pickers.requests.every((r) => r.kind === 'image' && r.source === 'gallery')).toBe(true);
  });

  it('changes nothing once disposed', async () => {
    const { ai, s } = session();
    s.setInput('课程');
    const done = s.recognizeText();
    // Disposal aborts the open request, and the answer that still arrives below must leave the
    // course list empty.
    s.dispose();
    expect(ai.aborts).toBe(1);
    ai.runs[0].answer(THREE);
    await done;
    expect(s.courses).toEqual([]);
  });
});

describe('AiAddCourseSession selection and input', () => {
  async function withResults() {
    const { ai, s } = session();
    s.setInput('课程');
    const done = s.recognizeText();
    ai.runs[0].answer(THREE);
    await done;
    return s;
  }

  it('keeps checks in the order they were made, and switches all on and off', async () => {
    const s = await withResults();
    // Unchecking position 0 leaves 1 and 2; checking it again appends it, giving 1, 2, 0, and
    // selectedCourses follows that order.
    s.toggle(0);
    expect([s.selection, s.allSelected]).toEqual([[1, 2], false]);
    s.toggle(0);
    expect(s.selectedCourses.map((c) => c.name)).toEqual(['大学英语', '线性代数', '高等数学']);
    // With everything checked the switch clears the selection; from an empty one it checks all
    // again in list order, not in the earlier click order.
    s.toggleAll();
    expect(s.selection).toEqual([]);
    s.toggleAll();
    expect(s.selection).toEqual([0, 1, 2]);
    // A restart drops the courses and the selection but keeps the input.
    s.restart();
    expect([s.state, s.courses, s.selection, s.input]).toEqual([AiAddState.idle, [], [], '课程']);
  });

  it('pastes the clipboard’s text over the input, and keeps the input when it is empty', async () => {
    const clipboard = new MemoryClipboard();
    const { s } = session({ clipboard });
    s.setInput('手写的');
    // The clipboard is still empty here, so the typed text must survive.
    await s.paste();
    expect(s.input).toBe('手写的');
    await clipboard.writeText('高等数学 周一1-2节');
    await s.paste();
    expect(s.input).toBe('高等数学 周一1-2节');
  });

  it('shows the last 1000 characters of a long thinking text after "…"', () => {
    // Of these 1500 characters the first 500 are cut, which leaves the 1000 b's behind the
    // ellipsis.
    const text = `${'a'.repeat(500)}${'b'.repeat(1000)}`;
    expect(thinkingBoxText(text)).toBe(`…${'b'.repeat(1000)}`);
  });

  // The text after the last dot counts, so a.b.webp gives webp. A name without a dot, or with
  // nothing after it, falls back to png.
  it.each([
    ['课表.JPG', 'jpg'],
    ['screenshot', 'png'],
    ['photo.', 'png'],
    ['a.b.webp', 'webp'],
  ])('takes %s as format %s', (name, format) => {
    expect(imageFormatOf(name)).toBe(format);
  });
});
