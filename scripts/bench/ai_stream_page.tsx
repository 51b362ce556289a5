// Streams a 20,000-character Markdown answer through AiStreamPump into AiStreamMarkdown and times
// the React commit of every reveal step. Frames are driven by hand on a clock that moves 24 ms per
// frame, so that the run takes seconds instead of the minutes a real reveal would.
// `?stopAt=N` stops after N steps and leaves the view on screen (for looking at it mid-stream).

import 'antd-mobile/es/global';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AiStreamPump } from '@/common/services/ai/ai_stream_pump';
import { AiMarkdownText, AiStreamMarkdown, followStreamScroll } from '@/common/widgets/ai/ai_stream_view';

const ANSWER_CHARS = 20_000;
const DELTA_CHARS = 10;
const FRAME_MS = 24;

/** A long analysis in the shapes models answer with: headings, lists, tables, code, quotes. */
function longAnswer(): string {
  const days = ['周一', '周二', '周三', '周四', '周五'];
  const parts: string[] = [];
  for (let i = 1; parts.join('\n\n').length < ANSWER_CHARS; i++) {
    parts.push(
      `## 第 ${i} 部分：本周课程安排分析`,
      `你这一周的课程**相当紧凑**，${days[i % 5]}上午连续四节课，下午还有实验。建议把复习时间放在晚上 19:00 以后，并给自己留出 *至少半小时* 的休息。`,
      `- ${days[i % 5]}：高等数学、大学英语\n- ${days[(i + 1) % 5]}：数据结构（实验）\n- ${days[(i + 2) % 5]}：线性代数、体育\n  - 体育课后记得补充水分`,
      `| 时间 | 课程 | 地点 |\n|---|---|---|\n| 08:00 | 高等数学 | 教学楼A101 |\n| 10:00 | 大学英语 | 外语楼302 |\n| 14:00 | 数据结构 | 实验楼B204 |`,
      `> 小提示：第 ${i} 周有 ~~两次~~ 一次小测，提前准备会轻松很多。`,
      `\`\`\`text\n${days[i % 5]} 08:00-09:40 高等数学\n${days[i % 5]} 10:00-11:40 大学英语\n\`\`\``,
      `1. 先完成 \`数据结构\` 的实验报告\n2. 再整理高数笔记\n3. 最后背二十个单词`,
    );
  }
  return parts.join('\n\n').slice(0, ANSWER_CHARS);
}

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))];
};

let setView: (view: { text: string; streaming: boolean }) => void = () => {};

function View() {
  const [view, set] = useState({ text: '', streaming: true });
  setView = set;
  return <AiStreamMarkdown text={view.text} streaming={view.streaming} />;
}

function run() {
  const dark = window.matchMedia('(prefers-color-scheme: dark)').matches;
  document.documentElement.setAttribute('data-prefers-color-scheme', dark ? 'dark' : 'light');
  document.body.style.background = 'var(--adm-color-background)';
  const stopAt = Number(new URLSearchParams(location.search).get('stopAt') ?? 'Infinity');
  const stage = document.getElementById('stage')!;
  flushSync(() => createRoot(stage).render(<View />));

  let frames: (() => void)[] = [];
  let now = 1_000;
  const pump = new AiStreamPump({
    scheduleFrame: (callback) => frames.push(callback),
    now: () => now,
    reduceMotion: () => false,
  });
  const commitMs: number[] = [];
  const withLayoutMs: number[] = [];
  let streaming = true;
  pump.onText = (text) => {
    const t0 = performance.now();
    flushSync(() => setView({ text, streaming }));
    const t1 = performance.now();
    followStreamScroll(stage);
    const t2 = performance.now();
    commitMs.push(t1 - t0);
    withLayoutMs.push(t2 - t0);
  };

  const answer = longAnswer();
  const frame = () => {
    now += FRAME_MS;
    const run = frames;
    frames = [];
    for (const callback of run) callback();
  };
  for (let at = 0; at < answer.length && commitMs.length < stopAt; at += DELTA_CHARS) {
    pump.add(answer.slice(at, at + DELTA_CHARS));
    frame();
  }
  pump.flush();
  while (frames.length > 0 && commitMs.length < stopAt) frame();
  if (commitMs.length >= stopAt) return null;
  streaming = false;
  flushSync(() => setView({ text: pump.text, streaming }));

  const last = commitMs.slice(-Math.ceil(commitMs.length / 10));
  return {
    chars: answer.length,
    steps: commitMs.length,
    medianMs: percentile(commitMs, 0.5),
    p95Ms: percentile(commitMs, 0.95),
    lastTenthMedianMs: percentile(last, 0.5),
    lastTenthP95Ms: percentile(last, 0.95),
    withLayoutMedianMs: percentile(withLayoutMs, 0.5),
    withLayoutP95Ms: percentile(withLayoutMs, 0.95),
    blocks: stage.querySelectorAll('.ai_stream_view__ai-stream-block').length,
  };
}

/** Loads the Markdown renderer (it loads on first use) so that the timed run renders Markdown. */
async function warmUp(): Promise<void> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  root.render(<AiMarkdownText text="**预热**" />);
  while (!host.querySelector('strong')) await new Promise((resolve) => requestAnimationFrame(resolve));
  root.unmount();
  host.remove();
}

void warmUp().then(() => {
  (window as unknown as { __aiStreamBenchResult: unknown }).__aiStreamBenchResult = run() ?? 'stopped';
});
