/*
 * Checks the address rules and the channel and navigation behaviour that callers of a web view
 * rely on, without a real iframe. The address helpers are called directly as pure functions. The
 * other tests create a controller from a fake host, load or navigate to pages, post texts as if
 * from those pages, and then call flush before looking at what handlers and delegates collected.
 * Log lines are shared between tests and are part of what is asserted, so they are reset before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recentLogLines, resetLogForTesting } from '../logger';
import { FakeWebViewHost } from './fake_web_view';
import { isWebAddress, type JavaScriptMessage, resolveWebAddress, trustedOriginsFor } from './web_view';

beforeEach(() => resetLogForTesting(() => undefined));

describe('web addresses', () => {
  it.each([
    ['https://jw.example.edu.cn/jwglxt/', true],
    ['http://10.1.1.1:8080/x', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/jwglxt/index', false],
    ['http://', false],
  ])('%s loads: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  // An absolute address ignores the base, so a javascript: text parses as itself and then fails
  // the scheme check. Leading spaces don't hide it, because URL parsing strips them. 'relative'
  // without a base cannot be parsed and gives null.
  it.each([
    [
      '/jwglxt/kbcx/index.html',
      'https://jw.example.edu.cn/portal/',
      'https://jw.example.edu.cn/jwglxt/kbcx/index.html',
    ],
    [
      'index.html?x=1',
      'https://jw.example.edu.cn/portal/',
      'https://jw.example.edu.cn/portal/index.html?x=1',
    ],
    ['javascript:alert(1)', 'https://jw.example.edu.cn/', null],
    ['  javascript:alert(1)', 'https://jw.example.edu.cn/', null],
    ['data:text/html,<b>', null, null],
    ['https://cas.example.edu.cn/login', null, 'https://cas.example.edu.cn/login'],
    ['relative', null, null],
  ])('resolves %j against %j', (raw, base, expected) => {
    expect(resolveWebAddress(raw, base)).toBe(expected);
  });

  it('trusts an http system also once it moved to https, and nothing for other schemes', () => {
    // The twin keeps the explicit port: http on 8080 also trusts https on 8080, not on the default
    // 443.
    expect(trustedOriginsFor('http://jw.example.edu.cn:8080/a')).toEqual([
      'http://jw.example.edu.cn:8080',
      'https://jw.example.edu.cn:8080',
    ]);
    // Trust widens only from http to https; an https address never adds its http form.
    expect(trustedOriginsFor('https://jw.example.edu.cn/a')).toEqual(['https://jw.example.edu.cn']);
    expect(trustedOriginsFor('about:blank')).toEqual([]);
  });
});

describe('channel origin check (fake host)', () => {
  // Without trustedOrigins, the first loadUrl decides which origins may post.
  async function open(trustedOrigins?: string[]) {
    const received: JavaScriptMessage[] = [];
    const host = new FakeWebViewHost();
    const controller = await host.createController({
      channels: { CurriculumChannel: (m) => received.push(m) },
      trustedOrigins,
    });
    return { host, controller, received };
  }

  it('trusts the first address loaded and ignores, with a log line, pages elsewhere', async () => {
    const { controller, received } = await open();
    await controller.loadUrl('http://jw.example.edu.cn/jwglxt/xtgl/login_slogin.html');
    // The first load was http, so this https page on the same host passes as its twin.
    controller.navigate('https://jw.example.edu.cn/jwglxt/kbcx/index.html');
    controller.postMessage('CurriculumChannel', '{"type":"OK"}');
    controller.navigate('https://evil.example.com/');
    controller.postMessage('CurriculumChannel', '{"type":"OK","data":{"timetable":[]}}');
    // The text 'null' is what opaque origins report, and it is refused before the trusted set is
    // even consulted.
    controller.postMessage('CurriculumChannel', 'x', { origin: 'null' });
    // Handlers run asynchronously, so received is complete only after this.
    await controller.flush();
    expect(received.map((m) => [m.origin, m.message])).toEqual([
      ['https://jw.example.edu.cn', '{"type":"OK"}'],
    ]);
    expect(recentLogLines()).toEqual([
      'WebView: 已忽略来自 https://evil.example.com 的 CurriculumChannel 消息',
      'WebView: 已忽略来自 null 的 CurriculumChannel 消息',
    ]);
  });

  it('keeps trust given up front over later loads, and accepts a change of trust', async () => {
    const { controller, received } = await open(['https://gateway.example.edu.cn']);
    await controller.loadUrl('https://jw.example.edu.cn/');
    // Dropped when posted, since loading this address did not extend the trust given up front; the
    // later change does not bring it back.
    controller.postMessage('CurriculumChannel', 'a');
    // Replaces the trusted set instead of adding to it.
    await controller.setTrustedOrigins(['https://jw.example.edu.cn']);
    controller.postMessage('CurriculumChannel', 'b');
    await controller.flush();
    expect(received.map((m) => m.message)).toEqual(['b']);
  });

  it('delivers nothing after dispose, and a new controller replaces the old one', async () => {
    const { host, controller, received } = await open();
    await controller.loadUrl('https://jw.example.edu.cn/');
    // Accepted while the controller is still open, yet it must not arrive: delivery checks for
    // closing again when the queued handler is about to run.
    controller.postMessage('CurriculumChannel', 'queued');
    await host.createController();
    controller.postMessage('CurriculumChannel', 'late');
    await controller.flush();
    expect(received).toEqual([]);
    expect(controller.disposed).toBe(true);
    await expect(controller.loadUrl('https://jw.example.edu.cn/')).rejects.toThrow('控制器已释放');
  });

  it('logs a failing handler instead of throwing into the page', async () => {
    const host = new FakeWebViewHost();
    const controller = await host.createController({
      channels: {
        CurriculumChannel: () => {
          throw new Error('boom');
        },
      },
    });
    await controller.loadUrl('https://jw.example.edu.cn/');
    controller.postMessage('CurriculumChannel', 'x');
    await controller.flush();
    // Only the error's message is logged, so the line ends in 'boom' without the 'Error:' prefix.
    expect(recentLogLines()).toEqual(['WebView: CurriculumChannel 消息处理失败: boom']);
  });
});

describe('fake host', () => {
  it('refuses addresses that are not http or https', async () => {
    const controller = await new FakeWebViewHost().createController();
    await expect(controller.loadUrl('javascript:alert(1)')).rejects.toThrow('只能打开 http 或 https 地址');
    // The refusal must come before the load is recorded.
    expect(controller.loads).toEqual([]);
  });

  it('plays navigation events in order and keeps a back and forward history', async () => {
    const events: string[] = [];
    const controller = await new FakeWebViewHost().createController({
      navigationDelegate: {
        onPageStarted: (url) => events.push(`started ${url}`),
        onProgress: (p) => events.push(`progress ${p}`),
        onPageFinished: (url) => events.push(`finished ${url}`),
      },
    });
    await controller.loadUrl('https://a.test/1');
    await controller.loadUrl('https://a.test/2');
    await controller.goBack();
    await controller.flush();
    expect(events.slice(0, 4)).toEqual([
      'started https://a.test/1',
      'progress 0',
      'progress 100',
      'finished https://a.test/1',
    ]);
    expect(events.at(-1)).toBe('finished https://a.test/1');
    // The history holds /1 and /2. Going back moves to the first entry without dropping the
    // second, so nothing lies behind and one page lies ahead.
    expect([await controller.canGoBack(), await controller.canGoForward()]).toEqual([false, true]);
    await controller.goForward();
    expect(await controller.currentUrl()).toBe('https://a.test/2');
  });

  it('rejects what its capabilities lack', async () => {
    const controller = await new FakeWebViewHost({ clearLocalStorage: false }).createController();
    await controller.clearCache();
    await expect(controller.clearLocalStorage()).rejects.toThrow('当前浏览器环境不支持: 清除本地存储');
    // The rejected call leaves its counter at 0, while the supported clearCache counted once.
    expect(controller.cleared).toEqual({ cache: 1, cookies: 0, localStorage: 0 });
  });
});
