// The ZSB page's fixed pieces: its session card, tips, AI rows and the explanation sheet.

import { ClockCircleOutline, HistogramOutline } from 'antd-mobile-icons';
import { ZSB_INFO_SECTIONS, ZSB_TIPS } from '@/common/constants/zsb_texts';
import type { ZsbScoreModel } from '@/common/models/certificates/zsb_score_model';
import { aiPromptLine, zsbAiRow, zsbNextSession } from '@/common/services/certificates/zsb_tracker_rules';
import { ExamAiItem } from '@/common/widgets/certificates/exam_ai_analysis_sheet';
import { BulbIcon, LayersIcon } from '@/common/widgets/exam_kit/exam_icons';
import { ExamSessionCard, showExamInfoSheet } from '@/common/widgets/exam_kit/exam_module_widgets';
import { ExamTipsCard } from '@/common/widgets/exam_kit/exam_tips_card';
import { BookIcon } from '@/common/widgets/kit/tool_icons';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';

export const ZsbSessionCard = () => <ExamSessionCard windows={[zsbNextSession()]} />;

export const ZsbTipsCard = () => <ExamTipsCard title="温馨提示" tips={ZSB_TIPS} />;

export const zsbAiItems = (records: readonly ZsbScoreModel[]): ExamAiItem[] =>
  records.map(
    (r) => new ExamAiItem({ id: r.id, ...zsbAiRow(r), valueText: r.totalScore, promptLine: aiPromptLine(r) }),
  );

// In the order of the sections: a book, a clock, books, a bar chart and a light bulb.
const ICONS = [
  <BookIcon key="book" size={15} />,
  <ClockCircleOutline key="clock" fontSize={15} />,
  <LayersIcon key="books" size={15} />,
  <HistogramOutline key="chart" fontSize={15} />,
  <BulbIcon key="bulb" size={15} />,
];

export function showZsbInfoSheet(navigator: AppNavigator): Promise<void> {
  const sections = ZSB_INFO_SECTIONS.map((s, i) => ({ ...s, icon: ICONS[i] }));
  return showExamInfoSheet(navigator, sections, '专升本考试说明');
}
