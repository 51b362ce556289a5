// "/ncre" (计算机等级): the student's NCRE results from the store under the next exam session and
// the certificate progress, narrowed by level, with entering, details, editing and deleting with
// undo, the official score site, the explanation sheet and the AI analysis.

import { EditSOutline, GlobalOutline, InformationCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { NCRE_AI_HINT, NCRE_AI_INSTRUCTION } from '@/common/constants/ncre_texts';
import type { NcreScoreModel } from '@/common/models/ncre_score_model';
import { NcreProvider } from '@/common/providers/ncre_provider';
import {
  availableNcreFilters,
  effectiveNcreFilter,
  NCRE_FILTER_LABELS,
  NcreFilter,
  ncreAiFallbackStyle,
  ncreDeletedText,
  ncreDeleteMessage,
  ncreFilterMatches,
} from '@/common/services/certificates/ncre_tracker_rules';
import { showExamAiAnalysisSheet } from '@/common/widgets/exams/exam_ai_analysis_sheet';
import { ComputerIcon } from '@/common/widgets/exams/exam_icons';
import { ExamEmptyState, showExamMoreSheet } from '@/common/widgets/exams/exam_module_widgets';
import {
  deleteWithUndo,
  ExamFilterRow,
  ExamTrackerFrame,
  ExamTrackerList,
  ExamTrackerStack,
  usePageShown,
} from '@/common/widgets/exams/exam_tracker_frame';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { ncreAiItems } from './widgets/ncre_ai_items';
import { NcreSessionCard, NcreTipsCard, showNcreInfoSheet } from './widgets/ncre_info_sheet';
import { NcreProgressHeader } from './widgets/ncre_progress_header';
import { NcreScoreCard } from './widgets/ncre_score_card';
import { showNcreScoreDetailSheet } from './widgets/ncre_score_detail_sheet';

export function NcrePage() {
  const navigator = useNavigator();
  const shown = usePageShown();
  const store = useProvider(NcreProvider);
  const [selected, setSelected] = useState(NcreFilter.all);
  const records = store.scores;

  // The record goes as its stored form, so that a reload of the edit page keeps it.
  const openEditor = (record?: NcreScoreModel) =>
    void navigator.pushNamed('/ncre_score_edit', record?.toJson());
  const openSite = () => void navigator.pushNamed('/ncre_webview');

  const openMore = async () => {
    const value = await showExamMoreSheet(navigator, [
      { icon: <GlobalOutline />, title: '在线查分', subtitle: '打开中国教育考试网', value: 'online' },
      {
        icon: <InformationCircleOutline />,
        title: '考试说明',
        subtitle: '等级、科目与查分时间',
        value: 'info',
      },
    ]);
    if (!shown()) return;
    if (value === 'online') openSite();
    else if (value === 'info') void showNcreInfoSheet(navigator);
  };

  const confirmDelete = (record: NcreScoreModel) =>
    void deleteWithUndo(
      navigator,
      store,
      record,
      { message: ncreDeleteMessage(record), deleted: ncreDeletedText },
      shown,
    );

  const openAi = () =>
    void showExamAiAnalysisSheet(
      navigator,
      NCRE_AI_INSTRUCTION,
      ncreAiFallbackStyle,
      NCRE_AI_HINT,
      ncreAiItems(records),
    );

  const available = availableNcreFilters(records);
  const filter = effectiveNcreFilter(selected, available);

  return (
    <ExamTrackerFrame
      title="计算机等级"
      ai={{ enabled: records.length > 0, tooltip: 'AI分析', onTap: openAi }}
      onMore={() => void openMore()}
      onAdd={() => openEditor()}
      loading={store.isLoading && records.length === 0}
      onRefresh={() => store.loadScores()}
    >
      {records.length === 0 ? (
        <ExamEmptyState
          icon={<ComputerIcon size={32} />}
          title="暂无计算机等级成绩"
          message="录入成绩后可看证书进度和常见开考窗口"
          primaryLabel="手动录入"
          primaryIcon={<EditSOutline fontSize={19} />}
          onPrimary={() => openEditor()}
          secondaryLabel="在线查分"
          secondaryIcon={<GlobalOutline fontSize={18} />}
          onSecondary={openSite}
          bottom={
            <ExamTrackerStack>
              <NcreSessionCard />
              <NcreTipsCard />
            </ExamTrackerStack>
          }
        />
      ) : (
        <ExamTrackerList>
          <NcreSessionCard />
          <NcreProgressHeader records={records} />
          {available.length > 2 && (
            <ExamFilterRow
              filters={available}
              labels={NCRE_FILTER_LABELS}
              effective={filter}
              onSelect={setSelected}
            />
          )}
          {records
            .filter((r) => ncreFilterMatches(filter, r))
            .map((r) => (
              <NcreScoreCard
                key={r.id}
                record={r}
                onTap={() => void showNcreScoreDetailSheet(navigator, () => openEditor(r), r)}
                onEdit={() => openEditor(r)}
                onDelete={() => confirmDelete(r)}
              />
            ))}
          <NcreTipsCard />
        </ExamTrackerList>
      )}
    </ExamTrackerFrame>
  );
}
