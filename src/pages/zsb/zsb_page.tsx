// "/zsb" (专升本): the student's upgrade-exam results from the store under the next session and a
// summary of the newest record, narrowed by admission status, with the provinces' official sites,
// on the trackers' one page.

import { ZSB_AI_HINT, ZSB_AI_INSTRUCTION } from '@/common/constants/zsb_texts';
import type { ZsbScoreModel } from '@/common/models/certificates/zsb_score_model';
import { ZsbProvider } from '@/common/providers/certificates/zsb_provider';
import {
  ZSB_TRACKER_FILTERS,
  zsbAiFallbackStyle,
  zsbDeletedText,
  zsbDeleteMessage,
} from '@/common/services/certificates/zsb_tracker_rules';
import { showExamAiAnalysisSheet } from '@/common/widgets/certificates/exam_ai_analysis_sheet';
import { type ExamTracker, ExamTrackerPage } from '@/common/widgets/certificates/exam_tracker_page';
import { SchoolIcon } from '@/common/widgets/exam_kit/exam_icons';
import { showZsbInfoSheet, ZsbSessionCard, ZsbTipsCard, zsbAiItems } from './widgets/zsb_info_sheet';
import { ZsbScoreCard } from './widgets/zsb_score_card';
import { showZsbScoreDetailSheet } from './widgets/zsb_score_detail_sheet';
import { ZsbStatsHeader } from './widgets/zsb_stats_header';

export const ZSB_TRACKER: ExamTracker<ZsbScoreModel, string> = {
  store: ZsbProvider,
  title: '专升本',
  editRoute: '/zsb_score_edit',
  siteRoute: '/zsb_webview',
  online: { title: '各省查分入口', subtitle: '打开各省教育考试院官网' },
  infoSubtitle: '报名时间、科目分值与备考建议',
  showInfo: showZsbInfoSheet,
  deleteMessage: zsbDeleteMessage,
  deleted: zsbDeletedText,
  ai: {
    tooltip: 'AI分析',
    open: (navigator, records) =>
      void showExamAiAnalysisSheet(
        navigator,
        ZSB_AI_INSTRUCTION,
        zsbAiFallbackStyle,
        ZSB_AI_HINT,
        zsbAiItems(records),
      ),
  },
  empty: {
    icon: <SchoolIcon size={32} />,
    title: '暂无专升本成绩',
    message: '录入成绩后可看总分、录取情况和常见开考窗口',
    siteLabel: '各省查分',
  },
  refreshesEmpty: false,
  filters: ZSB_TRACKER_FILTERS,
  session: ZsbSessionCard,
  header: (records) => <ZsbStatsHeader records={records} />,
  card: (r, { navigator, openEditor, confirmDelete }) => (
    <ZsbScoreCard
      record={r}
      onTap={() => void showZsbScoreDetailSheet(navigator, openEditor, r)}
      onEdit={openEditor}
      onDelete={confirmDelete}
    />
  ),
  tips: ZsbTipsCard,
};

export function ZsbPage() {
  return <ExamTrackerPage exam={ZSB_TRACKER} />;
}
