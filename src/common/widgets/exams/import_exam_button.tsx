// The exam list's way in for exams: an add button that opens "导入考试" with the academic system,
// the AI, the demo set and one exam by hand.

import { AddOutline, RightOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { debugLog } from '../../../platform/logger';
import { DefaultExamsData } from '../../data/default_exams_data';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';
import { saveFailureText } from '../../utils/save_failure_text';
import { NotePenIcon, RobotIcon, SchoolIcon } from '../exam_kit/exam_icons';
import { CloseButton, examThemeVars, useExamTheme } from '../exam_kit/exam_module_widgets';
import examModuleWidgets from '../exam_kit/exam_module_widgets.module.css';
import { SparkleIcon } from '../kit/tool_icons';
import { useNavigator } from '../navigator/navigator_view';
import { showSnackBar } from '../navigator/snack_bar';
import { AiExamImportDialog, type ExamScreen } from './ai_exam_import_dialog';
import { ExamEditSheet } from './exam_edit_sheet';
import styles from './import_exam_button.module.css';

/** The academic system's exam arrangement query. */
export const EXAM_QUERY_ROUTE = '/exam_schedule';

/**
 * The sheet pops one of these values and the switch in showImportSheet acts on it. A new way in
 * needs a member here, a row in OPTIONS and a case there; the switch has no default, so a member
 * without a case would close the sheet and do nothing.
 */
type ImportChoice = 'query' | 'ai' | 'demo' | 'manual';

interface ImportOption {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /**
   * True tints the icon tile with the accent colour; false leaves the tile to its stylesheet
   * class.
   */
  readonly highlighted: boolean;
  readonly value: ImportChoice;
}

/**
 * The rows appear in this order. Each value also serves as its row's React key, so no two rows may
 * share one.
 */
const OPTIONS: readonly ImportOption[] = [
  {
    icon: <SchoolIcon size={21} />,
    title: '教务导入',
    subtitle: '登录教务系统，自动获取考试',
    highlighted: true,
    value: 'query',
  },
  {
    icon: <RobotIcon size={21} />,
    title: '一键导入',
    subtitle: '文本 / 图片识别，AI 自动解析',
    highlighted: false,
    value: 'ai',
  },
  {
    icon: <SparkleIcon size={21} />,
    title: '导入演示',
    subtitle: '生成本学期示例考试，可随时删除',
    highlighted: false,
    value: 'demo',
  },
  {
    icon: <NotePenIcon size={21} />,
    title: '手动添加',
    subtitle: '逐条录入考试',
    highlighted: false,
    value: 'manual',
  },
];

/**
 * The sheet starts no import itself: a tap pops the row's value as the sheet's result, and
 * showImportSheet does the work once the sheet has been popped. The close button pops without a
 * value, which counts as no choice.
 */
function ImportSheet() {
  const navigator = useNavigator();
  const theme = useExamTheme();
  const accent = theme.colorScheme.secondary;
  // A highlighted tile has the accent at full strength on its icon and at 0.14 opacity behind it.
  // The others get an empty style, so nothing inline overrides the class.
  const tile = (highlighted: boolean): CSSProperties =>
    highlighted ? { color: argbToCss(accent), background: argbToCss(withOpacity(accent, 0.14)) } : {};
  return (
    <div
      className={examModuleWidgets.ekPanel}
      style={examThemeVars(theme)}
      role="dialog"
      aria-label="导入考试"
    >
      <div className={styles.iexHead}>
        <div className={styles.iexTitle}>导入考试</div>
        <CloseButton onClose={() => navigator.pop()} />
      </div>
      {OPTIONS.map((o) => (
        <button
          type="button"
          key={o.value}
          className={styles.iexOption}
          onClick={() => navigator.pop(o.value)}
        >
          <span className={styles.iexTile} style={tile(o.highlighted)}>
            {o.icon}
          </span>
          <span className={styles.iexTexts}>
            <span className={styles.iexOptionTitle}>{o.title}</span>
            <span className={styles.iexOptionSubtitle}>{o.subtitle}</span>
          </span>
          <RightOutline className={styles.iexChevron} fontSize={16} />
        </button>
      ))}
    </div>
  );
}

/** Closes the sheet, then runs the chosen way in against the screen. */
async function showImportSheet(screen: ExamScreen): Promise<void> {
  const choice = await screen.navigator.showBottomSheet<ImportChoice>(() => <ImportSheet />, {
    transparent: true,
  });
  // The wait lasts as long as the sheet is open, and the screen can go away meanwhile, so both the
  // choice and the screen are checked before anything is opened or saved.
  if (!choice || !screen.mounted) return;
  switch (choice) {
    case 'query':
      // The result of the push is not waited for, as nothing here depends on what the query page
      // returns.
      void screen.navigator.pushNamed(EXAM_QUERY_ROUTE);
      return;
    case 'ai':
      AiExamImportDialog.show(screen);
      return;
    case 'demo':
      await ImportExamButton.importDemoExams(screen);
      return;
    case 'manual':
      // The term is read after the choice is made, so the form gets the one current at that
      // moment.
      await ExamEditSheet.showAdd(screen.navigator, screen.exams.currentTerm);
  }
}

/** A compact add button on a small tile drawn with `decoration` and `iconColor`. */
export function ImportExamButton(p: { decoration: CSSProperties; iconColor: Argb; screen: ExamScreen }) {
  // The text colour comes after the spread, so iconColor wins over a colour set in decoration.
  return (
    <button
      type="button"
      className={styles.iexButton}
      aria-label="导入考试"
      title="导入考试"
      style={{ ...p.decoration, color: argbToCss(p.iconColor) }}
      onClick={() => void showImportSheet(p.screen)}
    >
      <AddOutline fontSize={20} />
    </button>
  );
}

/** Adds the demo set (a second import on one day replaces the first in place) and says how many. */
ImportExamButton.importDemoExams = async (screen: ExamScreen): Promise<void> => {
  // The message counts this array, not the exams new to the list: if a set of 5 replaces an
  // earlier 5, it still says 5.
  const demo = DefaultExamsData.getDefaultExams();
  try {
    // The await inside the try brings a rejected save to the catch, whose return keeps the success
    // message from following it.
    await screen.exams.addExams(demo);
  } catch (error) {
    // Logged before the mounted check, so a failure leaves a trace even when the screen has gone
    // and no message is shown.
    debugLog(`导入演示考试失败: ${error}`);
    if (screen.mounted) showSnackBar(saveFailureText(error, '导入失败'), { durationMs: 4000 });
    return;
  }
  // Leaving the screen during the save drops only this message; the added exams stay.
  if (screen.mounted) showSnackBar(`已导入 ${demo.length} 场演示考试`, { durationMs: 4000 });
};
