// Under the grid: the dock summing up the week's common free blocks, the sheet listing them all,
// and the sheet of one cell that says who is busy with what.

import { PictureOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { FreeTimeParticipant } from '@/common/models/free_time_participant';
import type { BusyDetail, FreeTimeBlock } from '@/common/services/free_time/free_time_service';
import { argbToCss } from '@/common/utils/color_utils';
import { CloseButton, ExamSheetFooter } from '@/common/widgets/exam_kit/exam_module_widgets';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import {
  blocksByDay,
  dayTitle,
  longestLine,
  rangeText,
  sectionLabel,
  type WeekTexts,
} from '../../../common/services/free_time/free_time_rules';
import { CopyIcon } from './free_time_icons';
import { FreeTimeSheet, showFreeTimeSheet } from './free_time_sheet';
import freeTimeSheets from './free_time_sheets.module.css';
import styles from './free_time_widgets.module.css';

/** `still` shows and hides it without the fold's transition. */
export function Dock(p: {
  /**
   * Supplies the week number for the empty headline and the wording of the longest block's line.
   */
  texts: WeekTexts;
  couple: boolean;
  dark: boolean;
  still: boolean;
  /**
   * The first entry is shown as the longest, so the caller must pass the blocks with the longest
   * in front; nothing is sorted here.
   */
  blocks: readonly FreeTimeBlock[];
  /**
   * A closed dock stays in the tree so that the fold can animate. It is then hidden from assistive
   * technology and its buttons get `tabIndex` -1, which keeps keyboard focus out of the folded
   * area.
   */
  open: boolean;
  /**
   * Reachable only when there is at least one block, since the copy button is not rendered
   * otherwise.
   */
  onCopy: () => void;
  /**
   * Offered even in a week without common free time; the poster has its own text for that case.
   */
  onShareImage: () => void;
  /**
   * Offered from two blocks up, because a single block is already described in full by the dock's
   * own line.
   */
  onShowAll: () => void;
}) {
  const { blocks } = p;
  // Undefined when there are no blocks, and that one value switches the dot, the headline, the
  // detail line and the copy button together. With 3 blocks the headline counts 3; with none it
  // names the week as having no time when everyone is free.
  const longest = blocks[0];
  return (
    <div
      className={clsx(
        styles.ftdFold,
        p.open && styles.open,
        p.dark && styles.dark,
        p.still && styles.ftStill,
      )}
      aria-hidden={!p.open}
    >
      <div className={clsx(styles.ftdDock, p.couple && styles.couple)} data-testid="free-time-dock">
        <div className={styles.ftdHead}>
          <span className={clsx(styles.ftdDot, longest && styles.on)} />
          {p.couple && <span className={styles.ftdCouple}>情侣</span>}
          <div className={styles.ftdTexts}>
            <div className={styles.ftdHeadline}>
              {longest ? `${blocks.length} 段共同空闲` : `第${p.texts.week}周没有全员空闲`}
            </div>
            {longest && <div className={styles.ftdLine}>{longestLine(p.texts, longest)}</div>}
          </div>
          {blocks.length >= 2 && (
            <button type="button" className={styles.ftdAll} onClick={p.onShowAll} tabIndex={p.open ? 0 : -1}>
              全部
            </button>
          )}
        </div>
        <div className={styles.ftdButtons}>
          <button
            type="button"
            className={freeTimeSheets.ftcOutlined}
            onClick={p.onShareImage}
            tabIndex={p.open ? 0 : -1}
          >
            <PictureOutline fontSize={16} />
            分享图片
          </button>
          {longest && (
            <button
              type="button"
              className={freeTimeSheets.ftcFilled}
              onClick={p.onCopy}
              tabIndex={p.open ? 0 : -1}
            >
              <CopyIcon size={16} />
              复制时段
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Reports its outcome by what it pops: the footer's primary button pops 'copy', while both ways of
 * closing pop nothing. The copying itself is left to whoever opened the sheet.
 */
function AllBlocksSheet(p: { texts: WeekTexts; couple: boolean; blocks: readonly FreeTimeBlock[] }) {
  const navigator = useNavigator();
  // The subtitle puts the date range after the week number, with a couple marker in front when
  // `couple` is set.
  const range = rangeText(p.texts.dates);
  return (
    <FreeTimeSheet
      label="全部共同空闲"
      maxHeight={0.82}
      className={clsx(freeTimeSheets.ftdAllSheet, p.couple && freeTimeSheets.couple)}
    >
      <div className={freeTimeSheets.ftdAllHead}>
        <div>
          <div className={freeTimeSheets.ftsTitle}>{`${p.blocks.length} 段共同空闲`}</div>
          <div
            className={freeTimeSheets.ftdAllSub}
          >{`${p.couple ? '情侣 · ' : ''}第${p.texts.week}周 ${range}`}</div>
        </div>
        <CloseButton onClose={() => navigator.pop()} />
      </div>
      <div className={clsx(freeTimeSheets.ftsScroll, freeTimeSheets.ftdAllList)}>
        {blocksByDay(p.blocks).map((g) => (
          <section key={g.day} className={freeTimeSheets.ftdDay}>
            <div className={freeTimeSheets.ftdDayHead}>
              <span>{dayTitle(g.day, p.texts.dates)}</span>
              <span className={freeTimeSheets.ftdDayCount}>{`${g.blocks.length} 段`}</span>
            </div>
            {g.blocks.map((b) => {
              // An empty string means there is no clock time to show for the block, and the line
              // is then left out. Likewise the length badge appears only from two sections up: a
              // block of length 3 shows 3 节, a block of length 1 shows none.
              const time = p.texts.timeRange(b);
              return (
                <div key={b.startSection} className={freeTimeSheets.ftdBlock}>
                  <span className={freeTimeSheets.ftdBar} />
                  <span className={freeTimeSheets.ftdBlockTexts}>
                    <span className={freeTimeSheets.ftdBlockLabel}>{sectionLabel(b)}</span>
                    {time !== '' && <span className={freeTimeSheets.ftdBlockTime}>{time}</span>}
                  </span>
                  {b.length > 1 && <span className={freeTimeSheets.ftdBlockLength}>{`${b.length} 节`}</span>}
                </div>
              );
            })}
          </section>
        ))}
      </div>
      <div className={freeTimeSheets.ftdFooter}>
        <ExamSheetFooter
          secondaryLabel="关闭"
          primaryLabel="复制时段"
          onSecondary={() => navigator.pop()}
          onPrimary={() => navigator.pop('copy')}
        />
      </div>
    </FreeTimeSheet>
  );
}

/** Resolves 'copy' when the footer's "复制时段" was tapped. */
export function showAllBlocksSheet(
  navigator: AppNavigator,
  texts: WeekTexts,
  couple: boolean,
  blocks: readonly FreeTimeBlock[],
): Promise<'copy' | undefined> {
  // The sheet draws the values captured at this call. If the page later moves to another week, an
  // open sheet still lists the blocks it was opened with. Dismissing it without a result gives
  // undefined, so callers should compare with 'copy'.
  return showFreeTimeSheet<'copy'>(navigator, () => (
    <AllBlocksSheet texts={texts} couple={couple} blocks={blocks} />
  ));
}

/**
 * Lists everyone in the order of `people`, busy or not, so a person without an entry in `busy` is
 * shown as free.
 */
function SlotDetail(p: {
  title: string;
  time: string;
  people: readonly FreeTimeParticipant[];
  busy: readonly BusyDetail[];
}) {
  return (
    <FreeTimeSheet label={p.title}>
      <div className={clsx(freeTimeSheets.ftsTitle, freeTimeSheets.ftsPad)}>
        {p.title}
        {p.time !== '' && <span className={freeTimeSheets.ftdSlotTime}>{p.time}</span>}
      </div>
      <div className={freeTimeSheets.ftsScroll}>
        {p.people.map((person, i) => {
          // Matching is by object identity, not by id: `busy` must hold the very participant
          // objects found in `people`, and a copy with the same id would be shown as free. `find`
          // stops at the first hit, so a person with two courses in the slot is listed with the
          // first one only.
          const busy = p.busy.find((b) => b.participant === person);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the people keep their order
            <div key={i} className={freeTimeSheets.ftdSlotRow}>
              <span className={styles.ftpDot} style={{ background: argbToCss(person.color) }} />
              <span className={freeTimeSheets.ftdSlotName}>{person.name}</span>
              {busy ? (
                <span className={freeTimeSheets.ftdSlotCourse}>{busy.course.name}</span>
              ) : (
                <span className={freeTimeSheets.ftdSlotFree}>空闲</span>
              )}
            </div>
          );
        })}
      </div>
    </FreeTimeSheet>
  );
}

/**
 * The title doubles as the sheet's accessible label, and an empty `time` leaves the time out of
 * the heading. The sheet only informs, so its result has no meaning to the caller.
 */
export function showSlotDetail(
  navigator: AppNavigator,
  o: { title: string; time: string; people: readonly FreeTimeParticipant[]; busy: readonly BusyDetail[] },
): Promise<unknown> {
  return showFreeTimeSheet(navigator, () => <SlotDetail {...o} />);
}
