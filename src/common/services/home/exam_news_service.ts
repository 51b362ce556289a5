// The exam authority's news list, one HTML page at a time: fetched, decoded (the site serves GBK),
// scraped with the patterns below, and kept per page for an hour.

import { appEnv } from '../../../platform/device/env';
import { type HttpRequestOptions, type HttpResponse, httpRequest } from '../../../platform/http';
import { debugLog } from '../../../platform/logger';
import { ExamNewsModel } from '../../models/exams/exam_news_model';

const LIST_PATH = '/html1/category/16093/615-';
// Left to us: a stalled answer ends as a failure instead of holding the loading state for good.
const REQUEST_TIMEOUT_MS = 15_000;
const CACHE_HOURS = 1;
const MS_PER_HOUR = 3_600_000;

const LIST_AREA = /<div class="conlistn">([\s\S]*?)<\/div>\s*<script>/;
const ITEM =
  /<li><span id='ReportIDkicker'><a href='([^']+)'[^>]*title="([^"]+)"[^>]*>[^<]*<\/a><\/span><span\s+id='ReportIDIssueTime'>([^<]+)<\/span><\/li>/g;
const TOTAL = /<!--\{total:(\d+)\}-->/;

/** Applied in this order: "&amp;" comes back after the angle brackets, so "&amp;lt;" stays "&lt;". */
const TITLE_CLEANING: readonly [RegExp | string, string][] = [
  [/<br\s*\/?>/g, ' '],
  [/&lt;br\s*\/?&gt;/g, ' '],
  [/&#60;br\s*\/?&#62;/g, ' '],
  ['&#60;', '<'],
  ['&#62;', '>'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&amp;', '&'],
  ['&quot;', '"'],
  ['&apos;', "'"],
  ['&nbsp;', ' '],
  [/<[^>]*>/g, ''],
  [/\s+/g, ' '],
];

export function cleanNewsTitle(title: string): string {
  let text = title;
  for (const [pattern, replacement] of TITLE_CLEANING) {
    text =
      typeof pattern === 'string'
        ? text.replaceAll(pattern, replacement)
        : text.replace(pattern, replacement);
  }
  return text.trim();
}

/** Each byte as the code point of the same value (not windows-1252, which remaps 0x80–0x9F). */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/** Strict UTF-8, else strict GBK, else Latin-1. */
export function decodeNewsPage(bytes: Uint8Array): string {
  for (const label of ['utf-8', 'gbk']) {
    try {
      return new TextDecoder(label, { fatal: true }).decode(bytes);
    } catch {
      // Try the next encoding.
    }
  }
  return latin1(bytes);
}

export interface ParsedNewsPage {
  readonly items: ExamNewsModel[];
  /** The page count the page reports; 1 when it reports none. */
  readonly total: number;
}

export function parseNewsPage(html: string, siteRoot: string): ParsedNewsPage {
  const items: ExamNewsModel[] = [];
  try {
    const area = LIST_AREA.exec(html);
    if (!area) {
      debugLog('未找到考试资讯列表区域');
      return { items, total: 1 };
    }
    for (const [, link, rawTitle, date] of area[1].matchAll(ITEM)) {
      const title = cleanNewsTitle(rawTitle);
      if (link === '' || title === '') continue;
      items.push(ExamNewsModel.fromParsed(date, title, link, siteRoot));
    }
    const total = TOTAL.exec(html);
    const count = total ? Number.parseInt(total[1], 10) : Number.NaN;
    return { items, total: Number.isSafeInteger(count) ? count : 1 };
  } catch (error) {
    debugLog(`解析考试资讯HTML失败: ${error}`);
    return { items, total: 1 };
  }
}

type Request = (url: string, options: HttpRequestOptions) => Promise<HttpResponse>;

export class ExamNewsService {
  private static shared: ExamNewsService | null = null;

  static get instance(): ExamNewsService {
    ExamNewsService.shared ??= new ExamNewsService();
    return ExamNewsService.shared;
  }

  /** For tests: replace the shared instance (null: a new one on next use). */
  static setInstanceForTesting(service: ExamNewsService | null): void {
    ExamNewsService.shared = service;
  }

  private readonly cache = new Map<number, ExamNewsModel[]>();
  private readonly fetchedAt = new Map<number, number>();
  private _totalPages = 1;
  private readonly siteRoot: () => string;
  private readonly request: Request;

  constructor(options: { siteRoot?: () => string; request?: Request } = {}) {
    this.siteRoot = options.siteRoot ?? (() => appEnv().EXAM_NEWS_SITE_ROOT);
    this.request = options.request ?? httpRequest;
  }

  /** The page count the last parsed page reported. */
  get totalPages(): number {
    return this._totalPages;
  }

  /** One list page (from 1); a failed fetch serves the cached copy of that page however old. */
  async getExamNews(page: number): Promise<ExamNewsModel[]> {
    const cached = this.cache.get(page);
    const at = this.fetchedAt.get(page);
    // A fetch time in the future (the clock moved back) counts as fresh.
    if (cached && at !== undefined && Math.trunc((Date.now() - at) / MS_PER_HOUR) < CACHE_HOURS) {
      debugLog(`使用缓存的考试资讯数据（第${page}页）`);
      return cached;
    }
    try {
      const root = this.siteRoot().replace(/\/+$/, '');
      if (!/^https?:\/\/[^/]/i.test(root)) throw new Error('考试资讯站点未配置');
      const response = await this.request(`${root}${LIST_PATH}${page}.htm`, {
        headers: {
          Accept:
            'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,image/apng,*/*;q=0.8',
          'Accept-Language': 'zh-CN,zh-TW;q=0.9,zh;q=0.8,en-US;q=0.7,en;q=0.6',
          'Cache-Control': 'no-cache',
          Connection: 'keep-alive',
          Pragma: 'no-cache',
          Referer: `${root}/`,
          'User-Agent':
            'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/144.0.0.0 Safari/537.36',
        },
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      if (response.status !== 200) {
        debugLog(`获取考试资讯失败: ${response.status}`);
        throw new Error(`获取考试资讯失败: ${response.status}`);
      }
      const { items, total } = parseNewsPage(decodeNewsPage(response.bytes), root);
      if (total > 0) this._totalPages = total;
      this.cache.set(page, items);
      this.fetchedAt.set(page, Date.now());
      debugLog(`获取到 ${items.length} 条考试资讯（第${page}页，共${this._totalPages}页）`);
      return items;
    } catch (error) {
      debugLog(`获取考试资讯异常: ${error}`);
      if (cached) return cached;
      throw error;
    }
  }
}
