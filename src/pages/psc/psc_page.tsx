// "/psc" (普通话): the student's Putonghua results from the store under the overview card,
// narrowed by level, on the trackers' one page.

import { SoundOutline } from 'antd-mobile-icons';
import { PSC_AI_HINT, PSC_AI_INSTRUCTION } from '@/common/constants/psc_texts';
import type { PscScoreModel } from '@/common/models/certificates/psc_score_model';
import { PscProvider } from '@/common/providers/certificates/psc_provider';
import {
  PSC_TRACKER_FILTERS,
  pscAiFallbackStyle,
  pscDeletedText,
  pscDeleteMessage,
} from '@/common/services/certificates/psc_tracker_rules';
import { showExamAiAnalysisSheet } from '@/common/widgets/certificates/exam_ai_analysis_sheet';
import { type ExamTracker, ExamTrackerPage } from '@/common/widgets/certificates/exam_tracker_page';
import { pscAiItems } from './widgets/psc_ai_items';
import { PscTipsCard, showPscInfoSheet } from './widgets/psc_info_sheet';
import { PscScoreCard } from './widgets/psc_score_card';
import { showPscScoreDetailSheet } from './widgets/psc_score_detail_sheet';
import { PscStatsHeader } from './widgets/psc_stats_header';

/**
 * Everything the shared tracker page needs to know about this exam is gathered in this one object:
 * where the records live, which routes to open, the texts, and the functions that draw a record.
 * It sits at module level, so each render of the page passes the same object.
 */
export const PSC_TRACKER: ExamTracker<PscScoreModel, string | null> = {
  store: PscProvider,
  title: '普通话',
  editRoute: '/psc_score_edit',
  siteRoute: '/psc_webview',
  online: { title: '在线查分', subtitle: '打开普通话水平测试成绩查询' },
  infoSubtitle: '等级划分、职业要求与报名方式',
  showInfo: showPscInfoSheet,
  deleteMessage: pscDeleteMessage,
  deleted: pscDeletedText,
  ai: {
    tooltip: 'AI分析',
    // The records handed over at the moment of opening are turned into analysis rows here, so the
    // sheet works on that list. The sheet's promise is dropped on purpose, as nothing follows its
    // closing.
    open: (navigator, records) =>
      void showExamAiAnalysisSheet(
        navigator,
        PSC_AI_INSTRUCTION,
        pscAiFallbackStyle,
        PSC_AI_HINT,
        pscAiItems(records),
      ),
  },
  empty: {
    icon: <SoundOutline fontSize={32} />,
    title: '暂无普通话成绩',
    message: '录入成绩后可看等级门槛、职业达标和提分空间',
    siteLabel: '在线查分',
  },
  refreshesEmpty: false,
  filters: PSC_TRACKER_FILTERS,
  header: (records) => <PscStatsHeader records={records} />,
  // openEditor and confirmDelete come from the tracker page, so the card neither navigates nor
  // deletes by itself. The same openEditor serves the card's edit action and the "编辑" button of
  // the detail sheet, which keeps both paths on one editor.
  card: (r, { navigator, openEditor, confirmDelete }) => (
    <PscScoreCard
      record={r}
      onTap={() => void showPscScoreDetailSheet(navigator, openEditor, r)}
      onEdit={openEditor}
      onDelete={confirmDelete}
    />
  ),
  tips: PscTipsCard,
};

export function PscPage() {
  return <ExamTrackerPage exam={PSC_TRACKER} />;
}
