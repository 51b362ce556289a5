import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { FakeWebViewHost } from '@/platform/web_view/fake_web_view';
import type { JsonMap } from '../../utils/json_fields';
import type { AiProgressCallback, AiThinkingCallback } from './ai_service';
import {
  AiImportState,
  AiWebviewImportSession,
  AiWebviewTexts,
  captureText,
  DESKTOP_USER_AGENT,
  MOBILE_USER_AGENT,
  PAGE_CAPTURE_SCRIPT,
  thinkingPanelMaxHeight,
  thinkingPanelText,
} from './ai_webview_import_session';

const PAGE = 'https://jw.example.edu/kb';
const HTML = '<html><body><table><tr><td>高等数学</td></tr></table></body></html>';
const TWO_COURSES = { name: '课表', courses: [{ name: '高等数学' }, { name: '大学英语' }] };

/** An extraction the test answers by hand. */
class FakeExtractor {
  calls: { content: string; onProgress: AiProgressCallback; onThinking?: AiThinkingCallback | null }[] = [];
  aborts = 0;
  private settle: { resolve: (v: JsonMap | null) => void; reject: (e: unknown) => void } | null = null;

  extractCurriculumFromContent(
    content: string,
    onProgress: AiProgressCallback,
    onThinking?: AiThinkingCallback | null,
  ): Promise<JsonMap | null> {
    this.calls.push({ content, onProgress, onThinking });
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  abortCurrent(): void {
    this.aborts++;
  }

  get last() {
    return this.calls.at(-1)!;
  }

  answer(result: JsonMap | null): void {
    this.settle?.resolve(result);
  }

  fail(error: unknown): void {
    this.settle?.reject(error);
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let host: FakeWebViewHost;
let ai: FakeExtractor;
let previews: string[];
let snacks: string[];
let session: AiWebviewImportSession;

async function openPage(url = PAGE) {
  session.setAddressText(url);
  expect(session.loadUrlFromAddressBar()).toBe(true);
  await settle();
}

beforeEach(async () => {
  resetLogForTesting(() => {});
  host = new FakeWebViewHost({ userAgent: false });
  ai = new FakeExtractor();
  previews = [];
  snacks = [];
  session = new AiWebviewImportSession({
    ai,
    openPreview: (json) => previews.push(json),
    showSnackBar: (text) => snacks.push(text),
  });
  await session.initWebView(host);
  host.current!.evaluate = () => HTML;
});

afterEach(() => {
  vi.useRealTimers();
  if (!session.isDisposed) session.dispose();
});

describe('AiWebviewImportSession browser', () => {
  it('sets the web view up empty, in mobile mode, without channels or mixed content', () => {
    const controller = host.current!;
    expect(controller.userAgent).toBe(MOBILE_USER_AGENT);
    expect(controller.zoomEnabled).toBe(true);
    expect(controller.mixedContentAllowed).toBe(false);
    expect(controller.options.channels).toBeUndefined();
    expect(controller.loads).toEqual([]);
    expect(session.addressText).toBe('');
    expect(session.browserShown).toBe(false);
  });

  it.each([
    ['jw.example.edu/kb', 'https://jw.example.edu/kb'],
    ['  http://jw.example.edu  ', 'http://jw.example.edu'],
    ['HTTPS://jw.example.edu', 'https://HTTPS://jw.example.edu'],
  ])('opens %j as %s and shows the browser', async (typed, address) => {
    session.setAddressText(typed);
    expect(session.loadUrlFromAddressBar()).toBe(true);
    expect(session.addressText).toBe(address);
    expect(session.browserShown).toBe(true);
    expect(host.current!.loads).toEqual([address]);
  });

  it('opens nothing for blanks or an unreadable address, and says why each time', () => {
    session.setAddressText('   ');
    expect(session.loadUrlFromAddressBar()).toBe(false);
    session.setAddressText('exa mple.edu');
    expect(session.loadUrlFromAddressBar()).toBe(false);
    expect(session.browserShown).toBe(false);
    expect(host.current!.loads).toEqual([]);
    expect(snacks).toEqual(['请输入教务系统网址', '无效的URL格式: https://exa mple.edu']);
  });

  it('keeps an address typed and opened before its web view is made, and loads it then', async () => {
    const late = new AiWebviewImportSession({ ai, openPreview: () => {}, showSnackBar: () => {} });
    const lateHost = new FakeWebViewHost({ userAgent: false });
    late.setAddressText('jw.example.edu/kb');
    expect(late.loadUrlFromAddressBar()).toBe(true);
    expect(late.hasWebView).toBe(false);
    await late.initWebView(lateHost);
    expect(late.addressText).toBe(PAGE);
    expect(lateHost.current!.loads).toEqual([PAGE]);
    expect(late.browserShown && late.hasWebView).toBe(true);
    late.dispose();
  });

  it('follows the page into the address and the loading line, but not about: pages', async () => {
    await openPage();
    expect(session.pageLoading).toBe(false);
    host.current!.startPage('about:blank');
    await settle();
    expect(session.addressText).toBe(PAGE);
    expect(session.pageLoading).toBe(true);
    host.current!.failResource({
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
      url: `${PAGE}?ticket=x`,
    });
    await settle();
    expect(session.pageLoading).toBe(false);
    expect(recentLogLines()).toContain(`❌ WebResourceError: -6 net::ERR_CONNECTION_REFUSED ${PAGE}`);
  });

  it('goes back in the page on system back, and to the guide without history', async () => {
    await openPage();
    host.current!.navigate(`${PAGE}/week2`);
    await settle();
    await session.handleBack();
    await settle();
    expect(session.addressText).toBe(PAGE);
    expect(session.browserShown).toBe(true);
    await session.handleBack();
    expect(session.browserShown).toBe(false);
    expect(session.addressText).toBe(PAGE);
  });

  it('switches the user agent and reloads in desktop mode', async () => {
    await openPage();
    await session.toggleDesktopMode();
    expect(session.desktopMode).toBe(true);
    expect(host.current!.userAgent).toBe(DESKTOP_USER_AGENT);
    expect(host.current!.loads).toEqual([PAGE, PAGE]);
    await session.toggleDesktopMode();
    expect(host.current!.userAgent).toBe(MOBILE_USER_AGENT);
    expect(snacks).toEqual([AiWebviewTexts.desktopOn, AiWebviewTexts.desktopOff]);
  });
});

describe('AiWebviewImportSession capture', () => {
  it('asks for a page first on the start page', async () => {
    await session.aiRecognizeHtml();
    expect(snacks).toEqual([AiWebviewTexts.noPage]);
    expect(session.aiState).toBe(AiImportState.idle);
    expect(host.current!.scripts).toEqual([]);
  });

  it('runs the capture script and hands the decoded JSON-string form to the AI', async () => {
    await openPage();
    host.current!.evaluate = () => JSON.stringify('<html>"引号"\n换行</html>');
    void session.aiRecognizeHtml();
    await settle();
    expect(host.current!.scripts).toEqual([PAGE_CAPTURE_SCRIPT]);
    expect(ai.last.content).toBe('<html>"引号"\n换行</html>');
    expect(session.statusText).toBe(AiWebviewTexts.parsing);
  });

  it.each([
    ['an empty text', () => ''],
    ['null', () => null],
  ])('shows the empty-capture error for %s', async (_name, evaluate) => {
    await openPage();
    host.current!.evaluate = evaluate;
    await session.aiRecognizeHtml();
    expect(session.aiState).toBe(AiImportState.error);
    expect(session.errorText).toBe(AiWebviewTexts.emptyCapture);
    expect(ai.calls).toEqual([]);
  });

  it('shows why a capture failed', async () => {
    await openPage();
    host.current!.evaluate = () => {
      throw new Error('页面不可脚本访问（跨源或未加载）');
    };
    await session.aiRecognizeHtml();
    expect(session.errorText).toBe('获取页面失败: 页面不可脚本访问（跨源或未加载）');
  });

  it('starts no run when stopped while the page was being read', async () => {
    await openPage();
    let release: (html: string) => void = () => {};
    host.current!.evaluate = () => new Promise((resolve) => (release = resolve));
    const capture = session.aiRecognizeHtml();
    await settle();
    session.cancelAi();
    release(HTML);
    await capture;
    expect(ai.calls).toEqual([]);
    expect(session.aiState).toBe(AiImportState.idle);
    expect(snacks).toEqual([AiWebviewTexts.stopped]);
  });
});

describe('AiWebviewImportSession AI run', () => {
  beforeEach(async () => {
    await openPage();
  });

  it('types the output out one unit per 15 ms, shows progress and opens the preview on success', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    void session.aiRecognizeHtml();
    await settle();
    ai.last.onProgress('AI 正在解析内容...');
    expect(session.statusText).toBe('AI 正在解析内容...');
    ai.last.onThinking?.('```json');
    vi.advanceTimersByTime(45);
    expect(session.thinkingText).toBe('```');
    ai.last.onThinking?.('😀');
    vi.advanceTimersByTime(15 * 4);
    expect(session.thinkingText).toBe('```json');
    vi.advanceTimersByTime(15);
    expect(session.thinkingText).toBe('```json😀');
    ai.answer(TWO_COURSES);
    await settle();
    expect(session.aiState).toBe(AiImportState.success);
    expect(session.statusText).toBe('解析完成！识别到 2 门课程');
    expect(previews).toEqual([JSON.stringify(TWO_COURSES)]);
    session.openPreviewAgain();
    expect(previews).toHaveLength(2);
  });

  it('shows the whole pending output at once when the run ends', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    void session.aiRecognizeHtml();
    await settle();
    ai.last.onThinking?.('{"courses":[]}');
    ai.answer({ courses: [] });
    await settle();
    expect(session.thinkingText).toBe('{"courses":[]}');
  });

  it.each<[string, (ai: FakeExtractor) => void, string]>([
    ['no result', (f) => f.answer(null), AiWebviewTexts.noResult],
    ['no courses', (f) => f.answer({ courses: [] }), AiWebviewTexts.noCourses],
    ['courses that are no list', (f) => f.answer({ courses: '高数' }), AiWebviewTexts.noCourses],
    [
      'a failure',
      (f) => f.fail(new Error('AI 使用次数已达上限，请稍后再试')),
      '解析失败: AI 使用次数已达上限，请稍后再试',
    ],
  ])('shows an error for %s', async (_name, outcome, error) => {
    void session.aiRecognizeHtml();
    await settle();
    outcome(ai);
    await settle();
    expect(session.aiState).toBe(AiImportState.error);
    expect(session.errorText).toBe(error);
    expect(previews).toEqual([]);
  });

  it('stops at once, and ignores the late answer and its callbacks', async () => {
    void session.aiRecognizeHtml();
    await settle();
    const run = ai.last;
    session.cancelAi();
    expect(ai.aborts).toBe(1);
    expect(session.aiState).toBe(AiImportState.idle);
    run.onProgress('正在整理识别结果...');
    run.onThinking?.('late');
    ai.answer(TWO_COURSES);
    await settle();
    expect(session.aiState).toBe(AiImportState.idle);
    expect(session.statusText).toBe(AiWebviewTexts.parsing);
    expect(previews).toEqual([]);
    expect(snacks).toEqual([AiWebviewTexts.stopped]);
  });

  it('retries on the last captured page without reading it again', async () => {
    void session.aiRecognizeHtml();
    await settle();
    ai.fail(new Error('x'));
    await settle();
    host.current!.evaluate = () => '<html>another page</html>';
    session.retryAi();
    await settle();
    expect(ai.calls.map((c) => c.content)).toEqual([HTML, HTML]);
    expect(host.current!.scripts).toHaveLength(1);
    expect(session.aiState).toBe(AiImportState.loading);
    ai.answer(TWO_COURSES);
    await settle();
    expect(session.aiState).toBe(AiImportState.success);
  });

  it('closes the error panel', async () => {
    void session.aiRecognizeHtml();
    await settle();
    ai.answer(null);
    await settle();
    session.closeError();
    expect(session.aiState).toBe(AiImportState.idle);
  });

  it('aborts on disposal and opens no preview afterwards', async () => {
    void session.aiRecognizeHtml();
    await settle();
    session.dispose();
    expect(ai.aborts).toBe(1);
    ai.answer(TWO_COURSES);
    await settle();
    expect(previews).toEqual([]);
    expect(host.current!.disposed).toBe(true);
  });
});

describe('AiWebviewImportSession texts', () => {
  it.each([
    ['<html></html>', '<html></html>'],
    ['"<p>\\"a\\"</p>"', '<p>"a"</p>'],
    ['"not \\x json"', 'not \\x json'],
    [42, '42'],
  ])('reads the script result %j as %j', (result, text) => {
    expect(captureText(result)).toBe(text);
  });

  it('shows the last 1000 units of a longer output, in a taller panel past 200', () => {
    const long = `a${'b'.repeat(1000)}`;
    expect(thinkingPanelText(long)).toBe(`...${'b'.repeat(1000)}`);
    expect(thinkingPanelText('b'.repeat(1000))).toBe('b'.repeat(1000));
    expect(thinkingPanelMaxHeight('x'.repeat(200))).toBe(80);
    expect(thinkingPanelMaxHeight('x'.repeat(201))).toBe(160);
  });
});
