// "/zsb" (专升本): the student's upgrade-exam results from the store under the next session and a
// summary of the newest record, narrowed by admission status, with entering, details, editing and
// deleting with undo, the provinces' official sites, the explanation sheet and the AI analysis.

import { EditSOutline, GlobalOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { ZSB_AI_HINT, ZSB_AI_INSTRUCTION } from '@/common/constants/zsb_texts';
import { ZsbProvider } from '@/common/providers/certificates/zsb_provider';
import {
  effectiveZsbFilter,
  ZSB_ALL,
  zsbAiFallbackStyle,
  zsbDeletedText,
  zsbDeleteMessage,
  zsbFilterMatches,
  zsbFilters,
} from '@/common/services/certificates/zsb_tracker_rules';
import { showExamAiAnalysisSheet } from '@/common/widgets/exams/exam_ai_analysis_sheet';
import { SchoolIcon } from '@/common/widgets/exams/exam_icons';
import { ExamEmptyState, ExamFilterPill } from '@/common/widgets/exams/exam_module_widgets';
import {
  ExamTrackerFrame,
  ExamTrackerList,
  ExamTrackerStack,
  useTrackerActions,
} from '@/common/widgets/exams/exam_tracker_frame';
import styles from '@/common/widgets/exams/exam_tracker_frame.module.css';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { showZsbInfoSheet, ZsbSessionCard, ZsbTipsCard, zsbAiItems } from './widgets/zsb_info_sheet';
import { ZsbScoreCard } from './widgets/zsb_score_card';
import { showZsbScoreDetailSheet } from './widgets/zsb_score_detail_sheet';
import { ZsbStatsHeader } from './widgets/zsb_stats_header';

export function ZsbPage() {
  const store = useProvider(ZsbProvider);
  const { navigator, openEditor, openSite, openMore, confirmDelete } = useTrackerActions(store, {
    editRoute: '/zsb_score_edit',
    siteRoute: '/zsb_webview',
    online: { title: '各省查分入口', subtitle: '打开各省教育考试院官网' },
    infoSubtitle: '报名时间、科目分值与备考建议',
    showInfo: showZsbInfoSheet,
    deleteMessage: zsbDeleteMessage,
    deleted: zsbDeletedText,
  });
  const [selected, setSelected] = useState(ZSB_ALL);
  const records = store.scores;

  const openAi = () =>
    void showExamAiAnalysisSheet(
      navigator,
      ZSB_AI_INSTRUCTION,
      zsbAiFallbackStyle,
      ZSB_AI_HINT,
      zsbAiItems(records),
    );

  const filters = zsbFilters(records);
  const filter = effectiveZsbFilter(selected, records);

  return (
    <ExamTrackerFrame
      title="专升本"
      ai={{ enabled: records.length > 0, tooltip: 'AI分析', onTap: openAi }}
      onMore={openMore}
      onAdd={() => openEditor()}
      loading={store.isLoading && records.length === 0}
      onRefresh={records.length > 0 ? () => store.loadScores() : undefined}
    >
      {records.length === 0 ? (
        <ExamEmptyState
          icon={<SchoolIcon size={32} />}
          title="暂无专升本成绩"
          message="录入成绩后可看总分、录取情况和常见开考窗口"
          primaryLabel="手动录入"
          primaryIcon={<EditSOutline fontSize={19} />}
          onPrimary={() => openEditor()}
          secondaryLabel="各省查分"
          secondaryIcon={<GlobalOutline fontSize={18} />}
          onSecondary={openSite}
          bottom={
            <ExamTrackerStack>
              <ZsbSessionCard />
              <ZsbTipsCard />
            </ExamTrackerStack>
          }
        />
      ) : (
        <ExamTrackerList>
          <ZsbSessionCard />
          <ZsbStatsHeader records={records} />
          {filters.length > 0 && (
            <div className={styles.ekTrackerFilters}>
              {filters.map((f) => (
                <ExamFilterPill key={f} label={f} selected={f === filter} onTap={() => setSelected(f)} />
              ))}
            </div>
          )}
          {records
            .filter((r) => zsbFilterMatches(filter, r))
            .map((r) => (
              <ZsbScoreCard
                key={r.id}
                record={r}
                onTap={() => void showZsbScoreDetailSheet(navigator, () => openEditor(r), r)}
                onEdit={() => openEditor(r)}
                onDelete={() => confirmDelete(r)}
              />
            ))}
          <ZsbTipsCard />
        </ExamTrackerList>
      )}
    </ExamTrackerFrame>
  );
}
