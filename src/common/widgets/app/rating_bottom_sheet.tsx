// The rating sheet: five springy stars, an emoji and texts that follow the rating, and a way to a
// store for those who give four or five. One to three stars are thanked and the sheet closes.

import { clsx } from 'clsx';
import {
  type CSSProperties,
  forwardRef,
  type PointerEvent,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { HapticFeedback } from '../../../platform/device/haptics';
import { devicePixelRatio } from '../../../platform/device/screen_metrics';
import { getFrameTicker } from '../../../platform/frame_ticker';
import type { SettingsProvider } from '../../providers/settings_provider';
import {
  LOW_RATING_CLOSE_MS,
  RatingTexts,
  ratingFace,
  ratingPromptDue,
  requestStoreReview,
} from '../../services/update/rating_prompt';
import { argbToCss } from '../../utils/color_utils';
import { useAppTheme } from '../kit/use_is_dark';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator, useRouteEntry } from '../navigator/navigator_view';
import { showSnackBar } from '../navigator/snack_bar';
import styles from './rating_bottom_sheet.module.css';
import { BURST_MS, paintStarBurst } from './star_burst_painter';

/** A downward drag this long closes the sheet. */
const DRAG_CLOSE_PX = 90;
const BURST_WIDTH = 300;
const BURST_HEIGHT = 240;

// The toolkit's elastic-out curve (period 0.4) as CSS easing points.
const elasticOut = (t: number) =>
  t <= 0 ? 0 : t >= 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
const ELASTIC_OUT = `linear(${Array.from({ length: 41 }, (_, i) => elasticOut(i / 40).toFixed(4)).join(', ')})`;

const StarShape = ({ filled }: { filled: boolean }) => (
  <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={filled ? 0 : 1.6}
      strokeLinejoin="round"
    />
  </svg>
);

interface BurstHandle {
  /** Runs the burst from its start. */
  start(): void;
}

/** The burst's own canvas over the star row; it takes frames only while a burst runs. */
const StarBurst = forwardRef<BurstHandle>(function StarBurst(_props, ref) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);
  useImperativeHandle(ref, () => ({
    start() {
      const canvas = canvasRef.current;
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return;
      const ratio = devicePixelRatio();
      canvas.width = BURST_WIDTH * ratio;
      canvas.height = BURST_HEIGHT * ratio;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      stop.current?.();
      let startedAt: number | null = null;
      stop.current = getFrameTicker().subscribe((now) => {
        startedAt ??= now;
        const t = Math.min(1, (now - startedAt) / BURST_MS);
        ctx.clearRect(0, 0, BURST_WIDTH, BURST_HEIGHT);
        paintStarBurst(ctx, { width: BURST_WIDTH, height: BURST_HEIGHT }, t);
        if (t >= 1) {
          stop.current?.();
          stop.current = null;
        }
      });
    },
  }));
  return (
    <canvas
      ref={canvasRef}
      className={styles.rbsBurst}
      style={{ width: BURST_WIDTH, height: BURST_HEIGHT }}
    />
  );
});

function RatingSheet({ settings }: { settings: SettingsProvider }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const theme = useAppTheme();
  const [rating, setRating] = useState(0);
  const [closing, setClosing] = useState(false);
  const [drag, setDrag] = useState<{ from: number; by: number } | null>(null);
  const closingRef = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const burst = useRef<BurstHandle>(null);
  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  const close = () => {
    if (entry && navigator.top === entry) navigator.pop();
  };
  const onStar = (n: number) => {
    if (closingRef.current) return;
    setRating(n);
    HapticFeedback.lightImpact();
    if (n === 5) {
      HapticFeedback.mediumImpact();
      burst.current?.start();
    }
    if (n <= 3) {
      closingRef.current = true;
      setClosing(true);
      // Closed by the user meanwhile: the timer goes with the sheet and nothing is marked.
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        void settings.setHasShownRatingPrompt();
        close();
      }, LOW_RATING_CLOSE_MS);
    }
  };
  const onRate = () => {
    void settings.setHasShownRatingPrompt();
    close();
    // The page below outlives the sheet: its snack bar tells what happened.
    void requestStoreReview().then((result) => {
      if (result === 'none') showSnackBar(RatingTexts.noStore, { durationMs: 4000, icon: 'error' });
      else if (result === 'failed') showSnackBar(RatingTexts.failed, { durationMs: 4000, icon: 'error' });
    });
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest('button')) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    setDrag({ from: event.clientY, by: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag) setDrag({ from: drag.from, by: Math.max(0, event.clientY - drag.from) });
  };
  const onPointerEnd = () => {
    if (drag && drag.by >= DRAG_CLOSE_PX) close();
    setDrag(null);
  };

  const face = ratingFace(rating);
  const ink = theme.colorScheme.onSurface;
  const style = {
    '--rbs-card': argbToCss(theme.cardTheme.color ?? theme.colorScheme.surface),
    '--rbs-ink': argbToCss(ink),
    '--rbs-elastic': ELASTIC_OUT,
    transform: drag && drag.by > 0 ? `translateY(${drag.by}px)` : undefined,
    transition: drag ? 'none' : undefined,
  } as CSSProperties;
  return (
    <div
      className={styles.rbsCard}
      role="dialog"
      aria-label="评价澄岚课表"
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={styles.rbsHandle} />
      <div className={styles.rbsEmoji} key={face.emoji}>
        {face.emoji}
      </div>
      <div className={styles.rbsTexts}>
        <div className={styles.rbsTitle} key={face.title}>
          {face.title}
        </div>
        <div className={styles.rbsSubtitle} key={face.subtitle}>
          {face.subtitle}
        </div>
      </div>
      <div className={styles.rbsStars}>
        {[1, 2, 3, 4, 5].map((n) => {
          const filled = n <= rating;
          return (
            <button
              // A new key restarts the pop whenever the star's filled state changes.
              key={`${n}-${filled}`}
              type="button"
              className={clsx(styles.rbsStar, filled && styles.filled)}
              aria-label={`${n} 星`}
              aria-pressed={filled}
              style={{ animationDuration: `${filled ? 260 + 70 * (n - 1) : 150}ms` }}
              onClick={() => onStar(n)}
            >
              <StarShape filled={filled} />
            </button>
          );
        })}
        <StarBurst ref={burst} />
      </div>
      <div className={clsx(styles.rbsRateWrap, rating >= 4 && styles.open)}>
        <div>
          <button type="button" className={styles.rbsRate} tabIndex={rating >= 4 ? 0 : -1} onClick={onRate}>
            <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z"
                fill="currentColor"
              />
            </svg>
            去商店点亮五星
          </button>
        </div>
      </div>
      <button type="button" className={styles.rbsLater} disabled={closing} onClick={close}>
        下次一定
      </button>
    </div>
  );
}

export class RatingBottomSheet {
  private constructor() {}

  /**
   * Shows the sheet, or without `force` only when it is due (see ratingPromptDue); completes when
   * it has closed, at once when it does not show. `random` draws in [0, 1).
   */
  static async show(
    navigator: AppNavigator,
    settings: SettingsProvider,
    options: { force?: boolean; random?: () => number } = {},
  ): Promise<void> {
    const { force = false, random = Math.random } = options;
    if (!force && !ratingPromptDue(settings, random)) return;
    await navigator.showBottomSheet(() => <RatingSheet settings={settings} />, { transparent: true });
  }
}
