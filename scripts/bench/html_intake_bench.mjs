// The HTML intake of the import preview over a 5 MB academic-system page, and over the inputs
// that once took seconds or overflowed the stack. Runs under Node on the app's own module.

import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';

/**
 * Odd, so the median is a time that was really measured, the third of five.
 */
const ROUNDS = 5;

/** A page of about `bytes` characters: navigation, scripts, notices and small tables, then the timetable. */
function academicPage(bytes) {
  // Holds text a careless tag scanner would misread: "<td>" in a script string, bare < and > as
  // operators, a <table> inside a comment, and a notice table that is no timetable.
  const filler = [
    '<div class="nav"><ul><li><a href="/jw/xk">选课</a></li><li><a href="/jw/cj">成绩</a></li></ul></div>',
    '<script type="text/javascript">var cfg = { a: "<td>", b: 1 < 2 }; function f(x) { return x > 0; }</script>',
    '<!-- 通知 <table> 不是表格 -->',
    '<table class="notice"><tr><th>标题</th><th>日期</th></tr><tr><td>关于期末考试安排的通知 &amp; 说明</td><td>2025-06-01</td></tr></table>',
    '<p style="color:#333">教务处 版权所有 &copy; 2025</p>',
  ].join('');
  const parts = [
    '<!DOCTYPE html><html><head><title>学生课表</title><style>td{padding:2px}</style></head><body>',
  ];
  let size = parts[0].length;
  // Stops 20,000 short to leave room for the timetable. Lengths are in UTF-16 units, not bytes, so
  // the encoded page would be larger because of its Chinese text.
  while (size < bytes - 20_000) {
    parts.push(filler);
    size += filler.length;
  }
  const header = `<tr>${['节次', '一', '二', '三', '四', '五', '六', '日'].map((h) => `<th>${h}</th>`).join('')}</tr>`;
  // Fills the cells where row + column divides by three: the first row gets days 0, 3 and 6, and
  // the whole table 28 of its 84 cells.
  const cell = (s, d) =>
    (s + d) % 3 === 0 ? `<td>高等数学${d}<br>张三<br>教1-${s}0${d}<br>1-16周(单)</td>` : '<td></td>';
  const rows = Array.from(
    { length: 12 },
    (_, s) => `<tr><th>${s + 1}</th>${Array.from({ length: 7 }, (_, d) => cell(s, d)).join('')}</tr>`,
  );
  parts.push(`<table id="kbtable">${header}${rows.join('')}</table></body></html>`);
  return parts.join('');
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Expects a synchronous run: a promise would be timed only up to its creation. The result kept is
 * that of the last round.
 */
function time(run) {
  const ms = [];
  let result;
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    result = run();
    ms.push(performance.now() - start);
  }
  return { ms: median(ms), result };
}

export async function runHtmlIntakeBench() {
  // Middleware mode opens no port of its own; the server is here to compile the app's TypeScript
  // for ssrLoadModule.
  const server = await createServer({
    logLevel: 'silent',
    server: { middlewareMode: true },
    appType: 'custom',
  });
  try {
    const { parseHtmlIntake } = await server.ssrLoadModule(
      '/src/common/services/import/import_curriculum_intake.ts',
    );
    const { resetLogForTesting } = await server.ssrLoadModule('/src/platform/logger.ts');
    resetLogForTesting(() => {});
    const page = academicPage(5 * 1024 * 1024);
    const big = time(() => parseHtmlIntake(page));
    console.log(`HTML intake of the import preview (median of ${ROUNDS}, Node ${process.version}):`);
    console.log(
      `  ${(page.length / 1024 / 1024).toFixed(1)} M characters, ${big.result.courses?.length ?? 0} courses found: ${big.ms.toFixed(0)} ms`,
    );
    // None of these closes what it opens. The first has 80,000 characters without a single ">", so
    // searching ahead from each "<" would cost quadratic time; the other two nest thousands deep,
    // which plain recursion may not survive.
    for (const [label, html] of [
      ['"<a" × 40,000', '<a'.repeat(40_000)],
      ['"<table>" × 4,000', '<table>'.repeat(4_000)],
      ['"<table><tr><td>" × 8,000', '<table><tr><td>'.repeat(8_000)],
    ]) {
      console.log(`  ${label.padEnd(28)} ${time(() => parseHtmlIntake(html)).ms.toFixed(1)} ms`);
    }
  } finally {
    await server.close();
  }
}
