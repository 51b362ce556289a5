// "/ncre" (计算机等级): the student's NCRE results from the store under the next exam session and
// the certificate progress, narrowed by level, with entering, details, editing and deleting with
// undo, the official score site, the explanation sheet and the AI analysis.

import { EditSOutline, GlobalOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { NCRE_AI_HINT, NCRE_AI_INSTRUCTION } from '@/common/constants/ncre_texts';
import { NcreProvider } from '@/common/providers/certificates/ncre_provider';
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
import { ExamEmptyState } from '@/common/widgets/exams/exam_module_widgets';
import {
  ExamFilterRow,
  ExamTrackerFrame,
  ExamTrackerList,
  ExamTrackerStack,
  useTrackerActions,
} from '@/common/widgets/exams/exam_tracker_frame';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { ncreAiItems } from './widgets/ncre_ai_items';
import { NcreSessionCard, NcreTipsCard, showNcreInfoSheet } from './widgets/ncre_info_sheet';
import { NcreProgressHeader } from './widgets/ncre_progress_header';
import { NcreScoreCard } from './widgets/ncre_score_card';
import { showNcreScoreDetailSheet } from './widgets/ncre_score_detail_sheet';

export function NcrePage() {
  const store = useProvider(NcreProvider);
  const { navigator, openEditor, openSite, openMore, confirmDelete } = useTrackerActions(store, {
    editRoute: '/ncre_score_edit',
    siteRoute: '/ncre_webview',
    online: { title: '在线查分', subtitle: '打开中国教育考试网' },
    infoSubtitle: '等级、科目与查分时间',
    showInfo: showNcreInfoSheet,
    deleteMessage: ncreDeleteMessage,
    deleted: ncreDeletedText,
  });
  const [selected, setSelected] = useState(NcreFilter.all);
  const records = store.scores;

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
      onMore={openMore}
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
