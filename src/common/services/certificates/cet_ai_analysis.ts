// What the CET AI analysis sends: one line per chosen result and the prompt around them.

import {
  CET_AI_FALLBACK_STYLES,
  CET_AI_PROMPT_ASPECTS,
  CET_AI_PROMPT_INTRO,
  CET_AI_PROMPT_TREND,
} from '../../constants/cet_texts';
import type { AIPersonality } from '../../models/ai_preset_model';
import type { CetScoreModel } from '../../models/certificates/cet_score_model';

/**
 * One result as a line of the prompt: "四级 2024年6月: 总分520(通过), 听力180, 阅读200, 写作翻译140";
 * an oral test gives its grade and never its remark.
 */
export function describeScore(r: CetScoreModel): string {
  const status = r.statusLabel === '' ? '' : `(${r.statusLabel})`;
  const head = `${r.examTypeDisplay} ${r.examTime}`;
  if (r.isOral) return `${head}: 等级${r.displayScore}${status}`;
  const parts = [`${head}: 总分${r.totalScore}${status}`];
  for (const [label, text] of [
    ['听力', r.listeningScore],
    ['阅读', r.readingScore],
    ['写作翻译', r.writingScore],
    ['备注: ', r.remark],
  ] as const) {
    if (text !== '') parts.push(label + text);
  }
  return parts.join(', ');
}

/** The persona text, the chosen results' lines and the aspects; the trend only for two or more. */
export function cetAnalysisPrompt(personality: string, lines: readonly string[]): string {
  return (
    personality +
    CET_AI_PROMPT_INTRO +
    lines.join('\n') +
    CET_AI_PROMPT_ASPECTS +
    (lines.length >= 2 ? CET_AI_PROMPT_TREND : '')
  );
}

export const cetAiFallbackStyle = (personality: AIPersonality): string => CET_AI_FALLBACK_STYLES[personality];

/** The row of a result in the sheet: "四级  2024年6月" over "总分 520 · 第一次". */
export function cetAiRowTexts(r: CetScoreModel): { title: string; subtitle: string } {
  const subtitle = `${r.isOral ? '等级 ' : '总分 '}${r.displayScore}`;
  return {
    title: `${r.examTypeDisplay}  ${r.examTime}`,
    subtitle: r.remark === '' ? subtitle : `${subtitle} · ${r.remark}`,
  };
}
