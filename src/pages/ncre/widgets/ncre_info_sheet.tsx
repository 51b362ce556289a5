// The NCRE page's fixed pieces: its session card, tips and the explanation sheet "考试说明".

import { ClockCircleOutline, SetOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { NCRE_INFO_SECTIONS, NCRE_TIPS } from '@/common/constants/ncre_texts';
import { ncreSessions } from '@/common/services/certificates/ncre_tracker_rules';
import { AwardIcon, CodeIcon, LayersIcon } from '@/common/widgets/exam_kit/exam_icons';
import { ExamSessionCard, showExamInfoSheet } from '@/common/widgets/exam_kit/exam_module_widgets';
import { ExamTipsCard } from '@/common/widgets/exam_kit/exam_tips_card';
import { BookIcon } from '@/common/widgets/kit/tool_icons';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';

export const NcreSessionCard = () => <ExamSessionCard windows={ncreSessions()} />;

export const NcreTipsCard = () => <ExamTipsCard title="温馨提示" tips={NCRE_TIPS} />;

// In the order of the sections.
const ICONS = [
  <BookIcon key="book" size={15} />,
  <LayersIcon key="layers" size={15} />,
  <UnorderedListOutline key="list" fontSize={15} />,
  <CodeIcon key="code" size={15} />,
  <SetOutline key="engineering" fontSize={15} />,
  <ClockCircleOutline key="schedule" fontSize={15} />,
  <AwardIcon key="certificate" size={15} />,
];

export function showNcreInfoSheet(navigator: AppNavigator): Promise<void> {
  const sections = NCRE_INFO_SECTIONS.map((s, i) => ({ ...s, icon: ICONS[i] }));
  return showExamInfoSheet(navigator, sections, '考试说明');
}
