// The exam AI analysis sheet over three score records, sending to the gateway the flow serves
// in ".env.production".

import { useEffect, useState } from 'react';
import { ExamAiItem, showExamAiAnalysisSheet } from '@/common/widgets/certificates/exam_ai_analysis_sheet';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { loadAppEnv } from '@/platform/device/env';

const ITEMS = [
  new ExamAiItem({
    id: 'a',
    title: '二级 Python',
    subtitle: '2024年9月 · 机考',
    valueText: '86',
    accent: 0xff2f9b63,
    promptLine: '- 二级 Python：86 分（通过）',
  }),
  new ExamAiItem({
    id: 'b',
    title: '二级 C 语言',
    subtitle: '2024年3月',
    valueText: '52',
    accent: 0xffd4893a,
    promptLine: '- 二级 C 语言：52 分（未通过）',
  }),
  new ExamAiItem({
    id: 'c',
    title: '一级 计算机基础',
    subtitle: '2023年9月 · 补考后通过，成绩单已寄出',
    valueText: '合格',
    promptLine: '- 一级 计算机基础：合格',
  }),
];

export function ExamAiAnalysisScene() {
  const navigator = useNavigator();
  const [ready, setReady] = useState(false);
  const [closed, setClosed] = useState(0);
  useEffect(() => {
    void loadAppEnv().then(() => setReady(true));
  }, []);
  return (
    <div style={{ padding: 24 }}>
      <button
        type="button"
        disabled={!ready}
        onClick={() =>
          void showExamAiAnalysisSheet(
            navigator,
            '请按「总体评价」「薄弱项」「备考建议」三部分回答，300 字以内，可用 Markdown。',
            (personality) => `用${personality}的口吻点评`,
            '勾选要分析的成绩记录，AI 会结合通过情况给出备考建议。',
            ITEMS,
          ).then(() => setClosed((n) => n + 1))
        }
      >
        打开成绩分析
      </button>
      <p data-testid="harness-result">{closed}</p>
    </div>
  );
}
