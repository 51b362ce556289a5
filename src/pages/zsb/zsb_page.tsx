// "/zsb" (专升本): the student's upgrade-exam results from the store under the next session and a
// summary of the newest record, narrowed by admission status, with entering, details, editing and
// deleting with undo, the provinces' official sites, the explanation sheet and the AI analysis.

import { EditSOutline, GlobalOutline, InformationCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { ZSB_AI_HINT, ZSB_AI_INSTRUCTION } from '@/common/constants/zsb_texts';
import type { ZsbScoreModel } from '@/common/models/zsb_score_model';
import { ZsbProvider } from '@/common/providers/zsb_provider';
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
import {
  ExamEmptyState,
  ExamFilterPill,
  showExamMoreSheet,
} from '@/common/widgets/exams/exam_module_widgets';
import {
  deleteWithUndo,
  ExamTrackerFrame,
  ExamTrackerList,
  ExamTrackerStack,
  usePageShown,
} from '@/common/widgets/exams/exam_tracker_frame';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { showZsbInfoSheet, ZsbSessionCard, ZsbTipsCard, zsbAiItems } from './widgets/zsb_info_sheet';
import { ZsbScoreCard } from './widgets/zsb_score_card';
import { showZsbScoreDetailSheet } from './widgets/zsb_score_detail_sheet';
import { ZsbStatsHeader } from './widgets/zsb_stats_header';

export function ZsbPage() {
  const navigator = useNavigator();
  const shown = usePageShown();
  const store = useProvider(ZsbProvider);
  const [selected, setSelected] = useState(ZSB_ALL);
  const records = store.scores;

  // The record goes as its stored form, so that a reload of the edit page keeps it.
  const openEdit = (record?: ZsbScoreModel) => void navigator.pushNamed('/zsb_score_edit', record?.toJson());
  const openSite = () => void navigator.pushNamed('/zsb_webview');

  const openMore = async () => {
    const value = await showExamMoreSheet(navigator, [
      { icon: <GlobalOutline />, title: '各省查分入口', subtitle: '打开各省教育考试院官网', value: 'online' },
      {
        icon: <InformationCircleOutline />,
        title: '考试说明',
        subtitle: '报名时间、科目分值与备考建议',
        value: 'info',
      },
    ]);
    if (!shown()) return;
    if (value === 'online') openSite();
    else if (value === 'info') void showZsbInfoSheet(navigator);
  };

  const confirmDelete = (record: ZsbScoreModel) =>
    void deleteWithUndo(
      navigator,
      store,
      record,
      { message: zsbDeleteMessage(record), deleted: zsbDeletedText },
      shown,
    );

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
      onMore={() => void openMore()}
      onAdd={() => openEdit()}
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
          onPrimary={() => openEdit()}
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
            <div className="ek-tracker-filters">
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
                onTap={() => void showZsbScoreDetailSheet(navigator, () => openEdit(r), r)}
                onEdit={() => openEdit(r)}
                onDelete={() => confirmDelete(r)}
              />
            ))}
          <ZsbTipsCard />
        </ExamTrackerList>
      )}
    </ExamTrackerFrame>
  );
}
