// "/ntce" (教师资格): the student's teacher qualification results from the store, newest entered
// first, under the exam windows and the progress card, narrowed by stage, with entering, details,
// editing and deleting with undo, the official site, the explanation sheet and the AI analysis.

import { EditSOutline, GlobalOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { NTCE_AI_HINT, NTCE_AI_INSTRUCTION } from '@/common/constants/ntce_texts';
import { NtceProvider } from '@/common/providers/certificates/ntce_provider';
import {
  effectiveNtceFilter,
  NTCE_FILTER_LABELS,
  NTCE_FILTERS,
  NtceFilter,
  ntceDeletedText,
  ntceDeleteMessage,
  ntceFallbackStyle,
  ntceFilterMatches,
  ntceShowsFilters,
} from '@/common/services/certificates/ntce_tracker_rules';
import { showExamAiAnalysisSheet } from '@/common/widgets/exams/exam_ai_analysis_sheet';
import { TeacherIcon } from '@/common/widgets/exams/exam_icons';
import { ExamEmptyState } from '@/common/widgets/exams/exam_module_widgets';
import {
  ExamFilterRow,
  ExamTrackerFrame,
  ExamTrackerList,
  ExamTrackerStack,
  useTrackerActions,
} from '@/common/widgets/exams/exam_tracker_frame';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { ntceAiItems } from './widgets/ntce_ai_items';
import { NtceSessionCard, NtceTipsCard, showNtceInfoSheet } from './widgets/ntce_info_sheet';
import { NtceProgressHeader } from './widgets/ntce_progress_header';
import { NtceScoreCard } from './widgets/ntce_score_card';
import { showNtceScoreDetailSheet } from './widgets/ntce_score_detail_sheet';

export function NtcePage() {
  const store = useProvider(NtceProvider);
  const { navigator, openEditor, openSite, openMore, confirmDelete } = useTrackerActions(store, {
    editRoute: '/ntce_score_edit',
    siteRoute: '/ntce_webview',
    online: { title: '在线查分', subtitle: '打开中小学教师资格考试网' },
    infoSubtitle: '科目、合格线、考试时间与认定',
    showInfo: showNtceInfoSheet,
    deleteMessage: ntceDeleteMessage,
    deleted: ntceDeletedText,
  });
  const [selected, setSelected] = useState(NtceFilter.all);
  const records = store.scores;

  const openAi = () =>
    void showExamAiAnalysisSheet(
      navigator,
      NTCE_AI_INSTRUCTION,
      ntceFallbackStyle,
      NTCE_AI_HINT,
      ntceAiItems(records),
    );

  const filter = effectiveNtceFilter(selected, records);

  return (
    <ExamTrackerFrame
      title="教师资格"
      ai={{
        enabled: records.length > 0,
        tooltip: 'AI 分析',
        disabledTooltip: '录入成绩后可用 AI 分析',
        onTap: openAi,
      }}
      onMore={openMore}
      onAdd={() => openEditor()}
      loading={store.isLoading && records.length === 0}
      onRefresh={() => store.loadScores()}
    >
      {records.length === 0 ? (
        <ExamEmptyState
          icon={<TeacherIcon size={32} />}
          title="暂无教资成绩"
          message={'录入成绩后可查看备考进度\n并使用 AI 分析'}
          primaryLabel="手动录入"
          primaryIcon={<EditSOutline fontSize={19} />}
          onPrimary={() => openEditor()}
          secondaryLabel="在线查分"
          secondaryIcon={<GlobalOutline fontSize={18} />}
          onSecondary={openSite}
          bottom={
            <ExamTrackerStack>
              <NtceSessionCard />
              <NtceTipsCard />
            </ExamTrackerStack>
          }
        />
      ) : (
        <ExamTrackerList>
          <NtceSessionCard />
          <NtceProgressHeader records={records} />
          {ntceShowsFilters(records) && (
            <ExamFilterRow
              filters={NTCE_FILTERS}
              labels={NTCE_FILTER_LABELS}
              effective={filter}
              onSelect={setSelected}
            />
          )}
          {records
            .filter((r) => ntceFilterMatches(filter, r))
            .map((r) => (
              <NtceScoreCard
                key={r.id}
                record={r}
                onTap={() =>
                  void showNtceScoreDetailSheet(
                    navigator,
                    r,
                    () => openEditor(r),
                    () => confirmDelete(r),
                  )
                }
                onEdit={() => openEditor(r)}
                onDelete={() => confirmDelete(r)}
              />
            ))}
          <NtceTipsCard />
        </ExamTrackerList>
      )}
    </ExamTrackerFrame>
  );
}
