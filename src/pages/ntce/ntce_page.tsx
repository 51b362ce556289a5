// "/ntce" (教师资格): the student's teacher qualification results from the store, newest entered
// first, under the exam windows and the progress card, narrowed by stage, on the trackers' one
// page.

import { NTCE_AI_HINT, NTCE_AI_INSTRUCTION } from '@/common/constants/ntce_texts';
import type { NtceScoreModel } from '@/common/models/certificates/ntce_score_model';
import { NtceProvider } from '@/common/providers/certificates/ntce_provider';
import {
  NTCE_TRACKER_FILTERS,
  type NtceFilter,
  ntceDeletedText,
  ntceDeleteMessage,
  ntceFallbackStyle,
} from '@/common/services/certificates/ntce_tracker_rules';
import { showExamAiAnalysisSheet } from '@/common/widgets/certificates/exam_ai_analysis_sheet';
import { type ExamTracker, ExamTrackerPage } from '@/common/widgets/certificates/exam_tracker_page';
import { TeacherIcon } from '@/common/widgets/exam_kit/exam_icons';
import { ntceAiItems } from './widgets/ntce_ai_items';
import { NtceSessionCard, NtceTipsCard, showNtceInfoSheet } from './widgets/ntce_info_sheet';
import { NtceProgressHeader } from './widgets/ntce_progress_header';
import { NtceScoreCard } from './widgets/ntce_score_card';
import { showNtceScoreDetailSheet } from './widgets/ntce_score_detail_sheet';

/**
 * Describes one exam to the shared tracker page as plain data and callbacks; `NtcePage` does no
 * more than hand the object over. The page passes the records to `header`, and to `card` one
 * record with its own `openEditor` and `confirmDelete`. The card gives those two to the detail
 * sheet as well, so editing and deleting go the same way from either place. Built once at module
 * level, the object keeps its identity across renders.
 */
export const NTCE_TRACKER: ExamTracker<NtceScoreModel, NtceFilter> = {
  store: NtceProvider,
  title: '教师资格',
  editRoute: '/ntce_score_edit',
  siteRoute: '/ntce_webview',
  online: { title: '在线查分', subtitle: '打开中小学教师资格考试网' },
  infoSubtitle: '科目、合格线、考试时间与认定',
  showInfo: showNtceInfoSheet,
  deleteMessage: ntceDeleteMessage,
  deleted: ntceDeletedText,
  ai: {
    tooltip: 'AI 分析',
    disabledTooltip: '录入成绩后可用 AI 分析',
    // The items for the analysis are built from the records passed at the tap, so nothing is
    // prepared while the page merely renders.
    open: (navigator, records) =>
      void showExamAiAnalysisSheet(
        navigator,
        NTCE_AI_INSTRUCTION,
        ntceFallbackStyle,
        NTCE_AI_HINT,
        ntceAiItems(records),
      ),
  },
  empty: {
    icon: <TeacherIcon size={32} />,
    title: '暂无教资成绩',
    message: '录入成绩后可查看备考进度\n并使用 AI 分析',
    siteLabel: '在线查分',
  },
  refreshesEmpty: true,
  filters: NTCE_TRACKER_FILTERS,
  session: NtceSessionCard,
  // A function, because it needs the records; `session` and `tips` are handed over as bare
  // components instead.
  header: (records) => <NtceProgressHeader records={records} />,
  card: (r, { navigator, openEditor, confirmDelete }) => (
    <NtceScoreCard
      record={r}
      onTap={() => void showNtceScoreDetailSheet(navigator, r, openEditor, confirmDelete)}
      onEdit={openEditor}
      onDelete={confirmDelete}
    />
  ),
  tips: NtceTipsCard,
};

export function NtcePage() {
  return <ExamTrackerPage exam={NTCE_TRACKER} />;
}
