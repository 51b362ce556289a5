// "/score_term_manage": every term that holds scores with its own figures, under the figures of
// all records. A term leads back to the score book showing it, or is deleted with its records;
// in selection mode several terms go at once.

import { Popover } from 'antd-mobile';
import {
  CheckOutline,
  CloseOutline,
  DeleteOutline,
  ExclamationTriangleOutline,
  LeftOutline,
  MoreOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, useRef, useState } from 'react';
import type { ScoreModel } from '@/common/models/scores/score_model';
import { ScoreProvider } from '@/common/providers/score_provider';
import {
  formatManagedTerm,
  recordsOfTerms,
  sortManagedTerms,
  type TermFigures,
  termFigures,
} from '@/common/services/scores/score_term_rules';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { argbToCss } from '@/common/utils/color_utils';
import { errorText } from '@/common/utils/error_text';
import { type GpaScale, GpaUtils } from '@/common/utils/gpa_utils';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { examAppBar, examThemeVars, useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import examModuleWidgets from '@/common/widgets/exam_kit/exam_module_widgets.module.css';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { useCardPress } from '@/common/widgets/theme_builders/use_card_press';
import { debugLog } from '@/platform/logger';
import styles from './score_term_manage_page.module.css';
import { isDark, tint } from './widgets/score_book_parts';
import { SchoolIcon } from './widgets/score_icons';

const MultiSelectIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3.5" y="4" width="6" height="6" rx="1.5" />
    <path d="m4.8 7 1.2 1.2L8.3 6" />
    <rect x="3.5" y="14" width="6" height="6" rx="1.5" />
    <path d="M13 7h7.5M13 17h7.5" />
  </LineIcon>
);

const SelectAllIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3.5" y="3.5" width="17" height="17" rx="3" />
    <path d="m8 12 2.8 2.8L16.5 9" />
  </LineIcon>
);

const DeselectIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3.5" y="3.5" width="17" height="17" rx="3" strokeDasharray="3 2.4" />
    <path d="m9 9 6 6M15 9l-6 6" />
  </LineIcon>
);

/** Asks before records go; true only for "删除". */
async function confirmDelete(navigator: AppNavigator, title: string, message: string): Promise<boolean> {
  // The message is split by blank lines in the callers' text, so its look depends on the style
  // class of the content span.
  const answer = await showChoiceDialog(navigator, {
    title: (
      <span className={styles.stmDialogTitle}>
        <ExclamationTriangleOutline className={styles.stmDialogIcon} />
        {title}
      </span>
    ),
    content: <span className={styles.stmDialogText}>{message}</span>,
    choices: [
      { label: '取消', value: false },
      { label: '删除', value: true, primary: true, danger: true },
    ],
  });
  // Compares with true because closing the dialog without a choice need not yield false; whatever
  // else comes back counts as a no.
  return answer === true;
}

/** Removes the records in one write; false, said on screen, when the store refused it. */
async function removeAll(store: ScoreProvider, records: readonly ScoreModel[]): Promise<boolean> {
  // Failures end here, so callers just branch on the result: on false they return without a
  // success message, and a batch deletion keeps its selection.
  try {
    await store.removeScores(records);
    return true;
  } catch (error) {
    debugLog(`删除成绩失败: ${errorText(error)}`);
    showSnackBar(saveFailureText(error, '删除失败'), { tone: 'red', durationMs: 4000 });
    return false;
  }
}

/**
 * The number of terms comes in separately, since the figures cover records and not terms. Without
 * credits there is no weighted average to show, so the panel prints a fixed 0.00 and does not read
 * avgGpa.
 */
function OverviewPanel({ figures, terms }: { figures: TermFigures; terms: number }) {
  return (
    <section className={styles.stmOverview} aria-label="成绩总览">
      <div className={styles.stmOverviewMain}>
        <div className={styles.stmOverviewGpa}>
          {figures.totalCredits > 0 ? figures.avgGpa.toFixed(2) : '0.00'}
        </div>
        <div className={styles.stmOverviewLabel}>平均绩点</div>
      </div>
      <div className={styles.stmOverviewCells}>
        {(
          [
            ['学期', String(terms)],
            ['课程', String(figures.courseCount)],
            ['学分', figures.totalCredits.toFixed(1)],
          ] as const
        ).map(([label, value]) => (
          <div className={styles.stmOverviewCell} key={label}>
            <div className={styles.stmOverviewValue}>{value}</div>
            <div className={styles.stmOverviewLabel}>{label}</div>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * One row in two modes. Normally it shows the gpa badge and a menu, and a long press starts the
 * selection. While selecting, a check mark replaces the badge, the menu goes, and the row becomes
 * a toggle. The menu button sits beside the row's button, not inside it, because HTML does not
 * allow nested buttons.
 */
function TermRow(p: {
  term: string;
  figures: TermFigures;
  scale: GpaScale;
  theme: AppThemeData;
  selecting: boolean;
  selected: boolean;
  onTap: () => void;
  onLongPress: () => void;
  onDelete: () => void;
}) {
  const { figures, theme } = p;
  // No long press while selecting: the page's handler sets the selection to this one term, so
  // holding a row would throw away the terms already picked.
  const press = useCardPress(p.onTap, p.selecting ? null : p.onLongPress);
  const colors = { primary: theme.colorScheme.primary, error: theme.colorScheme.error };
  // The colour depends on the scale in use as well as on the average, so the same average can look
  // different under another scale. It serves both the badge text and its tinted background.
  const gpaColor = GpaUtils.getGpaColor(figures.avgGpa, p.scale, colors);
  // aria-pressed is set in selection mode alone; undefined leaves the attribute out, so the row is
  // otherwise announced as a plain button. The menu's view action reuses onTap, which opens the
  // term because the menu does not exist while selecting. The count of failed courses appears from
  // 1 up.
  return (
    <div className={clsx(styles.stmRow, p.selected && styles.selected)} data-testid="term-row">
      <button
        type="button"
        className={styles.stmRowPress}
        aria-pressed={p.selecting ? p.selected : undefined}
        {...press}
      >
        {p.selecting ? (
          <span className={clsx(styles.stmCheck, p.selected && styles.on)} aria-hidden="true">
            <CheckOutline fontSize={14} />
          </span>
        ) : (
          <span
            className={styles.stmBadge}
            style={{ color: argbToCss(gpaColor), background: tint(theme, gpaColor, 0.18, 0.12) }}
          >
            <span className={styles.stmBadgeValue}>{figures.avgGpa.toFixed(2)}</span>
            <span className={styles.stmBadgeLabel}>绩点</span>
          </span>
        )}
        <span className={styles.stmRowText}>
          <span className={styles.stmRowTerm}>{formatManagedTerm(p.term)}</span>
          <span className={styles.stmRowMeta}>
            {`${figures.courseCount} 门课 · ${figures.totalCredits.toFixed(1)} 学分`}
            {figures.failCount > 0 && (
              <span className={styles.stmRowFail}>{` · ${figures.failCount} 门挂科`}</span>
            )}
          </span>
        </span>
      </button>
      {!p.selecting && (
        <Popover.Menu
          trigger="click"
          placement="bottom-end"
          mode={isDark(theme) ? 'dark' : 'light'}
          actions={[
            { key: 'view', text: '查看成绩' },
            { key: 'delete', text: <span className={styles.stmMenuDanger}>删除学期</span> },
          ]}
          onAction={(action) => (action.key === 'view' ? p.onTap() : p.onDelete())}
        >
          <button type="button" className={styles.stmMore} aria-label="更多操作" title="更多操作">
            <MoreOutline fontSize={20} />
          </button>
        </Popover.Menu>
      )}
    </div>
  );
}

/**
 * Draws from the store's grouping by term and keeps only the selection as its own state. Terms are
 * passed around as their stored text, which is the key of that grouping; formatManagedTerm is for
 * display. Both deletions run the same way: count, ask, look the records up again, remove, then
 * report.
 */
export function ScoreTermManagePage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const store = useListenable(useRegistryHolder(ScoreProvider));
  const theme = useExamTheme();
  const [selecting, setSelecting] = useState(false);
  // The set is replaced and not changed in place, since React compares by identity and would skip
  // the redraw for the same set. The function form builds the first set once instead of on each
  // render.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());

  const byTerm = store.scoresByTerm;
  const terms = sortManagedTerms([...byTerm.keys()]);
  // Deletions walk the lists as this build draws them; the store regroups into new lists.
  const drawn = useRef(byTerm);
  // A deletion waits on its dialog and still holds the variables of the render it began in. Going
  // through the ref lets it read the grouping drawn last, where `byTerm` could be out of date by
  // then.
  drawn.current = byTerm;
  // Checked before a success message, because the page may have been left while the store was
  // writing. A page without a route entry counts as shown.
  const shown = () => entry === null || navigator.entries.includes(entry);
  // every() is true for an empty list, so the length is tested first. Each listed term is looked
  // up, because comparing sizes would be misled by a selected term that is no longer listed.
  const allSelected = terms.length > 0 && terms.every((term) => selected.has(term));

  // Also empties the set, because the button that starts a selection just flips the mode and
  // relies on finding nothing selected.
  const leaveSelection = () => {
    setSelecting(false);
    setSelected(new Set());
  };

  const toggle = (term: string) =>
    setSelected((set) => {
      // Works on a copy of the latest set. delete() tells whether the term was there: with A and B
      // selected, B leaves A alone, while C is not found and is added.
      const next = new Set(set);
      if (!next.delete(term)) next.add(term);
      return next;
    });

  // The term is set before the pop, so the page underneath comes back with it already chosen. It
  // is handed over as stored, not as formatted for display.
  const viewTerm = (term: string) => {
    store.setCurrentTerm(term);
    navigator.pop();
  };

  const deleteTerm = async (term: string) => {
    // This list serves the count in the question. A term that is gone from the grouping gives an
    // empty list and not an error.
    const records = drawn.current.get(term) ?? [];
    const label = formatManagedTerm(term);
    const message = `确定要删除「${label}」的全部 ${records.length} 条成绩吗？\n\n此操作不可撤销！`;
    if (!(await confirmDelete(navigator, '删除学期成绩', message))) return;
    // Looked up anew after the dialog, so what is removed are the records the term holds now. On
    // failure removeAll has already told the user, and this just stops.
    if (!(await removeAll(store, drawn.current.get(term) ?? []))) return;
    if (shown()) showSnackBar(`已删除「${label}」的成绩`);
  };

  const deleteSelected = async () => {
    // A copy taken before the question: the terms deleted are the ones counted in it, whatever
    // happens to the selection state meanwhile.
    const chosen = [...selected];
    const count = recordsOfTerms(drawn.current, chosen).length;
    const message = `确定要删除选中的 ${chosen.length} 个学期，共 ${count} 条成绩吗？\n\n此操作不可撤销！`;
    if (!(await confirmDelete(navigator, '批量删除', message))) return;
    if (!(await removeAll(store, recordsOfTerms(drawn.current, chosen)))) return;
    // Reached after a successful removal only. A cancelled or failed one returns earlier and
    // leaves the terms selected, ready for another try.
    leaveSelection();
    if (shown()) showSnackBar(`已删除 ${count} 条成绩`);
  };

  // Selection mode swaps the whole bar: the close button ends the selection, not the page, and the
  // title counts the selected terms.
  const header = selecting ? (
    <header className={examModuleWidgets.ekAppBar}>
      <button
        type="button"
        className={examModuleWidgets.ekIconButton}
        aria-label="退出多选"
        title="退出多选"
        onClick={leaveSelection}
      >
        <CloseOutline fontSize={22} />
      </button>
      <h1 className={examModuleWidgets.ekAppBarTitle}>{`已选 ${selected.size} 个学期`}</h1>
    </header>
  ) : (
    examAppBar(
      [
        <button
          key="select"
          type="button"
          className={examModuleWidgets.ekIconButton}
          aria-label="多选"
          title="多选"
          onClick={() => setSelecting(true)}
        >
          <MultiSelectIcon size={22} />
        </button>,
      ],
      '学期成绩管理',
    )
  );

  // The overview takes its figures from the full list of records, each row from the records of its
  // term alone. A row is passed as selected just in selection mode, and its tap then toggles it
  // instead of opening the term.
  const body =
    terms.length === 0 ? (
      <div className={styles.stmEmpty}>
        <SchoolIcon size={56} className={styles.stmEmptyIcon} />
        <div className={styles.stmEmptyTitle}>暂无成绩数据</div>
        <div className={styles.stmEmptyText}>导入成绩后即可在这里管理各学期数据</div>
        <button type="button" className={styles.stmEmptyButton} onClick={() => navigator.pop()}>
          <LeftOutline fontSize={15} />
          返回成绩页导入
        </button>
      </div>
    ) : (
      <div className={styles.stmScroll}>
        <OverviewPanel figures={termFigures(store.scores)} terms={terms.length} />
        <div className={styles.stmSection}>
          <span>{`全部学期 · ${terms.length} 个`}</span>
          {!selecting && <span className={styles.stmHint}>长按可多选</span>}
        </div>
        <div className={styles.stmList}>
          {terms.map((term) => (
            <TermRow
              key={term}
              term={term}
              figures={termFigures(byTerm.get(term) ?? [])}
              scale={store.gpaScale}
              theme={theme}
              selecting={selecting}
              selected={selecting && selected.has(term)}
              onTap={() => (selecting ? toggle(term) : viewTerm(term))}
              onLongPress={() => {
                // The pressed term becomes the first one selected, so a long press both enters the
                // mode and makes a choice, unlike the button in the bar.
                setSelecting(true);
                setSelected(new Set([term]));
              }}
              onDelete={() => void deleteTerm(term)}
            />
          ))}
        </div>
      </div>
    );

  // The first button of the selection bar works both ways: with 2 of 3 terms selected it selects
  // all 3, and pressed again it clears them. Deleting is disabled at zero, so deleteSelected is
  // not started from here with an empty choice.
  return (
    <div
      className={clsx('page', styles.stmPage, isDark(theme) && styles.dark)}
      style={examThemeVars(theme) as CSSProperties}
      data-testid="score-term-manage-page"
    >
      {header}
      {body}
      {selecting && (
        <div className={styles.stmSelectionBar}>
          <button
            type="button"
            className={styles.stmSelectAll}
            onClick={() => setSelected(allSelected ? new Set() : new Set(terms))}
          >
            {allSelected ? <DeselectIcon size={19} /> : <SelectAllIcon size={19} />}
            {allSelected ? '取消全选' : '全选'}
          </button>
          <button
            type="button"
            className={styles.stmDelete}
            disabled={selected.size === 0}
            onClick={() => void deleteSelected()}
          >
            <DeleteOutline fontSize={17} />
            {`删除 (${selected.size})`}
          </button>
        </div>
      )}
    </div>
  );
}
