// The two fixed pieces of the CET page: the card of the next written and oral windows, and the
// explanation sheet "考试说明".

import { ClockCircleOutline, GlobalOutline } from 'antd-mobile-icons';
import { CET_SITE_HOST } from '@/common/models/certificates/certificate_sites';
import { cetNextOral, cetNextWritten } from '@/common/services/certificates/cet_tracker_rules';
import { BulbIcon, RuleIcon } from '@/common/widgets/exam_kit/exam_icons';
import {
  type ExamInfoSection,
  ExamSessionCard,
  showExamInfoSheet,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import { BookIcon } from '@/common/widgets/kit/tool_icons';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';

/** The next written window first, then the next oral one; read from the clock at each build. */
export function CetSessionCard() {
  const now = new Date();
  return <ExamSessionCard windows={[cetNextWritten(now), cetNextOral(now)]} />;
}

const CET_INFO_SECTIONS: readonly ExamInfoSection[] = [
  {
    icon: <BookIcon size={15} />,
    title: '考试简介',
    items: [
      'CET（College English Test）是教育部教育考试院主办的全国性大学英语考试',
      '笔试每年两次：6月、12月；口语（CET-SET）每年两次：5月、11月',
      '四级笔试通过（425分）后才能报考六级',
    ],
  },
  {
    icon: <RuleIcon size={15} />,
    title: '计分规则',
    items: [
      '笔试满分710分，425分及以上视为通过',
      '听力 248.5 分（35%）、阅读 248.5 分（35%）、写作和翻译 212 分（30%）',
      '口语成绩为等级制：A+、A、B+、B、C+、C、D，C 等及以上为合格',
    ],
  },
  {
    icon: <ClockCircleOutline fontSize={15} />,
    title: '查分时间',
    items: ['成绩一般在考试结束后约60天公布', '6月考试：8月下旬查分；12月考试：次年2月下旬查分'],
  },
  {
    icon: <GlobalOutline fontSize={15} />,
    title: '官方查分渠道',
    items: [
      `中国教育考试网：${CET_SITE_HOST}`,
      '需要准考证号和姓名查询',
      '也可通过本模块右上角「在线查分」直接打开官网',
    ],
  },
  {
    icon: <BulbIcon size={15} />,
    title: '备考建议',
    items: [
      '听力：每天坚持30分钟真题听力训练，熟悉出题节奏',
      '阅读：限时刷真题，先题后文，掌握定位技巧',
      '写作和翻译：积累高级词汇与句式，练习段落翻译的语法准确性',
      '口语：多做真题模拟对话，注意语音语调和流利度',
    ],
  },
];

/** Opens "考试说明": the test, its scoring, when and where results come out, how to prepare. */
export function showCetInfoSheet(navigator: AppNavigator): Promise<void> {
  return showExamInfoSheet(navigator, CET_INFO_SECTIONS, '考试说明');
}
