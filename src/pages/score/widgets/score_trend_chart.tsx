// The term trend line: one point per term, a curved line over a fading fill, the short term name
// under every point, and the term with its grade point on touch. Only the line parts of chart.js
// are registered, so the rest of the library stays out of the page's code.

import {
  Chart,
  type ChartConfiguration,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  type Plugin,
  PointElement,
  Tooltip,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { examCardColor } from '@/common/widgets/exam_kit/exam_module_widgets';
import styles from '../score_list_page.module.css';
import { isDark } from './score_book_parts';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

export interface TrendChartPoint {
  readonly x: number;
  readonly y: number;
  /** The full term text, shown on touch. */
  readonly term: string;
  /** The short name under the point. */
  readonly label: string;
}

// The app's own font stack: a canvas does not inherit it.
const FONT_FAMILY =
  '-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** Marks the canvas once a frame has been drawn, for whoever waits for the chart. */
const drawnMark: Plugin<'line'> = {
  id: 'drawnMark',
  afterRender(chart) {
    chart.canvas.dataset.drawn = 'true';
  },
};

function configFor(
  theme: AppThemeData,
  points: readonly TrendChartPoint[],
  min: number,
  max: number,
): ChartConfiguration<'line', { x: number; y: number }[]> {
  const primary = theme.colorScheme.primary;
  const ink = theme.colorScheme.onSurface;
  const dark = isDark(theme);
  const labels = points.map((p) => p.label);
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: points.map((p) => ({ x: p.x, y: p.y })),
          tension: 0.32,
          borderWidth: 2.5,
          borderColor: argbToCss(primary),
          fill: 'start',
          backgroundColor: (context) => {
            const area = context.chart.chartArea;
            if (!area) return 'transparent';
            const gradient = context.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
            gradient.addColorStop(0, argbToCss(withOpacity(primary, 0.15)));
            gradient.addColorStop(1, argbToCss(withOpacity(primary, 0)));
            return gradient;
          },
          pointRadius: 3.5,
          pointHoverRadius: 4.5,
          pointBorderWidth: 2,
          pointHoverBorderWidth: 2,
          pointBackgroundColor: argbToCss(primary),
          pointBorderColor: argbToCss(examCardColor(theme)),
          clip: false,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // The first drawing shows at once; later changes move over 150 ms.
      animation: false,
      layout: { padding: { left: 18, right: 18, top: 10 } },
      interaction: { mode: 'nearest', intersect: true },
      font: { family: FONT_FAMILY },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: Math.max(points.length - 1, 1),
          grid: { display: false },
          border: { display: false },
          ticks: {
            stepSize: 1,
            autoSkip: false,
            maxRotation: 0,
            color: argbToCss(withOpacity(ink, 0.55)),
            font: { size: 11, family: FONT_FAMILY },
            callback: (value) => (Number.isInteger(value) ? (labels[value as number] ?? '') : ''),
          },
        },
        y: { type: 'linear', min, max, display: false },
      },
      plugins: {
        tooltip: {
          displayColors: false,
          xAlign: 'center',
          yAlign: 'bottom',
          backgroundColor: dark ? 'rgba(66, 66, 70, 0.96)' : 'rgba(238, 238, 240, 0.97)',
          titleColor: dark ? '#f2f2f4' : '#1f2329',
          bodyColor: dark ? '#f2f2f4' : '#1f2329',
          titleFont: { size: 12, weight: 'normal', family: FONT_FAMILY },
          bodyFont: { size: 12, weight: 'bold', family: FONT_FAMILY },
          padding: 8,
          cornerRadius: 8,
          callbacks: {
            title: (items) => points[items[0]?.dataIndex ?? 0]?.term ?? '',
            label: (item) => `GPA ${(item.parsed.y ?? 0).toFixed(2)}`,
          },
        },
      },
    },
    plugins: [drawnMark],
  };
}

/** 160 high; redraws in place when the points, the range or the theme change. */
export function ScoreTrendChart(p: {
  theme: AppThemeData;
  points: readonly TrendChartPoint[];
  min: number;
  max: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line', { x: number; y: number }[]> | null>(null);
  const drawnFirst = useRef(true);
  const key = JSON.stringify([p.points, p.min, p.max]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: made once; later props reach it through the update below
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    chart.current = new Chart(el, configFor(p.theme, p.points, p.min, p.max));
    return () => {
      chart.current?.destroy();
      chart.current = null;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for the points and the range
  useEffect(() => {
    const c = chart.current;
    if (drawnFirst.current || !c) {
      drawnFirst.current = false;
      return;
    }
    const next = configFor(p.theme, p.points, p.min, p.max);
    c.data = next.data;
    c.options = { ...next.options, animation: { duration: 150 } };
    c.update();
  }, [key, p.theme]);

  return (
    <div className={styles.sbTrend} style={{ height: 160 }}>
      <canvas ref={canvas} data-testid="trend-chart" role="img" aria-label="学期趋势图" />
    </div>
  );
}
