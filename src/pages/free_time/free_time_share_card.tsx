// The free-time poster: one week of a comparison as a title block, a grid tinted by how many
// people are free, and the list of common free blocks, captured off screen into a PNG.

import { clsx } from 'clsx';
import type { FreeTimeParticipant } from '@/common/models/free_time_participant';
import type { FreeTimeBlock } from '@/common/services/free_time/free_time_service';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { captureOffscreen, type PosterFile } from '@/common/widgets/sharing/offscreen_capture';
import {
  dayTitle,
  FREE_GREEN,
  joinParts,
  md,
  posterListing,
  posterTint,
  rangeText,
  WEEKDAY_CHARS,
} from '../../common/services/free_time/free_time_rules';
import styles from './free_time_share_card.module.css';

/**
 * Layout width of the poster. With the scale below, the image comes out 390 × 2.8 = 1092 pixels
 * wide.
 */
export const FREE_TIME_POSTER_WIDTH = 390;
export const FREE_TIME_POSTER_SCALE = 2.8;

/**
 * Everything the poster needs is passed in, so it can be rendered away from the page. `dates` and
 * the outer level of `counts` are indexed from Monday = 0, in step with WEEKDAY_CHARS.
 */
export interface FreeTimePosterInput {
  readonly blocks: readonly FreeTimeBlock[];
  readonly dates: readonly Date[];
  /**
   * Number of free people as `counts[weekday - 1][section - 1]`: Wednesday's section 3 is
   * `counts[2][2]`.
   */
  readonly counts: readonly (readonly number[])[];
  readonly name: string;
  readonly participants: readonly FreeTimeParticipant[];
  readonly rowCount: number;
  /**
   * Wording of blocks is left to the caller through these two functions, so the poster needs no
   * timetable of its own.
   */
  readonly blockLabel: (block: FreeTimeBlock) => string;
  readonly blockTime: (block: FreeTimeBlock) => string;
  readonly week: number;
  readonly isDark: boolean;
}

function PosterGrid(p: FreeTimePosterInput & { ink: number }) {
  const n = p.participants.length;
  // Sections are numbered from 1, so a `rowCount` of 3 gives rows 1, 2, 3; the lookup in `counts`
  // subtracts 1 again.
  const rows = Array.from({ length: p.rowCount }, (_, i) => i + 1);
  return (
    <div className={styles.ftposterGrid}>
      <div className={styles.ftposterRow}>
        <span className={styles.ftposterCorner} />
        {WEEKDAY_CHARS.map((c, i) => (
          <span key={c} className={styles.ftposterDay}>
            <span>{c}</span>
            <span className={styles.ftposterDate}>{p.dates[i] ? md(p.dates[i]) : ''}</span>
          </span>
        ))}
      </div>
      {rows.map((r) => (
        <div key={r} className={styles.ftposterRow}>
          <span className={clsx(styles.ftposterCorner, styles.ftposterSection)}>{r}</span>
          {WEEKDAY_CHARS.map((c, i) => {
            // A missing day or section counts as nobody free instead of throwing, so `counts` may
            // be shorter than the grid.
            const tint = posterTint(p.counts[i]?.[r - 1] ?? 0, n);
            // A null `green` means the cell gets a faint wash of the text colour instead. Zero is
            // a valid opacity, so the test must be against null and not for truthiness.
            const fill =
              tint.green !== null ? withOpacity(FREE_GREEN, tint.green) : withOpacity(p.ink, tint.ink);
            return (
              <span
                key={c}
                className={styles.ftposterCell}
                data-tint={tint.check ? 'all' : undefined}
                style={{ background: argbToCss(fill) }}
              >
                {tint.check && '✓'}
              </span>
            );
          })}
        </div>
      ))}
    </div>
  );
}

export function FreeTimePoster(p: FreeTimePosterInput) {
  // Opaque ARGB, near-white on dark and near-black on light. It serves both as text colour and as
  // the base that PosterGrid thins out for cells without green.
  const ink = p.isDark ? 0xffffffff : 0xff161616;
  // The listing may leave blocks out and reports how many in `unlisted`. The summary line counts
  // `p.blocks` instead, so its total still includes those: with 9 blocks and 2 unlisted it says 9
  // and the list ends with 2 more.
  const listing = posterListing(p.blocks);
  const names = p.participants.map((x) => x.name).join('、');
  return (
    <div
      className={styles.ftposter}
      style={{
        background: p.isDark ? '#121212' : '#f3f4f9',
        color: argbToCss(ink),
        width: FREE_TIME_POSTER_WIDTH,
      }}
    >
      <div className={styles.ftposterCaption}>找共同空闲</div>
      <div className={styles.ftposterName}>{p.name}</div>
      <div className={styles.ftposterSub}>{`第${p.week}周 ${rangeText(p.dates)} · ${names}`}</div>
      <PosterGrid {...p} ink={ink} />
      <div className={styles.ftposterSummary}>
        {p.blocks.length > 0 ? `${p.blocks.length} 段共同空闲` : '本周没有全员空闲'}
      </div>
      {listing.days.length > 0 && (
        <div className={styles.ftposterList}>
          {listing.days.map((g) => (
            <div key={g.day} className={styles.ftposterListDay}>
              <span className={styles.ftposterListTitle}>{dayTitle(g.day, p.dates)}</span>
              <span className={styles.ftposterListLines}>
                {g.blocks.map((b) => (
                  <span key={b.startSection}>{joinParts(p.blockLabel(b), p.blockTime(b))}</span>
                ))}
              </span>
            </div>
          ))}
          {listing.unlisted > 0 && <div className={styles.ftposterMore}>{`还有 ${listing.unlisted} 段`}</div>}
        </div>
      )}
      <div className={styles.ftposterFooter}>由澄岚课表生成</div>
    </div>
  );
}

export const FreeTimeShareCard = {
  /** Draws the week off screen at 2.8 pixels per point and writes "free_time_<ms>.png". */
  capture(input: FreeTimePosterInput): Promise<PosterFile> {
    // Renders a fresh poster from `input` alone, so the result does not depend on what the page
    // currently shows. The millisecond time in the file name keeps captures made at different
    // moments apart.
    return captureOffscreen(<FreeTimePoster {...input} />, {
      width: FREE_TIME_POSTER_WIDTH,
      fileName: `free_time_${Date.now()}.png`,
      // The scale is a constant, so the PNG has the same width whatever the screen's own pixel
      // density.
      scale: () => FREE_TIME_POSTER_SCALE,
      logName: 'FreeTimeShareCard',
    });
  },
};
