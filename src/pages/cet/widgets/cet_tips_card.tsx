// The CET page's closing card "温馨提示": four fixed lines on passing, grades and results.

import {
  decorationStyle,
  examCardDecoration,
  examThemeVars,
  useExamTheme,
} from '@/common/widgets/exams/exam_module_widgets';
import { BulbIcon } from './cet_icons';
import './cet_tips_card.css';

const CET_TIPS = [
  '笔试满分 710 分，425 分及以上为通过',
  '口语成绩为 A–D 等级，C 等及以上为合格',
  '四级通过后才能报考六级',
  '成绩单在考试结束后约 60 天可查询',
] as const;

export function CetTipsCard() {
  const theme = useExamTheme();
  return (
    <section
      className="cet-tips"
      aria-label="温馨提示"
      style={{ ...examThemeVars(theme), ...decorationStyle(examCardDecoration(theme, { radius: 16 })) }}
    >
      <div className="cet-tips-header">
        <span className="cet-tips-icon">
          <BulbIcon size={15} />
        </span>
        <span className="cet-tips-title">温馨提示</span>
      </div>
      {CET_TIPS.map((tip) => (
        <div className="cet-tips-line" key={tip}>
          <span className="cet-tips-dot" />
          <span>{tip}</span>
        </div>
      ))}
    </section>
  );
}
