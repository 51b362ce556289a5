// Stand-in for the exam authority's news site: list pages in the site's markup, served in GBK
// under a base path, so the app can read them through its own origin's proxy.

import { encodeGbk } from './gbk';
import { type StandInServer, startStandInServer } from './stand_in_server';

export interface NewsItem {
  readonly href: string;
  /** The `title` attribute, as the site writes it (entities and tags included). */
  readonly title: string;
  readonly date: string;
}

/** A list page as the site marks it up, with its page-count comment when `total` is given. */
export function newsListPage(items: readonly NewsItem[], total?: number): string {
  const rows = items
    .map(
      (item) =>
        `<li><span id='ReportIDkicker'><a href='${item.href}' target="_blank" title="${item.title}">${item.title.slice(0, 8)}</a></span><span id='ReportIDIssueTime'>${item.date}</span></li>`,
    )
    .join('\n');
  const count = total === undefined ? '' : `<!--{total:${total}}-->`;
  return `<html><head><meta charset="gbk"><title>考试资讯</title></head><body>
<div class="conlistn"><ul>
${rows}
</ul></div>
<script>var page = 1;</script>
${count}
</body></html>`;
}

/** Seven items per page, numbered by page and row ("第2页资讯3"). */
export function sampleNewsPage(page: number, total: number): string {
  const items = Array.from({ length: 7 }, (_, i) => ({
    href: `/html1/report/${page}${i}.htm`,
    title: `第${page}页资讯${i + 1}：全国考试报名通知`,
    date: `2025-03-0${(i % 9) + 1}`,
  }));
  return newsListPage(items, total);
}

/** Where the stand-in sits under the app's origin in the browser flows. */
export const EXAM_NEWS_PROXY_PATH = '/__exam_news';

export interface ExamNewsStandIn {
  readonly url: string;
  readonly server: StandInServer;
  close(): Promise<void>;
}

/** Pages 1 to `total` under `basePath`; other pages answer 404. */
export async function startExamNewsStandIn(
  options: { basePath?: string; total?: number } = {},
): Promise<ExamNewsStandIn> {
  const base = options.basePath ?? '';
  const total = options.total ?? 3;
  const server = await startStandInServer({});
  server.route(`GET ${base}/html1/category/16093/:file`, (request, response) => {
    const page = Number(/^615-(\d+)\.htm$/.exec(request.params.file)?.[1]);
    if (!(page >= 1 && page <= total)) {
      response.writeHead(404);
      response.end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=gbk' });
    response.end(encodeGbk(sampleNewsPage(page, total)));
  });
  return { url: server.url, server, close: () => server.close() };
}
