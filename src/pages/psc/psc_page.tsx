// "/psc" (普通话): the student's Putonghua results from the store under the overview card,
// narrowed by level, with entering, details, editing and deleting with undo, the official score
// site, the explanation sheet and the AI analysis.

import { EditSOutline, GlobalOutline, SoundOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { PSC_AI_HINT, PSC_AI_INSTRUCTION } from '@/common/constants/psc_texts';
import { PscProvider } from '@/common/providers/certificates/psc_provider';
import {
  appliedPscFilter,
  pscAiFallbackStyle,
  pscDeletedText,
  pscDeleteMessage,
  pscFilterLevels,
} from '@/common/services/certificates/psc_tracker_rules';
import { showExamAiAnalysisSheet } from '@/common/widgets/exams/exam_ai_analysis_sheet';
import { ExamEmptyState, ExamFilterPill } from '@/common/widgets/exams/exam_module_widgets';
import {
  ExamTrackerFrame,
  ExamTrackerList,
  ExamTrackerStack,
  useTrackerActions,
} from '@/common/widgets/exams/exam_tracker_frame';
import styles from '@/common/widgets/exams/exam_tracker_frame.module.css';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { pscAiItems } from './widgets/psc_ai_items';
import { PscTipsCard, showPscInfoSheet } from './widgets/psc_info_sheet';
import { PscScoreCard } from './widgets/psc_score_card';
import { showPscScoreDetailSheet } from './widgets/psc_score_detail_sheet';
import { PscStatsHeader } from './widgets/psc_stats_header';

export function PscPage() {
  const store = useProvider(PscProvider);
  const { navigator, openEditor, openSite, openMore, confirmDelete } = useTrackerActions(store, {
    editRoute: '/psc_score_edit',
    siteRoute: '/psc_webview',
    online: { title: '在线查分', subtitle: '打开普通话水平测试成绩查询' },
    infoSubtitle: '等级划分、职业要求与报名方式',
    showInfo: showPscInfoSheet,
    deleteMessage: pscDeleteMessage,
    deleted: pscDeletedText,
  });
  const [selected, setSelected] = useState<string | null>(null);
  const records = store.scores;

  const openAi = () =>
    void showExamAiAnalysisSheet(
      navigator,
      PSC_AI_INSTRUCTION,
      pscAiFallbackStyle,
      PSC_AI_HINT,
      pscAiItems(records),
    );

  const levels = pscFilterLevels(records);
  const filter = appliedPscFilter(selected, levels);

  return (
    <ExamTrackerFrame
      title="普通话"
      ai={{ enabled: records.length > 0, tooltip: 'AI分析', onTap: openAi }}
      onMore={openMore}
      onAdd={() => openEditor()}
      loading={store.isLoading && records.length === 0}
      onRefresh={records.length > 0 ? () => store.loadScores() : undefined}
    >
      {records.length === 0 ? (
        <ExamEmptyState
          icon={<SoundOutline fontSize={32} />}
          title="暂无普通话成绩"
          message="录入成绩后可看等级门槛、职业达标和提分空间"
          primaryLabel="手动录入"
          primaryIcon={<EditSOutline fontSize={19} />}
          onPrimary={() => openEditor()}
          secondaryLabel="在线查分"
          secondaryIcon={<GlobalOutline fontSize={18} />}
          onSecondary={openSite}
          bottom={
            <ExamTrackerStack>
              <PscTipsCard />
            </ExamTrackerStack>
          }
        />
      ) : (
        <ExamTrackerList>
          <PscStatsHeader records={records} />
          {levels.length >= 2 && (
            <div className={styles.ekTrackerFilters}>
              <ExamFilterPill label="全部" selected={filter === null} onTap={() => setSelected(null)} />
              {levels.map((level) => (
                <ExamFilterPill
                  key={level}
                  label={level}
                  selected={level === filter}
                  onTap={() => setSelected(level)}
                />
              ))}
            </div>
          )}
          {records
            .filter((r) => filter === null || r.level === filter)
            .map((r) => (
              <PscScoreCard
                key={r.id}
                record={r}
                onTap={() => void showPscScoreDetailSheet(navigator, () => openEditor(r), r)}
                onEdit={() => openEditor(r)}
                onDelete={() => confirmDelete(r)}
              />
            ))}
          <PscTipsCard />
        </ExamTrackerList>
      )}
    </ExamTrackerFrame>
  );
}
