// "/cet" (四六级): the student's CET results from the store, newest exam first, under the next
// exam windows, narrowed by kind, with entering, details, editing and deleting with undo, the
// official score site, the explanation sheet and the AI analysis.

import { SpinLoading } from 'antd-mobile';
import { EditSOutline, GlobalOutline, InformationCircleOutline, MoreOutline } from 'antd-mobile-icons';
import { type ReactNode, useState } from 'react';
import { CetScoreInsight } from '@/common/models/cet_insight';
import type { CetScoreModel } from '@/common/models/cet_score_model';
import { CetProvider } from '@/common/providers/cet_provider';
import {
  availableCetFilters,
  CET_FILTER_LABELS,
  CetFilter,
  cetDeletedText,
  cetDeleteMessage,
  cetFilterMatches,
  effectiveCetFilter,
} from '@/common/services/certificates/cet_tracker_rules';
import {
  ExamEmptyState,
  ExamFilterPill,
  examAddBadge,
  examAppBar,
  examThemeVars,
  showExamDeleteSheet,
  showExamMoreSheet,
  useExamTheme,
} from '@/common/widgets/exams/exam_module_widgets';
import { PullToRefresh } from '@/common/widgets/kit/pull_to_refresh';
import { SparkleIcon } from '@/common/widgets/kit/tool_icons';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { showCetAiAnalysisSheet } from './widgets/cet_ai_analysis_sheet';
import { TranslateIcon } from './widgets/cet_icons';
import { CetScoreCard } from './widgets/cet_score_card';
import { showCetScoreDetailSheet } from './widgets/cet_score_detail_sheet';
import { CetSessionCard, showCetInfoSheet } from './widgets/cet_session_card';
import { CetStatsHeader } from './widgets/cet_stats_header';
import { CetTipsCard } from './widgets/cet_tips_card';
import './cet_page.css';

export function CetPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const store = useProvider(CetProvider);
  const theme = useExamTheme();
  const [selected, setSelected] = useState(CetFilter.all);
  const records = store.scores;

  /** Whether the page is still on the stack (a sheet's answer may come after it left). */
  const shown = () => entry === null || navigator.entries.includes(entry);

  // The record goes as its stored form, so that a reload of the edit page keeps it.
  const openEditor = (record?: CetScoreModel) =>
    void navigator.pushNamed('/cet_score_edit', record?.toJson());
  const openSite = () => void navigator.pushNamed('/cet_webview');
  const openAnalysis = () => void showCetAiAnalysisSheet(navigator, records);

  const openMore = async () => {
    const value = await showExamMoreSheet(navigator, [
      { icon: <GlobalOutline />, title: '在线查分', subtitle: '打开中国教育考试网', value: 'online' },
      {
        icon: <InformationCircleOutline />,
        title: '考试说明',
        subtitle: '计分规则、查分时间与备考建议',
        value: 'info',
      },
    ]);
    if (!shown()) return;
    if (value === 'online') openSite();
    else if (value === 'info') void showCetInfoSheet(navigator);
  };

  const confirmDelete = async (record: CetScoreModel) => {
    const confirmed = await showExamDeleteSheet(navigator, {
      title: '删除成绩',
      message: cetDeleteMessage(record),
    });
    if (confirmed !== true || !shown()) return;
    const removed = await store.deleteScore(record.id);
    if (removed === null) return;
    showSnackBar(cetDeletedText(removed), {
      lasting: true,
      action: { label: '撤销', onPressed: () => void store.restoreScore(removed) },
    });
  };

  const available = availableCetFilters(records);
  const filter = effectiveCetFilter(selected, available);
  let body: ReactNode;
  if (store.isLoading && records.length === 0) {
    body = (
      <div className="page-center">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (records.length === 0) {
    body = (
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
          <div className="cet-stack">
            <CetSessionCard />
            <CetTipsCard />
          </div>
        }
      />
    );
  } else {
    body = (
      <div className="cet-scroll">
        <PullToRefresh fill onRefresh={() => store.loadScores()}>
          <div className="cet-list">
            <CetSessionCard />
            <CetStatsHeader scores={records} />
            {available.length >= 3 && (
              <div className="cet-filters">
                {available.map((f) => (
                  <ExamFilterPill
                    key={f}
                    label={CET_FILTER_LABELS[f]}
                    selected={f === filter}
                    onTap={() => setSelected(f)}
                  />
                ))}
              </div>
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
                  onDelete={() => void confirmDelete(r)}
                />
              ))}
            <div className="cet-tips-gap">
              <CetTipsCard />
            </div>
          </div>
        </PullToRefresh>
      </div>
    );
  }

  return (
    <div className="page cet-page" style={examThemeVars(theme)}>
      {examAppBar(
        [
          <button
            key="ai"
            type="button"
            className="ek-icon-button cet-bar-action"
            aria-label="AI分析"
            title="AI分析"
            disabled={records.length === 0}
            onClick={openAnalysis}
          >
            <SparkleIcon size={21} />
          </button>,
          <button
            key="more"
            type="button"
            className="ek-icon-button cet-bar-action"
            aria-label="更多"
            title="更多"
            onClick={() => void openMore()}
          >
            <MoreOutline fontSize={22} />
          </button>,
          examAddBadge(() => openEditor()),
        ],
        '四六级',
      )}
      {body}
    </div>
  );
}
