// The CET page's closing card "温馨提示": four fixed lines on passing, grades and results.

import { ExamTipsCard } from '@/common/widgets/exam_kit/exam_tips_card';

const CET_TIPS = [
  '笔试满分 710 分，425 分及以上为通过',
  '口语成绩为 A–D 等级，C 等及以上为合格',
  '四级通过后才能报考六级',
  '成绩单在考试结束后约 60 天可查询',
] as const;

export function CetTipsCard() {
  return <ExamTipsCard title="温馨提示" tips={CET_TIPS} iconTile />;
}
