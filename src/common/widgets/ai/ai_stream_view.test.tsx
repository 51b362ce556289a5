import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setReducedMotionForTesting } from '@/platform/device/reduced_motion';
import {
  AiMarkdownText,
  AiStreamMarkdown,
  AiThinking,
  AiThinkingLayout,
  followStreamScroll,
  splitStreamText,
  thinkingWaveBars,
} from './ai_stream_view';

const markdownRenders: string[] = [];

vi.mock('react-markdown', async (importOriginal) => {
  const actual = await importOriginal<typeof import('react-markdown')>();
  return {
    ...actual,
    default: (props: Parameters<typeof actual.default>[0]) => {
      markdownRenders.push(String(props.children));
      return actual.default(props);
    },
  };
});

afterEach(() => {
  cleanup();
  markdownRenders.length = 0;
  setReducedMotionForTesting(null);
});

describe('splitStreamText', () => {
  it.each([
    ['empty', '', true, [], '', ''],
    ['one line while streaming', '正在输入', true, [], '', '正在输入'],
    ['a paragraph, then two lines, streaming', 'A\n\nB\nC', true, ['A'], 'B', 'C'],
    ['the same when done', 'A\n\nB\nC', false, ['A'], 'B\nC', ''],
    ['a finished block while streaming', 'A\n\n', true, ['A'], '', ''],
    ['empty blocks kept', 'A\n\n\n\nB', false, ['A', ''], 'B', ''],
    ['a blank line inside an open code fence', 'X\n\n```js\na\n\nb', true, ['X'], '```js\na\n', 'b'],
    ['a closed fence', '```\na\n\nb\n```\n\nY', false, ['```\na\n\nb\n```'], 'Y', ''],
    [
      'a longer closing fence and a tilde fence',
      '~~~\n```\n\nz\n~~~~\n\nW',
      false,
      ['~~~\n```\n\nz\n~~~~'],
      'W',
      '',
    ],
  ])('%s', (_name, text, streaming, settled, soft, live) => {
    expect(splitStreamText(text, streaming)).toEqual({ settled, soft, live });
  });
});

describe('AiMarkdownText', () => {
  it('keeps the text in its place but unseen until the renderer has loaded, so no mark shows', async () => {
    const { container } = render(<AiMarkdownText text={'## 标题\n\n**加粗**\n- 一'} />);
    const plain = container.querySelector<HTMLElement>('.ai_stream_view__ai-md-plain');
    expect(plain?.textContent).toBe('## 标题\n\n**加粗**\n- 一');
    expect(getComputedStyle(plain!).visibility).toBe('hidden');
    // The first load transforms the Markdown libraries, which is slow on a busy machine.
    expect((await screen.findByText('加粗', undefined, { timeout: 15_000 })).tagName).toBe('STRONG');
    expect(container.querySelector('li')?.textContent).toBe('一');
    expect(container.querySelector('h2')?.textContent).toBe('标题');
  }, 20_000);
});

describe('AiStreamMarkdown', () => {
  beforeAll(async () => {
    // The renderer is loaded once; later renders are synchronous.
    render(<AiMarkdownText text="**预热**" />);
    await screen.findByText('预热', { selector: 'strong' }, { timeout: 15_000 });
    cleanup();
    markdownRenders.length = 0;
  }, 20_000);

  it('shows nothing for an empty finished text, and only the caret while streaming', () => {
    const { container, rerender } = render(<AiStreamMarkdown text="" streaming={false} />);
    expect(container.innerHTML).toBe('');
    rerender(<AiStreamMarkdown text="" streaming />);
    const live = container.querySelector('.ai_stream_view__ai-stream-live');
    expect(live?.textContent).toBe('');
    expect(live?.querySelector('.ai_stream_view__ai-caret-gap')).toBeNull();
    expect(live?.querySelector('.ai_stream_view__ai-caret')).not.toBeNull();
  });

  it('types a line without a break as plain text, then renders it as Markdown', () => {
    const { container, rerender } = render(<AiStreamMarkdown text="**粗**体" streaming />);
    expect(container.querySelector('.ai_stream_view__ai-stream-live')?.textContent).toBe('**粗**体');
    expect(
      container.querySelector('.ai_stream_view__ai-caret-gap .ai_stream_view__ai-caret-pulse'),
    ).not.toBeNull();
    expect(markdownRenders).toEqual([]);
    rerender(<AiStreamMarkdown text="**粗**体" streaming={false} />);
    expect(container.querySelector('strong')?.textContent).toBe('粗');
    expect(container.querySelector('.ai_stream_view__ai-caret')).toBeNull();
  });

  it('renders every settled block once while the answer streams on', () => {
    const answer = '# 标题\n\n第一段\n\n- 一\n- 二\n\n| 周 | 课 |\n|---|---|\n| 一 | 高数 |\n\n最后一段';
    const { rerender } = render(<AiStreamMarkdown text="" streaming />);
    // Renders from the step at which each block settled on (as the soft part it rendered before).
    const since = new Map<string, number>();
    for (let i = 1; i <= answer.length; i++) {
      const text = answer.slice(0, i);
      for (const block of splitStreamText(text, true).settled) {
        if (!since.has(block)) since.set(block, markdownRenders.length);
      }
      rerender(<AiStreamMarkdown text={text} streaming />);
    }
    expect([...since.keys()]).toEqual(answer.split('\n\n').slice(0, -1));
    for (const [block, from] of since) {
      expect(markdownRenders.slice(from).filter((t) => t === block)).toHaveLength(1);
    }
  });

  it('keeps links inert, shows raw HTML as text and fetches no image', () => {
    const text =
      '[课表](https://evil.example/x) <img src=x onerror=alert(1)> ![图](https://t.example/p.png) ~~删~~';
    const { container } = render(<AiStreamMarkdown text={text} streaming={false} />);
    expect(container.querySelector('a')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.ai_stream_view__ai-md-link')?.textContent).toBe('课表');
    expect(container.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(container.querySelector('del')?.textContent).toBe('删');
  });

  it('shows a steady caret under reduced motion, and one driven from outside', () => {
    setReducedMotionForTesting(true);
    const { container, rerender } = render(<AiStreamMarkdown text="a" streaming />);
    expect(container.querySelector('.ai_stream_view__ai-caret-pulse')).toBeNull();
    setReducedMotionForTesting(false);
    rerender(<AiStreamMarkdown text="a" streaming caret={0.4} />);
    const caret = container.querySelector<HTMLElement>('.ai_stream_view__ai-caret');
    expect(caret?.classList.contains('ai_stream_view__ai-caret-pulse')).toBe(false);
    expect(caret?.style.opacity).toBe('0.4');
  });
});

describe('AiThinking', () => {
  it.each([
    [AiThinkingLayout.inline, 3, 18],
    [AiThinkingLayout.compact, 4, 28],
    [AiThinkingLayout.block, 5, 56],
  ])('draws the %s mark with its bars', (layout, bars, width) => {
    const { container } = render(<AiThinking layout={layout} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe(String(width));
    expect(svg?.querySelectorAll('rect')).toHaveLength(bars);
    expect(screen.getByRole('status').getAttribute('aria-label')).toBe('正在思考');
  });

  it('shows label and hint in the block layout, the label alone inline', () => {
    render(<AiThinking layout={AiThinkingLayout.block} label="AI 正在思考" hint="约需十秒" />);
    expect(screen.getByRole('status').getAttribute('aria-label')).toBe('AI 正在思考');
    expect(screen.getByText('约需十秒')).toBeTruthy();
    cleanup();
    render(<AiThinking layout={AiThinkingLayout.inline} label="识别中" hint="不显示" />);
    expect(screen.getByText('识别中')).toBeTruthy();
    expect(screen.queryByText('不显示')).toBeNull();
  });

  it("computes bars inside the box, at the painter's levels", () => {
    const bars = thinkingWaveBars(0.25, 5, 56, 28);
    const width = (56 - 3.2 * 4) / 5;
    expect(bars.map((b) => b.width)).toEqual(Array(5).fill(width));
    expect(bars[4].x + width).toBeCloseTo(56);
    // Phase 0.25, bar 0: sin(π/2) = 1, sin(π + 0.6) < 0: level 0.92 - 0.08·sin(0.6).
    const level = 0.5 + 0.42 + 0.08 * Math.sin(Math.PI + 0.6);
    expect(bars[0].height).toBeCloseTo(28 * (0.3 + 0.7 * level));
    expect(bars[0].opacity).toBeCloseTo(0.34 + 0.52 * level);
    for (const bar of bars) expect(bar.y).toBeCloseTo((28 - bar.height) / 2);
  });
});

describe('followStreamScroll', () => {
  function scroller(scrollTop: number) {
    const element = document.createElement('div');
    Object.defineProperty(element, 'scrollHeight', { value: 1000 });
    Object.defineProperty(element, 'clientHeight', { value: 400 });
    element.scrollTop = scrollTop;
    return element;
  }

  it.each([
    [500, 600],
    [479, 479],
  ])('at %i (100 or 121 pixels above the bottom) goes to %i', (top, after) => {
    const element = scroller(top);
    document.body.append(element);
    followStreamScroll(element);
    expect(element.scrollTop).toBe(after);
    element.remove();
  });

  it('takes a wider slop, and does nothing for a detached or absent view', () => {
    const element = scroller(470);
    document.body.append(element);
    followStreamScroll(element, { slop: 140 });
    expect(element.scrollTop).toBe(600);
    element.remove();
    const detached = scroller(500);
    followStreamScroll(detached);
    expect(detached.scrollTop).toBe(500);
    expect(() => followStreamScroll(null)).not.toThrow();
  });
});
