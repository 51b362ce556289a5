// "/ncre" (计算机等级): the student's NCRE results from the store under the next exam session and
// the certificate progress, narrowed by level, on the trackers' one page.

import { NCRE_AI_HINT, NCRE_AI_INSTRUCTION } from '@/common/constants/ncre_texts';
import type { NcreScoreModel } from '@/common/models/certificates/ncre_score_model';
import { NcreProvider } from '@/common/providers/certificates/ncre_provider';
import {
  NCRE_TRACKER_FILTERS,
  type NcreFilter,
  ncreAiFallbackStyle,
  ncreDeletedText,
  ncreDeleteMessage,
} from '@/common/services/certificates/ncre_tracker_rules';
import { showExamAiAnalysisSheet } from '@/common/widgets/certificates/exam_ai_analysis_sheet';
import { type ExamTracker, ExamTrackerPage } from '@/common/widgets/certificates/exam_tracker_page';
import { ComputerIcon } from '@/common/widgets/exam_kit/exam_icons';
import { ncreAiItems } from './widgets/ncre_ai_items';
import { NcreSessionCard, NcreTipsCard, showNcreInfoSheet } from './widgets/ncre_info_sheet';
import { NcreProgressHeader } from './widgets/ncre_progress_header';
import { NcreScoreCard } from './widgets/ncre_score_card';
import { showNcreScoreDetailSheet } from './widgets/ncre_score_detail_sheet';

export const NCRE_TRACKER: ExamTracker<NcreScoreModel, NcreFilter> = {
  store: NcreProvider,
  title: '计算机等级',
  editRoute: '/ncre_score_edit',
  siteRoute: '/ncre_webview',
  online: { title: '在线查分', subtitle: '打开中国教育考试网' },
  infoSubtitle: '等级、科目与查分时间',
  showInfo: showNcreInfoSheet,
  deleteMessage: ncreDeleteMessage,
  deleted: ncreDeletedText,
  ai: {
    tooltip: 'AI分析',
    open: (navigator, records) =>
      void showExamAiAnalysisSheet(
        navigator,
        NCRE_AI_INSTRUCTION,
        ncreAiFallbackStyle,
        NCRE_AI_HINT,
        ncreAiItems(records),
      ),
  },
  empty: {
    icon: <ComputerIcon size={32} />,
    title: '暂无计算机等级成绩',
    message: '录入成绩后可看证书进度和常见开考窗口',
    siteLabel: '在线查分',
  },
  refreshesEmpty: true,
  filters: NCRE_TRACKER_FILTERS,
  session: NcreSessionCard,
  header: (records) => <NcreProgressHeader records={records} />,
  card: (r, { navigator, openEditor, confirmDelete }) => (
    <NcreScoreCard
      record={r}
      onTap={() => void showNcreScoreDetailSheet(navigator, openEditor, r)}
      onEdit={openEditor}
      onDelete={confirmDelete}
    />
  ),
  tips: NcreTipsCard,
};

export function NcrePage() {
  return <ExamTrackerPage exam={NCRE_TRACKER} />;
}
