// The PSC page's fixed pieces: its tips and the explanation sheet "考试说明".

import { FillinOutline, HistogramOutline, ShopbagOutline, SoundOutline } from 'antd-mobile-icons';
import { PSC_INFO_SECTIONS, PSC_TIPS } from '@/common/constants/psc_texts';
import { showExamInfoSheet } from '@/common/widgets/exam_kit/exam_module_widgets';
import { ExamTipsCard } from '@/common/widgets/exam_kit/exam_tips_card';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';

export const PscTipsCard = () => <ExamTipsCard title="温馨提示" tips={PSC_TIPS} />;

// In the order of the sections: a voice, stairs, a briefcase and a form.
const ICONS = [
  <SoundOutline key="voice" fontSize={15} />,
  <HistogramOutline key="stairs" fontSize={15} />,
  <ShopbagOutline key="briefcase" fontSize={15} />,
  <FillinOutline key="registration" fontSize={15} />,
];

export function showPscInfoSheet(navigator: AppNavigator): Promise<void> {
  const sections = PSC_INFO_SECTIONS.map((s, i) => ({ ...s, icon: ICONS[i] }));
  return showExamInfoSheet(navigator, sections, '考试说明');
}
