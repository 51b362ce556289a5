// The trend of one band's written totals against the pass line 425: a smooth line over a fading
// area, dots in the result colours, the month under each labelled attempt, and a tooltip on touch.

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
import { useEffect, useRef, useState } from 'react';
import { cetScoreText } from '@/common/models/certificates/cet_insight';
import { CET_PASS_SCORE, type CetScoreModel } from '@/common/models/certificates/cet_score_model';
import { TREND_X_PADDING, trendLabelPositions, trendYRange } from '@/common/services/certificates/cet_stats';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import {
  EXAM_ATTENTION_AMBER,
  EXAM_PASS_GREEN,
  examCardColor,
  useExamTheme,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import styles from './cet_stats_header.module.css';

// Only the parts a line chart draws with.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

/**
 * Set on the wrapper in pixels. The chart is responsive and doesn't keep an aspect ratio, so it
 * takes its height from this box and needs it to be fixed.
 */
const CHART_HEIGHT = 150;

/**
 * What the HTML tooltip needs: the index of the touched record and the caret's position in the
 * chart, used directly as `left` and `top` inside the wrapper.
 */
interface TipState {
  readonly index: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Turns the records into a complete Chart.js configuration. A record's index doubles as its x
 * value, and the tick labels, the tooltip and the dot colours rely on that to find their way back
 * to the record. Attempts are therefore evenly spaced, whatever time lies between them.
 */
function trendConfig(
  records: readonly CetScoreModel[],
  theme: AppThemeData,
  fontFamily: string,
  onTip: (tip: TipState | null) => void,
): ChartConfiguration<'line', { x: number; y: number }[]> {
  const { primary, onSurface } = theme.colorScheme;
  // The cast has no effect at run time, so callers must pass records that have a total; a null
  // would go on into the range and the data.
  const totals = records.map((r) => r.totalValue as number);
  const n = totals.length;
  const range = trendYRange(totals);
  // The points lie at 0 to n - 1, and the padding widens the axis on both sides. Three results sit
  // at 0, 1 and 2 on an axis from -TREND_X_PADDING to 2 + TREND_X_PADDING, which keeps the first
  // and last dots off the edge.
  const xMin = -TREND_X_PADDING;
  const xMax = n - 1 + TREND_X_PADDING;
  const labelled = trendLabelPositions(n);

  // "合格线 425" at the right end of the pass line.
  const passLabel: Plugin<'line'> = {
    id: 'cetPassLineLabel',
    // Runs after the datasets so that the text lies over the line and the area. The context is
    // shared with the rest of the chart's drawing, so its state is saved first and restored
    // afterwards; otherwise this font and alignment would leak into it.
    afterDatasetsDraw(chart) {
      const { ctx, chartArea, scales } = chart;
      ctx.save();
      ctx.fillStyle = argbToCss(EXAM_PASS_GREEN);
      ctx.font = `600 9.5px ${fontFamily}`;
      ctx.textAlign = 'right';
      ctx.textBaseline = 'bottom';
      // Right-aligned at the edge of the plot, with its bottom 2 pixels above the pass line.
      ctx.fillText(
        `合格线 ${CET_PASS_SCORE}`,
        chartArea.right,
        scales.y.getPixelForValue(CET_PASS_SCORE) - 2,
      );
      ctx.restore();
    },
  };

  // The totals must stay the first dataset, because the tooltip filter recognises them by index 0.
  // Their lower `order` draws them over the dashed pass line. That line is a second dataset with
  // two points, at the padded ends of the axis, so it spans the full width.
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: totals.map((y, x) => ({ x, y })),
          borderColor: argbToCss(primary),
          borderWidth: 2.5,
          borderCapStyle: 'round',
          borderJoinStyle: 'round',
          // Smooth without overshooting the points.
          cubicInterpolationMode: 'monotone',
          fill: 'start',
          // A function, since the gradient needs pixel positions that exist only after layout.
          // Chart.js may ask for the colour before that, when there is no chart area yet, and gets
          // transparent. Asked again after a resize, it builds the gradient for the new height.
          backgroundColor: ({ chart }) => {
            const area = chart.chartArea;
            if (!area) return 'transparent';
            const gradient = chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
            gradient.addColorStop(0, argbToCss(withOpacity(primary, 0.16)));
            gradient.addColorStop(1, argbToCss(withOpacity(primary, 0)));
            return gradient;
          },
          pointRadius: 3.5,
          pointHoverRadius: 3.5,
          pointHitRadius: 12,
          pointBorderWidth: 1.5,
          pointHoverBorderWidth: 1.5,
          pointBorderColor: argbToCss(examCardColor(theme)),
          pointBackgroundColor: records.map((r) =>
            argbToCss(r.isPassed ? EXAM_PASS_GREEN : EXAM_ATTENTION_AMBER),
          ),
          order: 0,
        },
        {
          data: [
            { x: xMin, y: CET_PASS_SCORE },
            { x: xMax, y: CET_PASS_SCORE },
          ],
          borderColor: argbToCss(withOpacity(EXAM_PASS_GREEN, 0.55)),
          borderWidth: 1,
          borderDash: [5, 4],
          pointRadius: 0,
          pointHitRadius: 0,
          fill: false,
          order: 1,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      layout: { padding: { top: 6, left: 2, right: 2 } },
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      // The tooltip stays on the point last touched: a lifted finger sends no move, and a
      // leaving pointer does not take it away.
      events: ['mousemove', 'click', 'touchstart', 'touchmove'],
      scales: {
        x: {
          type: 'linear',
          min: xMin,
          max: xMax,
          grid: { display: false },
          border: { display: false },
          // Replaces the ticks Chart.js worked out with the chosen record positions, so labels sit
          // exactly under dots. With autoSkip off none of them is thinned out later.
          afterBuildTicks: (scale) => {
            scale.ticks = labelled.map((value) => ({ value }));
          },
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            padding: 4,
            color: argbToCss(withOpacity(onSurface, 0.45)),
            font: { size: 9.5, family: fontFamily },
            // The tick's value is a record index; a value without a record gives an empty label.
            callback: (value) => records[Number(value)]?.examTimeShort ?? '',
          },
        },
        y: { type: 'linear', display: false, min: range.min, max: range.max },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          enabled: false,
          // Touches match the nearest x in both datasets. Without this the pass line's two points,
          // with indexes 0 and 1, could be taken for the first two records.
          filter: (item) => item.datasetIndex === 0,
          // The built-in tooltip is off, and this callback passes its state to React instead.
          // Opacity 0 means that it is hidden, and the list of points may be missing or empty
          // after filtering; both cases clear the tip.
          external: ({ tooltip }) => {
            const point = tooltip.dataPoints?.[0];
            onTip(
              tooltip.opacity === 0 || point === undefined
                ? null
                : { index: point.dataIndex, x: tooltip.caretX, y: tooltip.caretY },
            );
          },
        },
      },
    },
    plugins: [passLabel],
  };
}

/** The chart of a band's usable results, oldest first (at least two). */
export function TrendChart({ records }: { records: readonly CetScoreModel[] }) {
  const theme = useExamTheme();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [tip, setTip] = useState<TipState | null>(null);
  // The chart is drawn again only when what it shows changes.
  const shown = records.map((r) => `${r.id}\u0001${r.totalScore}\u0001${r.examTime}`).join('\u0002');
  // A theme is built anew on every read; its colours say whether it changed.
  const colours = [
    theme.brightness,
    theme.colorScheme.primary,
    theme.colorScheme.onSurface,
    examCardColor(theme),
  ].join();
  // The effect below depends on two strings and not on the objects, so it reads the objects from
  // here. The ref is written during render, so the effect finds the records and theme of the
  // render that triggered it. Anything more the chart draws from a record has to go into `shown`
  // too, or a change to it won't redraw.
  const latest = useRef({ records, theme });
  latest.current = { records, theme };

  // biome-ignore lint/correctness/useExhaustiveDependencies: `shown` and `colours` stand for the records and the theme
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // An open tip holds an index and a position of the previous chart, which mean nothing on the
    // new one.
    setTip(null);
    const { records: drawn, theme: drawnTheme } = latest.current;
    const chart = new Chart(
      element,
      trendConfig(drawn, drawnTheme, getComputedStyle(element).fontFamily, setTip),
    );
    // Chart.js refuses a second chart on a canvas still in use. React runs this cleanup before the
    // next effect and on unmount, so the old chart is gone by then.
    return () => chart.destroy();
  }, [shown, colours]);

  // When the list gets shorter, one render can happen with the old tip before the effect clears
  // it. Its index may then lie past the end, and the undefined record keeps the tooltip from being
  // drawn.
  const record = tip === null ? undefined : records[tip.index];
  const dark = theme.brightness === 'dark';
  return (
    <div className={styles.cetTrendChart} style={{ height: CHART_HEIGHT }} data-testid="cet-trend-chart">
      <canvas ref={canvas} aria-label="成绩趋势图" role="img" />
      {tip !== null && record !== undefined && (
        <div
          className={styles.cetTrendTip}
          role="tooltip"
          style={{
            left: tip.x,
            top: tip.y,
            color: argbToCss(theme.colorScheme.onSurface),
            background: argbToCss(withOpacity(dark ? 0xff424242 : 0xfff5f5f5, 0.95)),
          }}
        >
          {record.examTime}
          <br />
          {`${cetScoreText(record.totalValue as number)}分`}
        </div>
      )}
    </div>
  );
}
