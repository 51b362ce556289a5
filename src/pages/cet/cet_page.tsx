// "/cet" (四六级): the student's CET results from the store, newest exam first, under the next
// exam windows and the summary card, narrowed by kind, on the trackers' one page.

import { CetScoreInsight } from '@/common/models/certificates/cet_insight';
import type { CetScoreModel } from '@/common/models/certificates/cet_score_model';
import { CetProvider } from '@/common/providers/certificates/cet_provider';
import {
  CET_TRACKER_FILTERS,
  type CetFilter,
  cetDeletedText,
  cetDeleteMessage,
} from '@/common/services/certificates/cet_tracker_rules';
import { type ExamTracker, ExamTrackerPage } from '@/common/widgets/certificates/exam_tracker_page';
import styles from './cet_page.module.css';
import { showCetAiAnalysisSheet } from './widgets/cet_ai_analysis_sheet';
import { TranslateIcon } from './widgets/cet_icons';
import { CetScoreCard } from './widgets/cet_score_card';
import { showCetScoreDetailSheet } from './widgets/cet_score_detail_sheet';
import { CetSessionCard, showCetInfoSheet } from './widgets/cet_session_card';
import { CetStatsHeader } from './widgets/cet_stats_header';
import { CetTipsCard } from './widgets/cet_tips_card';

/**
 * Supplies the shared tracker page with what differs for this exam: its store, routes, texts,
 * filters and widgets. Being a module constant, it is the same object on every render of the page.
 * Calls that open the AI and detail sheets are marked void, since nothing here waits for them to
 * close.
 */
export const CET_TRACKER: ExamTracker<CetScoreModel, CetFilter> = {
  store: CetProvider,
  title: '四六级',
  editRoute: '/cet_score_edit',
  siteRoute: '/cet_webview',
  online: { title: '在线查分', subtitle: '打开中国教育考试网' },
  infoSubtitle: '计分规则、查分时间与备考建议',
  showInfo: showCetInfoSheet,
  deleteMessage: cetDeleteMessage,
  deleted: cetDeletedText,
  ai: { tooltip: 'AI分析', open: (navigator, records) => void showCetAiAnalysisSheet(navigator, records) },
  empty: {
    icon: <TranslateIcon size={32} />,
    title: '暂无四六级成绩',
    message: '录入成绩后可看门槛、分项短板和常见开考窗口',
    siteLabel: '在线查分',
  },
  refreshesEmpty: false,
  filters: CET_TRACKER_FILTERS,
  session: CetSessionCard,
  header: (records) => <CetStatsHeader scores={records} />,
  // The insight is worked out from the record together with `records`, so a card's caption can
  // depend on other results too. `openEditor` goes both to the card's edit action and to the
  // detail sheet, so either way leads to the same editor call.
  card: (r, { records, navigator, openEditor, confirmDelete }) => (
    <CetScoreCard
      record={r}
      insight={CetScoreInsight.from(r, records)}
      onTap={() => void showCetScoreDetailSheet(navigator, r, records, openEditor)}
      onEdit={openEditor}
      onDelete={confirmDelete}
    />
  ),
  tips: CetTipsCard,
  // Same card as `tips`, wrapped in a spacing element for use with the list.
  listTips: () => (
    <div className={styles.cetTipsGap}>
      <CetTipsCard />
    </div>
  ),
};

export function CetPage() {
  return <ExamTrackerPage exam={CET_TRACKER} />;
}
