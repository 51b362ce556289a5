// The score book's import entry: a top-bar button whose sheet leads to the academic-system
// importer, the AI import, the demo scores by term, or manual entry.

import { CheckOutline, DownlandOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { DefaultScoresData } from '@/common/data/default_scores_data';
import type { ScoreModel } from '@/common/models/scores/score_model';
import { ScoreProvider } from '@/common/providers/score_provider';
import { compareDemoTerms, demoTermHint, demoTermTitle } from '@/common/services/scores/demo_score_terms';
import { gradedUnder } from '@/common/services/scores/score_grading';
import { errorText } from '@/common/utils/error_text';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { ExamSheetFooter, useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import type { AppNavigator, NavEntry } from '@/common/widgets/navigator/app_navigator';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { groupScoresByTerm } from '@/pages/score/score_import_session';
import { HapticFeedback } from '@/platform/device/haptics';
import { debugLog } from '@/platform/logger';
import { AiScoreImportDialog, scoreScreen } from './ai_score_import_dialog';
import styles from './score_book.module.css';
import { ScoreSheetActionRow, ScoreSheetShell } from './score_book_parts';
import { FlaskIcon, NotePenIcon, RobotIcon, SchoolIcon } from './score_icons';

/**
 * The answers the import sheet can pop. The values also serve as the React keys of its rows, so
 * they have to stay distinct.
 */
enum ScoreImportAction {
  academic = 'academic',
  ai = 'ai',
  demo = 'demo',
  manual = 'manual',
}

/**
 * The rows in the order they are shown. A new action needs a row here and a branch in
 * `ImportScoreButton`, whose last `else` would otherwise treat it as manual entry.
 */
const IMPORT_ROWS: readonly {
  action: ScoreImportAction;
  icon: ReactNode;
  title: string;
  subtitle: string;
}[] = [
  {
    action: ScoreImportAction.academic,
    icon: <SchoolIcon size={19} />,
    title: '教务导入',
    subtitle: '登录教务系统，自动获取成绩',
  },
  {
    action: ScoreImportAction.ai,
    icon: <RobotIcon size={19} />,
    title: '一键导入',
    subtitle: '文本 / 图片识别，AI 自动解析',
  },
  {
    action: ScoreImportAction.demo,
    icon: <FlaskIcon size={19} />,
    title: '导入演示',
    subtitle: '内置样例，一键生成示例成绩',
  },
  {
    action: ScoreImportAction.manual,
    icon: <NotePenIcon size={19} />,
    title: '手动添加',
    subtitle: '逐条录入成绩',
  },
];

/**
 * Just asks the question: a tap pops the action, and the button that opened the sheet acts on it.
 * The next page or sheet is thus opened after this one has been popped and does not stack on top
 * of it.
 */
function ImportSheet() {
  const navigator = useNavigator();
  const primary = useExamTheme().colorScheme.primary;
  return (
    <ScoreSheetShell title="导入成绩">
      {IMPORT_ROWS.map((row) => (
        <ScoreSheetActionRow
          key={row.action}
          icon={row.icon}
          title={row.title}
          subtitle={row.subtitle}
          // The academic system is the recommended way.
          tint={row.action === ScoreImportAction.academic ? primary : undefined}
          plainTitle
          onTap={() => navigator.pop(row.action)}
        />
      ))}
    </ScoreSheetShell>
  );
}

function TextAction(p: { label: string; muted?: boolean; onTap: () => void }) {
  return (
    <button type="button" className={clsx(styles.sbTextAction, p.muted && styles.muted)} onClick={p.onTap}>
      {p.label}
    </button>
  );
}

/** Picks demo terms; gives the chosen set, or nothing when closed without importing. */
function TermSelectionSheet({
  terms,
  byTerm,
}: {
  /**
   * Already sorted by the caller, and free of duplicates because they are the keys of `byTerm`.
   */
  terms: readonly string[];
  byTerm: ReadonlyMap<string, readonly ScoreModel[]>;
}) {
  const navigator = useNavigator();
  // Starts with every term chosen, so confirming straight away imports the whole demo set.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(terms));
  // Counts records, not terms. With terms of 8, 7 and 9 records, leaving out the second gives 8 +
  // 9 = 17. A term missing from the map adds 0.
  const total = [...chosen].reduce((sum, term) => sum + (byTerm.get(term)?.length ?? 0), 0);
  // Comparing sizes is enough, as the chosen set is filled from `terms` alone.
  const all = chosen.size === terms.length;
  const toggle = (term: string) => {
    HapticFeedback.selectionClick();
    // Works on a copy, because React compares state by identity: changing the present set in place
    // would not redraw the sheet.
    setChosen((set) => {
      const next = new Set(set);
      // `delete` returns false when the term was not in the set, and just then it is added. One
      // line thus covers both directions of the toggle.
      if (!next.delete(term)) next.add(term);
      return next;
    });
  };
  return (
    <ScoreSheetShell title="导入演示数据" subtitle="内置三学期样例，可多选后一键导入">
      <div className={styles.sbTermActions}>
        <TextAction
          label={all ? '取消全选' : '全选'}
          onTap={() => setChosen(all ? new Set() : new Set(terms))}
        />
        <TextAction label="清空" muted onTap={() => setChosen(new Set())} />
        <span className={clsx(styles.sbTermCounter, chosen.size === 0 && styles.muted)}>已选 {total} 条</span>
      </div>
      <div className={styles.sbTermList}>
        {terms.map((term) => {
          const on = chosen.has(term);
          // Null for a term without a hint, in which case the caption is the course count alone.
          const hint = demoTermHint(term);
          const count = `${byTerm.get(term)?.length ?? 0} 门课程`;
          return (
            <button
              type="button"
              key={term}
              className={clsx(styles.sbTermOption, on && styles.chosen)}
              aria-pressed={on}
              onClick={() => toggle(term)}
            >
              <span className={styles.sbCheck}>{on && <CheckOutline fontSize={13} />}</span>
              <span className={styles.sbTermOptionText}>
                <span className={styles.sbTermOptionTitle}>{demoTermTitle(term)}</span>
                <span className={styles.sbTermOptionCaption}>
                  {hint === null ? count : `${hint} · ${count}`}
                </span>
              </span>
            </button>
          );
        })}
      </div>
      <div className={styles.sbTermButtons}>
        <ExamSheetFooter
          secondaryLabel="取消"
          primaryLabel={chosen.size === 0 ? '请选择学期' : `导入 ${total} 条成绩`}
          primaryDisabled={chosen.size === 0}
          onSecondary={() => navigator.pop()}
          onPrimary={() => navigator.pop(new Set(chosen))}
        />
      </div>
    </ScoreSheetShell>
  );
}

/**
 * Asks whether the page is still in the stack, not whether it is on top, so a page covered by a
 * sheet counts as shown. A missing entry counts as shown too.
 */
const isShown = (navigator: AppNavigator, entry: NavEntry | null) =>
  entry === null || navigator.entries.includes(entry);

/** The demo path: pick terms, add their records (a record of the same code and term is replaced). */
async function importDemoScores(navigator: AppNavigator, entry: NavEntry | null, store: ScoreProvider) {
  const demo = DefaultScoresData.getDefaultScores();
  // The grouping serves the sheet's term list and counts; the records to import are filtered from
  // the flat list further down.
  const byTerm = groupScoresByTerm(demo);
  const terms = [...byTerm.keys()].sort(compareDemoTerms);
  // Gives undefined when the sheet is cancelled, and a copy of the chosen set when it is
  // confirmed.
  const chosen = await navigator.showBottomSheet<ReadonlySet<string>>(
    () => <TermSelectionSheet terms={terms} byTerm={byTerm} />,
    { transparent: true },
  );
  // Covers the dismissed sheet, an empty set and a page that was left while the sheet was open.
  // Nothing has been written at this point.
  if (!chosen || chosen.size === 0 || !isShown(navigator, entry)) return;
  // The scale is read after the choice, so the demo records get grade points under the scale in
  // use at import time.
  const records = demo.filter((r) => chosen.has(r.term)).map((r) => gradedUnder(r, store.gpaScale));
  try {
    await store.addScores(records);
  } catch (error) {
    debugLog(`导入示例成绩失败: ${errorText(error)}`);
    // With the page gone the failure is in the log alone, and no message pops up over an unrelated
    // page.
    if (isShown(navigator, entry)) showSnackBar(saveFailureText(error), { tone: 'red', durationMs: 4000 });
    return;
  }
  // Counts the records handed over, including those that replaced a stored one, so the score book
  // can grow by less than this number.
  if (isShown(navigator, entry)) showSnackBar(`成功导入 ${records.length} 条演示成绩`);
}

/** A small tile in the top bar; `onManualAdd` runs when the student picks manual entry. */
export function ImportScoreButton(p: {
  tileStyle: CSSProperties;
  /**
   * Applied after `tileStyle` is spread, so it wins over a `color` set there.
   */
  iconColor: string;
  onManualAdd: () => void;
}) {
  const navigator = useNavigator();
  // The entry of the page that holds the button. It is what the later checks look for in the
  // stack, and what the AI import is tied to.
  const entry = useRouteEntry();
  const store = useRegistryHolder(ScoreProvider);
  // Waits for the sheet's answer and then starts the chosen path without waiting for it to end.
  // Each path reports its own outcome.
  const open = async () => {
    const action = await navigator.showBottomSheet<ScoreImportAction>(() => <ImportSheet />, {
      transparent: true,
    });
    // Undefined means the sheet was closed without a choice. The page is checked as well, since it
    // may have been left while the sheet was open.
    if (action === undefined || !isShown(navigator, entry)) return;
    if (action === ScoreImportAction.academic) void navigator.pushNamed('/score_weview_page');
    else if (action === ScoreImportAction.ai) AiScoreImportDialog.show(scoreScreen(navigator, entry, store));
    else if (action === ScoreImportAction.demo) void importDemoScores(navigator, entry, store);
    else p.onManualAdd();
  };
  return (
    <button
      type="button"
      className={styles.sbImportButton}
      style={{ ...p.tileStyle, color: p.iconColor }}
      aria-label="导入成绩"
      title="导入成绩"
      onClick={() => void open()}
    >
      <DownlandOutline fontSize={19} />
    </button>
  );
}
