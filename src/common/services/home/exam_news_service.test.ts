import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  newsListPage,
  sampleNewsPage,
  startExamNewsStandIn,
} from '../../../../tests/support/exam_news_stand_in';
import { encodeGbk } from '../../../../tests/support/gbk';
import { HttpResponse } from '../../../platform/http';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { ExamNewsModel } from '../../models/exams/exam_news_model';
import { cleanNewsTitle, decodeNewsPage, ExamNewsService, parseNewsPage } from './exam_news_service';

const ROOT = 'https://news.example.cn';

/**
 * A string body is encoded as GBK, so Chinese text fails strict UTF-8 decoding and exercises the
 * GBK fallback; bytes pass through unchanged.
 */
const answer = (body: string | Uint8Array, status = 200) =>
  new HttpResponse({
    url: ROOT,
    status,
    headers: new Headers(),
    bytes: typeof body === 'string' ? encodeGbk(body) : body,
  });

beforeEach(() => resetLogForTesting(() => {}));
// Some tests replace the clock, and a frozen date left behind would distort cache ages in later
// tests.
afterEach(() => vi.useRealTimers());

describe('ExamNewsModel.fromParsed', () => {
  it.each([
    ['/html1/report/1.htm', `${ROOT}/html1/report/1.htm`],
    ['report/1.htm', `${ROOT}/report/1.htm`],
    ['https://other.cn/a', 'https://other.cn/a'],
    [' /spaced', `${ROOT}/ /spaced`],
  ])('makes %s absolute as %s', (link, url) => {
    // The root is passed with a trailing slash, yet the expected URLs have a single one at the
    // join. Date and title are trimmed but the link is not, so " /spaced" counts as relative and
    // keeps its space.
    expect(ExamNewsModel.fromParsed(' 2025-03-01 ', '  标题 ', link, `${ROOT}/`)).toMatchObject({
      url,
      title: '标题',
      date: '2025-03-01',
    });
  });

  it('prints itself with its three fields', () => {
    expect(String(new ExamNewsModel({ title: 't', url: 'u', date: 'd' }))).toBe(
      'ExamNewsModel(title: t, url: u, date: d)',
    );
  });
});

describe('exam news parsing', () => {
  it.each([
    ['a line break and an encoded ampersand', '报名<br/>通知 &amp;安排', '报名 通知 &安排'],
    ['an encoded ampersand before lt;', '考试&amp;lt;通知', '考试&lt;通知'],
    ['encoded tags, removed once decoded', '&lt;b&gt;重要&lt;/b&gt;&nbsp;通知', '重要 通知'],
    ['numeric brackets and breaks', 'A&#60;br&#62;B &#60;i&#62;C', 'A B C'],
    ['quotes and runs of white space', ' &quot;四六级&quot;\n\t&apos;口试&apos; ', '"四六级" \'口试\''],
  ])('cleans %s', (_, title, cleaned) => {
    // The replacement order decides these results: "&amp;lt;" becomes "&lt;" only after the "&lt;"
    // step has passed, so it stays text, whereas "&lt;b&gt;" turns into a tag early enough to be
    // stripped.
    expect(cleanNewsTitle(title)).toBe(cleaned);
  });

  it('reads the items of the list area in order, skipping empty titles, with the total', () => {
    // The second title is not empty in the markup; its encoded break becomes a space and trimming
    // leaves nothing, so the item is dropped.
    const html = newsListPage(
      [
        { href: '/a.htm', title: '第一条', date: '2025-03-01' },
        { href: '/b.htm', title: '&lt;br&gt; ', date: '2025-03-02' },
        { href: 'c.htm', title: '第三条', date: ' 2025-03-03 ' },
      ],
      12,
    );
    const { items, total } = parseNewsPage(html, ROOT);
    expect(items.map((i) => [i.title, i.url, i.date])).toEqual([
      ['第一条', `${ROOT}/a.htm`, '2025-03-01'],
      ['第三条', `${ROOT}/c.htm`, '2025-03-03'],
    ]);
    expect(total).toBe(12);
  });

  it('gives no items and a total of 1 without the list area or the total comment', () => {
    expect(parseNewsPage('<html>改版了</html>', ROOT)).toEqual({ items: [], total: 1 });
    expect(recentLogLines()).toContain('未找到考试资讯列表区域');
    // Here the list area matches but no total is found, a different route to 1 than the early
    // return above.
    expect(parseNewsPage(newsListPage([]), ROOT).total).toBe(1);
  });

  it.each([
    ['UTF-8', new TextEncoder().encode('考试资讯'), '考试资讯'],
    ['GBK', encodeGbk('考试资讯'), '考试资讯'],
    ['neither, as Latin-1', Uint8Array.from([0x81, 0x20, 0xe9]), '\u0081 \u00e9'],
  ])('decodes %s', (_, bytes, text) => {
    // In the last case 0x81 cannot start a UTF-8 sequence, and 0x20 is no valid second byte in
    // GBK, so both strict decoders throw.
    expect(decodeNewsPage(bytes)).toBe(text);
  });
});

describe('ExamNewsService', () => {
  const start = new Date(2025, 2, 3, 9, 0);
  const service = (request: (url: string) => Promise<HttpResponse>) =>
    new ExamNewsService({ siteRoot: () => ROOT, request });

  it('asks for the list page with the site headers and a time-out', async () => {
    const request = vi.fn(async () => answer(sampleNewsPage(2, 3)));
    const news = service(request);
    const items = await news.getExamNews(2);
    expect(items).toHaveLength(7);
    expect(news.totalPages).toBe(3);
    const [url, options] = request.mock.calls[0] as unknown as [
      string,
      { headers: Record<string, string>; timeoutMs: number },
    ];
    expect(url).toBe(`${ROOT}/html1/category/16093/615-2.htm`);
    expect(options.headers.Referer).toBe(`${ROOT}/`);
    expect(options.headers['Cache-Control']).toBe('no-cache');
    expect(options.timeoutMs).toBe(15_000);
    expect(recentLogLines()).toContain('获取到 7 条考试资讯（第2页，共3页）');
  });

  it('serves a page from the cache for 59 minutes, fetches it again at 60, and trusts a future time', async () => {
    // Only Date is faked, so promises and real timers keep running.
    vi.useFakeTimers({ now: start, toFake: ['Date'] });
    const request = vi.fn(async () => answer(sampleNewsPage(1, 3)));
    const news = service(request);
    await news.getExamNews(1);
    // Age is truncated to whole hours: 59 min 59 s gives 0 and is fresh, 60 min gives 1 and is
    // fetched again.
    vi.setSystemTime(start.getTime() + 59 * 60_000 + 59_000);
    await news.getExamNews(1);
    expect(request).toHaveBeenCalledTimes(1);
    expect(recentLogLines()).toContain('使用缓存的考试资讯数据（第1页）');
    vi.setSystemTime(start.getTime() + 60 * 60_000);
    await news.getExamNews(1);
    expect(request).toHaveBeenCalledTimes(2);
    // The last fetch was at start plus one hour, so the age is -6 hours, which is below the limit
    // of 1.
    vi.setSystemTime(start.getTime() - 5 * 3_600_000);
    await news.getExamNews(1);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('serves a stale copy when a fetch fails, and fails with the status without one', async () => {
    vi.useFakeTimers({ now: start, toFake: ['Date'] });
    const request = vi.fn(async () => answer(sampleNewsPage(1, 3)));
    const news = service(request);
    const first = await news.getExamNews(1);
    request.mockImplementation(async () => answer('busy', 503));
    vi.setSystemTime(start.getTime() + 5 * 3_600_000);
    // toBe demands the same array the first call returned, so the stale copy is handed out without
    // cloning.
    await expect(news.getExamNews(1)).resolves.toBe(first);
    await expect(news.getExamNews(2)).rejects.toThrow('获取考试资讯失败: 503');
    request.mockImplementation(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(news.getExamNews(3)).rejects.toThrow('Failed to fetch');
    expect(recentLogLines().some((l) => l.startsWith('获取考试资讯异常: '))).toBe(true);
  });

  it('keeps the page count for a reported 0, and takes 1 for a page that reports none', async () => {
    const request = vi.fn(async () => answer(sampleNewsPage(1, 3)));
    const news = service(request);
    await news.getExamNews(1);
    request.mockImplementation(async () => answer(newsListPage([], 0)));
    // Each step asks for a new page number, as a cached page would skip the fetch and leave the
    // count untouched.
    await news.getExamNews(2);
    expect(news.totalPages).toBe(3);
    request.mockImplementation(async () => answer(newsListPage([])));
    await news.getExamNews(3);
    expect(news.totalPages).toBe(1);
  });

  it('fails at once without a site address', async () => {
    const request = vi.fn(async () => answer(''));
    // The address check throws before the request is made, and with nothing cached for page 1 the
    // error reaches the caller.
    await expect(new ExamNewsService({ siteRoot: () => '', request }).getExamNews(1)).rejects.toThrow(
      '考试资讯站点未配置',
    );
    expect(request).not.toHaveBeenCalled();
  });

  it('reads GBK pages from a site over HTTP', async () => {
    const site = await startExamNewsStandIn({ total: 3 });
    try {
      // Without a request option the service uses the platform's httpRequest.
      const news = new ExamNewsService({ siteRoot: () => site.url });
      const items = await news.getExamNews(3);
      expect(items[0].title).toBe('第3页资讯1：全国考试报名通知');
      expect(items[0].url).toBe(`${site.url}/html1/report/30.htm`);
      await expect(news.getExamNews(4)).rejects.toThrow('获取考试资讯失败: 404');
    } finally {
      // Closing in finally stops the site even when an assertion fails.
      await site.close();
    }
  });
});
