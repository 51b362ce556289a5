// The sheet that switches the current curriculum, opened from the timetable bar; it comes with its
// first opening.

import { CloseOutline } from 'antd-mobile-icons';
import type { CourseModel } from '@/common/models/timetables/course_model';
import type { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import type { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { KIND_COLORS } from '../../common/services/free_time/shared_curriculum_rules';
import styles from './curriculum_page.module.css';

/** "2024-2025 第1学期  ·  第 3 / 20 周  ·  12 门课". */
export function switchTileMeta(
  c: CurriculumModel,
  countLabel: (courses: readonly CourseModel[]) => string,
): string {
  // The week is asked for only when a start date is set. Without one the middle part is a fixed
  // text, giving for example "2024-2025 第1学期  ·  未设开学日  ·  12 门课".
  const weeks = c.startDate ? `第 ${c.getCurrentWeek()} / ${c.totalWeeks} 周` : '未设开学日';
  return `${c.description}  ·  ${weeks}  ·  ${countLabel(c.courses)}`;
}

function SwitchSectionLabel({ text, onSurface }: { text: string; onSurface: Argb }) {
  return (
    <div className={styles.cpSwitchLabel} style={{ color: argbToCss(withOpacity(onSurface, 0.38)) }}>
      {text}
    </div>
  );
}

/**
 * Draws one row purely from its props. The dot's colour comes from the curriculum's type, while
 * the background and the badge depend on isCurrent.
 */
function SwitchCurriculumTile({
  curriculum,
  isCurrent,
  onTap,
  isDark,
  primary,
  onSurface,
  meta,
}: {
  curriculum: CurriculumModel;
  isCurrent: boolean;
  /**
   * Null disables the button, which is how the row already in use is kept from being picked again.
   */
  onTap: (() => void) | null;
  isDark: boolean;
  primary: Argb;
  onSurface: Argb;
  meta: string;
}) {
  // Four cases. In dark mode both backgrounds are translucent white, 8% for the current row and 5%
  // for the rest, so they lighten the sheet beneath. In light mode the current row is tinted with
  // 6% of the primary colour and the rest have an opaque grey.
  const background = isCurrent
    ? isDark
      ? withOpacity(0xffffffff, 0.08)
      : withOpacity(primary, 0.06)
    : isDark
      ? withOpacity(0xffffffff, 0.05)
      : 0xfff3f4f8;
  return (
    <button
      type="button"
      className={styles.cpSwitchTile}
      data-testid="switch-tile"
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{ background: argbToCss(background), color: argbToCss(onSurface) }}
    >
      <span className={styles.cpSwitchDot} style={{ background: argbToCss(KIND_COLORS[curriculum.type]) }} />
      <span className={styles.cpSwitchTexts}>
        <span className={styles.cpSwitchName}>{curriculum.name}</span>
        <span className={styles.cpSwitchMeta} style={{ color: argbToCss(withOpacity(onSurface, 0.42)) }}>
          {meta}
        </span>
      </span>
      {isCurrent && (
        <span className={styles.cpSwitchCurrent} style={{ color: argbToCss(primary) }}>
          使用中
        </span>
      )}
    </button>
  );
}

/** The sheet's list; it follows the holder while open. */
export function SwitchCurriculumSheet({
  curricula,
  isDark,
  primary,
  surface,
  onSurface,
  countLabel,
  onPick,
  onManage,
  onClose,
}: {
  curricula: CurriculumProvider;
  isDark: boolean;
  primary: Argb;
  surface: Argb;
  onSurface: Argb;
  /**
   * Passed in so that the caller decides how courses are counted and worded; it is applied to each
   * row's own courses.
   */
  countLabel: (courses: readonly CourseModel[]) => string;
  /**
   * Called with the chosen curriculum. The sheet neither switches the curriculum nor calls onClose
   * itself, so both are up to the caller.
   */
  onPick: (curriculum: CurriculumModel) => void;
  onManage: () => void;
  onClose: () => void;
}) {
  // Subscribes to the holder. The curricula prop stays the same object when its contents change,
  // so without this call a switch, a deletion or a rename would not redraw the open sheet.
  useListenable(curricula);
  const id = curricula.currentCurriculumId;
  // The two lookups split the list by the same id, so a curriculum lands in exactly one section.
  // With a, b and c and the id of b, the current section has b and the other has a and c. If the
  // id matches nothing, the current section is left out and all of them are listed as others.
  const current = curricula.curriculums.find((c) => c.id === id) ?? null;
  const others = curricula.curriculums.filter((c) => c.id !== id);
  // Builds a row for either section so that both get the same colours and meta text. Only rows
  // that are not current receive a tap handler.
  const tile = (c: CurriculumModel, isCurrent: boolean) => (
    <SwitchCurriculumTile
      key={c.id}
      curriculum={c}
      isCurrent={isCurrent}
      onTap={isCurrent ? null : () => onPick(c)}
      isDark={isDark}
      primary={primary}
      onSurface={onSurface}
      meta={switchTileMeta(c, countLabel)}
    />
  );
  return (
    <div
      className={styles.cpSwitchSheet}
      style={{ background: argbToCss(surface), color: argbToCss(onSurface) }}
    >
      <div className={styles.cpSwitchHandle} style={{ background: argbToCss(withOpacity(onSurface, 0.2)) }} />
      <div className={styles.cpSwitchHeader}>
        <span className={styles.cpSwitchTitle}>切换课表</span>
        <button
          type="button"
          className={styles.cpTextButton}
          style={{ color: argbToCss(primary) }}
          onClick={onManage}
        >
          管理
        </button>
        <button
          type="button"
          className={styles.cpIconButton}
          aria-label="关闭"
          title="关闭"
          onClick={onClose}
        >
          <CloseOutline fontSize={20} color={argbToCss(onSurface)} />
        </button>
      </div>
      <div className={styles.cpSwitchList}>
        {current && (
          <>
            <SwitchSectionLabel text="使用中" onSurface={onSurface} />
            {tile(current, true)}
          </>
        )}
        {others.length > 0 && (
          <>
            <div style={{ height: 16 }} />
            <SwitchSectionLabel text={`其他 · ${others.length}`} onSurface={onSurface} />
            <div className={styles.cpSwitchOthers}>{others.map((c) => tile(c, false))}</div>
          </>
        )}
      </div>
    </div>
  );
}
