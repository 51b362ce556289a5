import { readFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeDocx, wordParagraph } from '../../../../tests/support/office_fixtures';
import { MemoryClipboard } from '../../../platform/files/clipboard';
import { MemoryPickers, type PickedFile, pickedFile } from '../../../platform/files/pickers';
import { resetLogForTesting } from '../../../platform/logger';
import { AiImportState } from './ai_import_run';
import {
  AI_IMPORT_FILE_EXTENSIONS,
  AiImportSession,
  type AiImportSessionDeps,
  DirectImportOutcome,
  thinkingBoxMaxHeight,
  thinkingBoxText,
} from './ai_import_session';
import { MAX_AI_TEXT_LENGTH, OfficeTexts } from './office_readers';

/**
 * The smallest result the session can carry: validate in setUp accepts it when courses is above
 * zero, so 0 and a null result both count as nothing found.
 */
type Result = { courses: number };

/** A promise with its resolve and reject at hand. */
function deferred<T>() {
  // The promise constructor runs its executor synchronously, so both functions are assigned before
  // the return; the "!" tells the compiler what it cannot see.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One recorded extractor call. Tests use progress and thinking to play the model's side and settle
 * answer to end the run; image bytes are kept as a plain array so that toEqual can compare them
 * directly.
 */
interface Run {
  input: string | { bytes: number[]; ext: string };
  progress: (line: string) => void;
  thinking: (piece: string) => void;
  answer: ReturnType<typeof deferred<Result | null>>;
}

/**
 * Builds a session with fresh mocks for each test. Without options.direct the session gets a null
 * tryDirect and text goes straight to the extractor; with it, the function's return value decides
 * the outcome, and an Error returned is thrown instead.
 */
function setUp(
  options: { direct?: (content: string, fileName: string | null) => DirectImportOutcome | Error | null } = {},
) {
  const runs: Run[] = [];
  const pickers = new MemoryPickers();
  const clipboard = new MemoryClipboard();
  // Shared by both extractors. The returned promise stays pending until the test settles the
  // recorded answer, which is why callers start parseText with void: awaiting it before answering
  // would hang the test.
  const start = (input: Run['input'], progress: Run['progress'], thinking: Run['thinking']) => {
    const answer = deferred<Result | null>();
    runs.push({ input, progress, thinking, answer });
    return answer.promise;
  };
  const deps = {
    textLoadingText: 'AI 正在解析…',
    imageLoadingText: '正在识别图片…',
    extractFromText: vi.fn((content: string, p, t) => start(content, p, t)),
    extractFromImage: vi.fn((bytes: Uint8Array, ext: string, p, t) =>
      start({ bytes: [...bytes], ext }, p, t),
    ),
    validate: vi.fn((result: Result | null, fromImage: boolean): readonly [string, boolean] =>
      result && result.courses > 0
        ? [`识别到 ${result.courses} 门`, true]
        : [fromImage ? '图片无课表' : '文字无课表', false],
    ),
    deliver: vi.fn(),
    tryDirect: options.direct
      ? vi.fn(async (c: string, f: string | null) => {
          // Thrown inside an async mock, the error reaches the session as a rejected promise, like
          // a direct import that breaks midway.
          const outcome = options.direct!(c, f);
          if (outcome instanceof Error) throw outcome;
          return outcome;
        })
      : null,
    abortCurrent: vi.fn(),
    pickers,
    clipboard,
  } satisfies AiImportSessionDeps<Result>;
  const session = new AiImportSession<Result>(deps);
  return { session, deps, runs, pickers, clipboard };
}

/** Lets the session's awaits settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Under fake timers no typewriter tick fires until a test advances the clock, and settle
  // advances it by 0 ms: promises run on, yet no character is typed.
  vi.useFakeTimers();
  resetLogForTesting(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AiImportSession text runs', () => {
  it('does nothing for blank text', async () => {
    // A direct import is supplied so that there is a mock to check; with null in its place the
    // assertion below would have nothing to look at.
    const { session, deps } = setUp({ direct: () => DirectImportOutcome.handled });
    session.setPasteText(' \n ');
    await session.parseText();
    expect(deps.tryDirect).not.toHaveBeenCalled();
    expect(session.state).toBe(AiImportState.idle);
  });

  // The last two columns are the expected error text and the number of AI runs. Null counts the
  // same as notApplicable and passes the text to the AI, while a failure stops there with a
  // message, falling back to a general one when none was given.
  it.each([
    ['handled', DirectImportOutcome.handled, AiImportState.idle, '', 0],
    ['not applicable', DirectImportOutcome.notApplicable, AiImportState.loading, '', 1],
    ['no answer', null, AiImportState.loading, '', 1],
    ['failed with a message', DirectImportOutcome.failed('日历坏了'), AiImportState.error, '日历坏了', 0],
    ['failed without one', DirectImportOutcome.failed(), AiImportState.error, '无法解析该内容', 0],
    ['throwing', new Error('读不了'), AiImportState.error, '读不了', 0],
  ])('tries the direct import first: %s', async (_label, outcome, state, error, runs) => {
    const s = setUp({ direct: () => outcome });
    s.session.setPasteText('  课表内容  ');
    void s.session.parseText();
    await settle();
    // Pasted text arrives trimmed and with a null file name; the signal is the session's own.
    expect(s.deps.tryDirect).toHaveBeenCalledWith('课表内容', null, expect.any(AbortSignal));
    expect([s.session.state, s.session.errorText, s.runs.length]).toEqual([state, error, runs]);
    if (runs) expect(s.runs[0].input).toBe('课表内容');
    // No mode is remembered because no AI run took place, so there is nothing for a retry to
    // repeat.
    if (state === AiImportState.error) expect(s.session.lastMode).toBeNull();
  });

  it('shows progress, types the output one character per 15 ms, and hands the accepted result on', async () => {
    const { session, deps, runs } = setUp();
    session.setPasteText('text');
    void session.parseText();
    await settle();
    expect([session.state, session.status]).toEqual([AiImportState.loading, 'AI 正在解析…']);
    runs[0].progress('正在整理识别结果...');
    runs[0].thinking('ab');
    runs[0].thinking('😀');
    expect(session.status).toBe('正在整理识别结果...');
    // One tick shows "a". The next 30 ms are two ticks, for "b" and for the emoji, whose two code
    // units must move together.
    await vi.advanceTimersByTimeAsync(15);
    expect(session.thinking.value).toBe('a');
    await vi.advanceTimersByTimeAsync(30);
    expect(session.thinking.value).toBe('ab😀');
    // These four characters would need 60 ms of ticks, but settle advances the clock by none.
    // Their appearance below proves that the end of a run flushes the queue.
    runs[0].thinking('cdef');
    runs[0].answer.resolve({ courses: 2 });
    await settle();
    expect(session.thinking.value).toBe('ab😀cdef');
    expect([session.state, session.status, session.result]).toEqual([
      AiImportState.success,
      '识别到 2 门',
      { courses: 2 },
    ]);
    expect(deps.deliver).toHaveBeenCalledWith({ courses: 2 });
    session.deliverAgain();
    expect(deps.deliver).toHaveBeenCalledTimes(2);
    session.restart();
    expect([session.state, session.result]).toEqual([AiImportState.idle, null]);
  });

  it.each([
    ['a rejected result', (r: Run) => r.answer.resolve({ courses: 0 }), '文字无课表'],
    ['no result', (r: Run) => r.answer.resolve(null), '文字无课表'],
    [
      'a failure',
      (r: Run) => r.answer.reject(new Error('AI 使用次数已达上限')),
      '解析失败: AI 使用次数已达上限',
    ],
  ])('shows the error view for %s, with a retry of the same text', async (_label, end, message) => {
    const { session, runs, deps } = setUp();
    session.setPasteText('text');
    void session.parseText();
    await settle();
    end(runs[0]);
    await settle();
    expect([session.state, session.errorText, session.lastMode]).toEqual([
      AiImportState.error,
      message,
      'text',
    ]);
    expect(deps.deliver).not.toHaveBeenCalled();
    // Going back keeps the pasted text, and the retry after it still sends that text as a second
    // run.
    session.backToEdit();
    expect([session.state, session.pasteText]).toEqual([AiImportState.idle, 'text']);
    void session.retry();
    await settle();
    expect(runs.map((r) => r.input)).toEqual(['text', 'text']);
  });

  it('stops a run: idle at once, and its late answer changes nothing', async () => {
    const { session, runs, deps } = setUp();
    session.setPasteText('text');
    void session.parseText();
    await settle();
    session.cancel();
    expect(session.state).toBe(AiImportState.idle);
    expect(deps.abortCurrent).toHaveBeenCalledTimes(1);
    // Both callbacks belong to a run already stopped. A live run would flush its queue when it
    // settles, so the empty thinking text shows that the late piece was dropped.
    runs[0].thinking('late');
    runs[0].answer.resolve({ courses: 3 });
    await settle();
    expect([session.state, session.result, session.thinking.value]).toEqual([AiImportState.idle, null, '']);
    expect(deps.deliver).not.toHaveBeenCalled();
  });

  it('leaves the typewriter of a new run alone when a stopped run settles late', async () => {
    const { session, runs } = setUp();
    session.setPasteText('text');
    void session.parseText();
    await settle();
    session.cancel();
    void session.parseText();
    await settle();
    // All runs share one typewriter. If the stopped run flushed it on settling, "xyz" would appear
    // at once; instead the text stays empty until the next tick types "x", which also shows that
    // the timer still runs.
    runs[1].thinking('xyz');
    runs[0].answer.resolve(null);
    await settle();
    expect(session.thinking.value).toBe('');
    await vi.advanceTimersByTimeAsync(15);
    expect(session.thinking.value).toBe('x');
    expect(session.state).toBe(AiImportState.loading);
  });

  it('ends with the sheet: the request is aborted and a late answer is dropped', async () => {
    const { session, runs, deps } = setUp();
    session.setPasteText('text');
    void session.parseText();
    await settle();
    session.close();
    session.dispose();
    expect(deps.abortCurrent).toHaveBeenCalled();
    runs[0].answer.resolve({ courses: 1 });
    await settle();
    expect(deps.deliver).not.toHaveBeenCalled();
  });

  it('pastes the clipboard text, and keeps the box when the clipboard is empty', async () => {
    const { session, clipboard } = setUp();
    session.setPasteText('mine');
    // Nothing has been put on the clipboard yet, so this paste must not overwrite what the user
    // typed.
    await session.pasteFromClipboard();
    expect(session.pasteText).toBe('mine');
    clipboard.text = '剪贴板';
    await session.pasteFromClipboard();
    expect(session.pasteText).toBe('剪贴板');
  });
});

/**
 * The path is resolved against this module, not the working directory, so the tests can be started
 * from anywhere.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../../../tests/fixtures/${name}`, import.meta.url)));

/** A ZIP whose directory says its entry unpacks to 120 MB, holding 150 kB of stored random bytes. */
function zipBomb(): Uint8Array {
  // Level 0 stores the bytes uncompressed, so the entry really holds 150,000 bytes whatever its
  // directory claims.
  const noise = new Uint8Array(150_000).map(() => Math.floor(Math.random() * 256));
  const zip = zipSync({ 'word/document.xml': [noise, { level: 0 }] });
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // Searches backwards for the central directory header, starting where the 22-byte end record
  // begins. With a single entry the first match is the right one; the uncompressed size sits 24
  // bytes into it, little-endian. The local header and the data stay untouched.
  for (let i = zip.length - 22; i >= 0; i--) {
    if (view.getUint32(i, true) === 0x02014b50) {
      view.setUint32(i + 24, 120 * 1024 * 1024, true);
      break;
    }
  }
  return zip;
}

describe('AiImportSession files', () => {
  /** Picks `file` and waits until it was refused or reached the AI (the PDF reader needs real timers). */
  async function pick(file: PickedFile | null, direct?: NonNullable<Parameters<typeof setUp>[0]>['direct']) {
    vi.useRealTimers();
    const s = setUp({ direct });
    s.pickers.queue(file);
    // A file that reaches the AI leaves pickFile pending, as its answer is never settled here, so
    // the race ends on whichever comes first: a refusal or a recorded run. waitFor repeats the
    // check for as long as it throws. When pickFile wins, the later timeout is harmless, because
    // the race has already taken up that rejection.
    const reachedAi = vi.waitFor(
      () => {
        if (s.runs.length === 0) throw new Error('not sent yet');
      },
      { timeout: 5000 },
    );
    await Promise.race([s.session.pickFile(), reachedAi]);
    return s;
  }

  it('asks for one file of the import extensions and stays idle when none is picked', async () => {
    const s = await pick(null);
    expect(s.pickers.requests).toEqual([{ kind: 'file', extensions: AI_IMPORT_FILE_EXTENSIONS }]);
    expect(s.session.state).toBe(AiImportState.idle);
  });

  // The upper-case .DOC shows that the case of the extension does not matter. For the .xls bytes,
  // even a Latin-1 reading has 5 control characters among 8, far above the 5 % that looksLikeText
  // allows, so no text comes out of them.
  it.each([
    [
      'a .doc file',
      pickedFile('课表.DOC', strToU8('x')),
      '暂不支持 .doc 格式，请用 Word/WPS 另存为 .docx 后重试',
    ],
    [
      'a PDF without text',
      pickedFile('scan.pdf', fixture('drawing_only.pdf')),
      'PDF 中未提取到文本，请换一份文件或改用截图识别',
    ],
    [
      'an old .xls workbook',
      pickedFile('a.xls', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0, 1, 2, 3])),
      '无法解析该文件，请用 Excel/WPS 另存为 .xlsx 后重试',
    ],
    ['a broken .docx', pickedFile('a.docx', strToU8('PK broken')), /^读取文件失败: DOCX解析失败: /],
    // Sizes are counted while reading, not taken from the directory: it is read as what it holds.
    ['a ZIP declaring 120 MB', pickedFile('a.docx', zipBomb()), /^读取文件失败: DOCX解析失败: /],
  ])('refuses %s locally, without a retry', async (_label, file, message) => {
    const s = await pick(file);
    expect(s.session.state).toBe(AiImportState.error);
    expect(s.session.errorText).toMatch(message);
    expect([s.session.lastMode, s.runs.length]).toEqual([null, 0]);
  });

  it('refuses a file over 20 MB before reading it', async () => {
    // The declared size and the content are independent here: 25 MB is announced while the reader
    // would return nothing, so the refusal can rest on the size alone.
    const readBytes = vi.fn(async () => new Uint8Array());
    const s = await pick({ name: 'huge.json', size: 25 * 1024 * 1024, readBytes });
    expect(s.session.errorText).toBe('读取文件失败: 文件过大');
    expect(readBytes).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a CSV as an escaped table',
      pickedFile('k.csv', strToU8('课程,教师\n<数学>,张')),
      '<table><tr><th>课程</th><th>教师</th></tr><tr><td>&lt;数学&gt;</td><td>张</td></tr></table>',
    ],
    ['a DOCX as HTML', pickedFile('k.docx', makeDocx(wordParagraph('w', '课表'))), '<div><p>课表</p></div>'],
    ['a PDF as its text', pickedFile('k.pdf', fixture('timetable.pdf')), /星期一 1-2节 高等数学 张老师/],
  ])('sends %s to the AI without the direct import', async (_label, file, content) => {
    // Answering handled would end the import before the AI, so a recorded run is further proof
    // that converted files skip this step.
    const direct = vi.fn(() => DirectImportOutcome.handled);
    const s = await pick(file, direct);
    expect(direct).not.toHaveBeenCalled();
    expect(s.runs[0].input).toMatch(content);
  });

  it('offers a text file to the direct import with its name, then sends it to the AI untrimmed', async () => {
    const direct = vi.fn(() => DirectImportOutcome.notApplicable);
    // The second byte cannot start a UTF-8 character, so strict UTF-8 decoding fails and GBK is
    // tried next. The leading space and the final newline must survive, unlike with pasted text,
    // which is trimmed.
    const gbk = new Uint8Array([0x20, 0xbf, 0xce, 0xb1, 0xed, 0x0a]);
    const s = await pick(pickedFile('k.txt', gbk), direct);
    expect(direct).toHaveBeenCalledWith(' 课表\n', 'k.txt');
    expect(s.runs[0].input).toBe(' 课表\n');
  });

  it('reports a picker that fails', async () => {
    const s = await pick(new Error('权限被拒绝') as unknown as PickedFile);
    expect(s.session.errorText).toBe('读取文件失败: 权限被拒绝');
  });

  it('shows the reading with "停止", which drops the file and runs nothing', async () => {
    const bytes = deferred<Uint8Array>();
    const direct = vi.fn(() => DirectImportOutcome.notApplicable);
    const s = setUp({ direct });
    // The unresolved read holds the session in its reading phase, so that the stop can land before
    // any content exists.
    s.pickers.queue({ name: '课表.txt', size: 10, readBytes: () => bytes.promise });
    const picking = s.session.pickFile();
    await settle();
    expect([s.session.state, s.session.status]).toEqual([AiImportState.loading, '正在读取文件…']);
    s.session.cancel();
    expect(s.session.state).toBe(AiImportState.idle);
    // The bytes arrive after the stop. pickFile must still finish, but neither the direct import
    // nor the AI may see them.
    bytes.resolve(strToU8('周一 高数'));
    await picking;
    expect([s.session.state, s.runs.length, direct.mock.calls.length]).toEqual([AiImportState.idle, 0, 0]);
  });

  it('hands the AI at most its limit of text, with a line saying the rest was cut', async () => {
    const s = await pick(pickedFile('长.txt', strToU8('课'.repeat(MAX_AI_TEXT_LENGTH + 5000))));
    // The notice comes on top of the limit, so the input is longer than MAX_AI_TEXT_LENGTH by a
    // newline and that line.
    expect(s.runs[0].input).toBe(`${'课'.repeat(MAX_AI_TEXT_LENGTH)}\n${OfficeTexts.textCut}`);
  });
});

describe('AiImportSession images', () => {
  // The extension keeps its case; a name without a dot is passed on whole, and an empty ending
  // after the dot falls back to png.
  it.each([
    ['photo.JPG', 'JPG'],
    ['photo', 'photo'],
    ['photo.', 'png'],
  ])('reads %s as an image run with extension %s, offering a retry and a new photo', async (name, ext) => {
    const { session, pickers, runs, deps } = setUp({ direct: () => DirectImportOutcome.handled });
    pickers.queue(pickedFile(name, new Uint8Array([1, 2])));
    void session.pickImage();
    await settle();
    expect(pickers.requests).toEqual([{ kind: 'image', source: 'gallery' }]);
    expect(session.status).toBe('正在识别图片…');
    expect(runs[0].input).toEqual({ bytes: [1, 2], ext });
    expect(deps.tryDirect).not.toHaveBeenCalled();
    runs[0].answer.reject(new Error('模型忙'));
    await settle();
    expect([session.errorText, session.lastMode]).toEqual(['识别失败: 模型忙', 'vision']);
    // No second photo is queued, so the retry has to reuse the bytes and extension of the first.
    void session.retry();
    await settle();
    expect(runs[1].input).toEqual({ bytes: [1, 2], ext });
    runs[1].answer.resolve({ courses: 0 });
    await settle();
    expect(session.errorText).toBe('图片无课表');
  });
});

describe('thinking box', () => {
  // The rows sit on both sides of two limits: the height changes between 200 and 201 code units,
  // and the cut begins between 1000 and 1001.
  it.each([
    [200, 200, 72],
    [201, 201, 180],
    [1000, 1000, 180],
    [1001, 1001, 180],
  ])('shows %i code units as %i behind nothing or "…", at most %i px high', (length, shown, height) => {
    // The final "y" marks the end of the text, so a box ending in it kept the newest output. At
    // 1001 units one leading "x" goes, leaving "…" and 1000 units.
    const text = `${'x'.repeat(length - 1)}y`;
    const box = thinkingBoxText(text);
    expect(box.replace('…', '').length).toBe(Math.min(shown, 1000));
    expect(box.startsWith('…')).toBe(length > 1000);
    expect(box.endsWith('y')).toBe(true);
    expect(thinkingBoxMaxHeight(text)).toBe(height);
  });
});
