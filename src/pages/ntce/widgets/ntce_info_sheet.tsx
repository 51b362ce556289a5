// The NTCE page's fixed pieces: its session card, tips and the explanation sheet.

import { ClockCircleOutline } from 'antd-mobile-icons';
import { NTCE_INFO_SECTIONS, NTCE_TIPS } from '@/common/constants/ntce_texts';
import { ntceSessions } from '@/common/services/certificates/ntce_tracker_rules';
import { AwardIcon, RuleIcon } from '@/common/widgets/exam_kit/exam_icons';
import { ExamSessionCard, showExamInfoSheet } from '@/common/widgets/exam_kit/exam_module_widgets';
import { ExamTipsCard } from '@/common/widgets/exam_kit/exam_tips_card';
import { BookIcon } from '@/common/widgets/kit/tool_icons';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';

export const NtceSessionCard = () => <ExamSessionCard windows={ntceSessions()} />;

export const NtceTipsCard = () => <ExamTipsCard title="温馨提示" tips={NTCE_TIPS} />;

// In the order of the sections: a book, a rule, a clock and a badge.
const ICONS = [
  <BookIcon key="book" size={15} />,
  <RuleIcon key="rule" size={15} />,
  <ClockCircleOutline key="clock" fontSize={15} />,
  <AwardIcon key="badge" size={15} />,
];

export function showNtceInfoSheet(navigator: AppNavigator): Promise<void> {
  const sections = NTCE_INFO_SECTIONS.map((s, i) => ({ ...s, icon: ICONS[i] }));
  return showExamInfoSheet(navigator, sections, '教师资格考试说明');
}
