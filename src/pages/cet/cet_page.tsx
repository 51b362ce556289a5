// "/cet" (四六级): the student's CET results from the store, newest exam first, under the next
// exam windows and the summary card, narrowed by kind, with entering, details, editing and
// deleting with undo, the official score site, the explanation sheet and the AI analysis.

import { EditSOutline, GlobalOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { CetScoreInsight } from '@/common/models/certificates/cet_insight';
import { CetProvider } from '@/common/providers/certificates/cet_provider';
import {
  availableCetFilters,
  CET_FILTER_LABELS,
  CetFilter,
  cetDeletedText,
  cetDeleteMessage,
  cetFilterMatches,
  effectiveCetFilter,
} from '@/common/services/certificates/cet_tracker_rules';
import { ExamEmptyState } from '@/common/widgets/exams/exam_module_widgets';
import {
  ExamFilterRow,
  ExamTrackerFrame,
  ExamTrackerList,
  ExamTrackerStack,
  useTrackerActions,
} from '@/common/widgets/exams/exam_tracker_frame';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import styles from './cet_page.module.css';
import { showCetAiAnalysisSheet } from './widgets/cet_ai_analysis_sheet';
import { TranslateIcon } from './widgets/cet_icons';
import { CetScoreCard } from './widgets/cet_score_card';
import { showCetScoreDetailSheet } from './widgets/cet_score_detail_sheet';
import { CetSessionCard, showCetInfoSheet } from './widgets/cet_session_card';
import { CetStatsHeader } from './widgets/cet_stats_header';
import { CetTipsCard } from './widgets/cet_tips_card';

export function CetPage() {
  const store = useProvider(CetProvider);
  const { navigator, openEditor, openSite, openMore, confirmDelete } = useTrackerActions(store, {
    editRoute: '/cet_score_edit',
    siteRoute: '/cet_webview',
    online: { title: '在线查分', subtitle: '打开中国教育考试网' },
    infoSubtitle: '计分规则、查分时间与备考建议',
    showInfo: showCetInfoSheet,
    deleteMessage: cetDeleteMessage,
    deleted: cetDeletedText,
  });
  const [selected, setSelected] = useState(CetFilter.all);
  const records = store.scores;

  const available = availableCetFilters(records);
  const filter = effectiveCetFilter(selected, available);

  return (
    <ExamTrackerFrame
      title="四六级"
      ai={{
        enabled: records.length > 0,
        tooltip: 'AI分析',
        onTap: () => void showCetAiAnalysisSheet(navigator, records),
      }}
      onMore={openMore}
      onAdd={() => openEditor()}
      loading={store.isLoading && records.length === 0}
      onRefresh={records.length > 0 ? () => store.loadScores() : undefined}
    >
      {records.length === 0 ? (
        <ExamEmptyState
          icon={<TranslateIcon size={32} />}
          title="暂无四六级成绩"
          message="录入成绩后可看门槛、分项短板和常见开考窗口"
          primaryLabel="手动录入"
          primaryIcon={<EditSOutline fontSize={19} />}
          onPrimary={() => openEditor()}
          secondaryLabel="在线查分"
          secondaryIcon={<GlobalOutline fontSize={18} />}
          onSecondary={openSite}
          bottom={
            <ExamTrackerStack>
              <CetSessionCard />
              <CetTipsCard />
            </ExamTrackerStack>
          }
        />
      ) : (
        <ExamTrackerList>
          <CetSessionCard />
          <CetStatsHeader scores={records} />
          {available.length >= 3 && (
            <ExamFilterRow
              filters={available}
              labels={CET_FILTER_LABELS}
              effective={filter}
              onSelect={setSelected}
            />
          )}
          {records
            .filter((r) => cetFilterMatches(filter, r))
            .map((r) => (
              <CetScoreCard
                key={r.id}
                record={r}
                insight={CetScoreInsight.from(r, records)}
                onTap={() => void showCetScoreDetailSheet(navigator, r, records, () => openEditor(r))}
                onEdit={() => openEditor(r)}
                onDelete={() => confirmDelete(r)}
              />
            ))}
          <div className={styles.cetTipsGap}>
            <CetTipsCard />
          </div>
        </ExamTrackerList>
      )}
    </ExamTrackerFrame>
  );
}
