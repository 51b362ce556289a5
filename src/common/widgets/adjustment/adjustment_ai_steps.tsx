// The AI mode's screens: the request with its examples, live thinking panel and parse summary,
// and the plan with one droppable row per operation and the computed preview. The notice, the
// streamed text and the reason are outside text and are shown as plain text only.

import { InformationCircleOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { useLayoutEffect, useRef } from 'react';
import {
  aiExamples,
  shownThinkingText,
  type TempCourseAdjustmentState,
} from '../../flows/temp_course_adjustment_state';
import { CourseAdjustmentService as S } from '../../services/adjustment/course_adjustment_service';
import { aiParseSummaryTitle, aiPreviewLines } from '../../services/adjustment/temp_course_adjustment_texts';
import { RingSpinner } from '../kit/ring_spinner';
import { ConflictCard, Eyebrow, HintBanner, PlanOpRow, WeekendHint } from './adjustment_blocks';
import styles from './temp_course_adjustment_sheet.module.css';

type State = TempCourseAdjustmentState;

function ThinkingPanel({ s, busy }: { s: State; busy: boolean }) {
  const text = shownThinkingText(s.aiThinkingText);
  const box = useRef<HTMLDivElement>(null);
  // Busy, the newest text stays in view.
  useLayoutEffect(() => {
    const el = box.current;
    if (busy && el) el.scrollTop = el.scrollHeight;
  });
  return (
    <div className={styles.tcaThinking} data-testid="thinking-panel">
      <div className={styles.tcaThinkingHead}>
        {busy ? (
          <>
            <RingSpinner size={16} ink="var(--sk-primary)" />
            <span className={styles.tcaThinkingStatus} data-testid="ai-status">
              {s.aiStatusText || '正在解析'}
            </span>
            <button type="button" className={clsx(styles.tcaLink, styles.accent)} onClick={() => s.stopAi()}>
              停止
            </button>
          </>
        ) : (
          <span className={styles.tcaThinkingTitle}>思考过程</span>
        )}
      </div>
      {text !== '' && (
        <div
          ref={box}
          className={clsx(styles.tcaThinkingText, busy && styles.busy)}
          data-testid="thinking-text"
        >
          {text}
        </div>
      )}
    </div>
  );
}

function ParseSummary({ s }: { s: State }) {
  return (
    <div className={styles.tcaParseSummary} data-testid="ai-summary">
      <div className={clsx(styles.tcaAccentText, styles.tcaSummaryTitle)}>
        {aiParseSummaryTitle(s.aiPlan)}
      </div>
      <div className={styles.tcaGrey}>原因：{s.aiReason}。下一步核对将写入的课。</div>
    </div>
  );
}

export function AiInputStep({ s }: { s: State }) {
  const input = useRef<HTMLTextAreaElement>(null);
  const busy = s.aiParsing;
  const pickExample = (text: string) => {
    s.setAiInput(text);
    requestAnimationFrame(() => {
      const el = input.current;
      if (!el) return;
      el.focus();
      el.setSelectionRange(text.length, text.length);
    });
  };
  return (
    <div className={styles.tcaStep}>
      <HintBanner
        quiet
        icon={<InformationCircleOutline />}
        text="粘贴通知或口述后点「解析安排」，由 AI 分析对调和放假，再核对写入"
      />
      <Eyebrow text="示例" />
      <div className={styles.tcaWrap}>
        {aiExamples().map((e) => (
          <button
            key={e.label}
            type="button"
            className={styles.tcaChip}
            disabled={busy}
            onClick={() => pickExample(e.text)}
          >
            {e.label}
          </button>
        ))}
      </div>
      <textarea
        ref={input}
        className={clsx(styles.tcaField, styles.tcaAiInput)}
        rows={4}
        aria-label="调课通知"
        placeholder="例如：9月20日上10月7日的课；9月25日至9月27日不上课"
        disabled={busy}
        value={s.aiInputText}
        onChange={(e) => s.setAiInput(e.target.value)}
      />
      <button
        type="button"
        className={clsx(styles.tcaWideButton, styles.primary)}
        disabled={!s.canParseAi}
        onClick={() => void s.processAiInput()}
      >
        {s.aiResult ? '重新解析' : '解析安排'}
      </button>
      {busy ? (
        <ThinkingPanel s={s} busy />
      ) : (
        s.aiResult &&
        s.aiPlan.isNotEmpty && (
          <>
            <ParseSummary s={s} />
            {s.aiThinkingText !== '' && <ThinkingPanel s={s} busy={false} />}
          </>
        )
      )}
    </div>
  );
}

export function AiPlanStep({ s }: { s: State }) {
  const ops = s.aiPlanOps;
  if (ops.length === 0) {
    return (
      <div className={styles.tcaStep}>
        <Eyebrow text="确认写入" />
        <div className={styles.tcaGrey}>还没有可确认的方案</div>
      </div>
    );
  }
  const preview = s.currentPreview;
  const { lines, more } = aiPreviewLines(preview);
  const request = s.aiInputText.trim();
  return (
    <div className={styles.tcaStep}>
      <Eyebrow text="确认写入" />
      {request !== '' && <div className={clsx(styles.tcaCard, styles.tcaThreeLines)}>{request}</div>}
      <ParseSummary s={s} />
      <Eyebrow text="将写入的变更" />
      <div className={styles.tcaPlanList}>
        {ops.map((op, i) => (
          <PlanOpRow key={S.dateOpKey(op)} index={i} op={op} onDismiss={() => s.dismissAiOp(op)} />
        ))}
      </div>
      <WeekendHint s={s} />
      <div className={styles.tcaPreviewLines} data-testid="ai-preview">
        {lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two changes may read the same
          <div key={i} className={styles.tcaPreviewLine}>
            {line}
          </div>
        ))}
        {more && <div className={styles.tcaGrey}>{more}</div>}
      </div>
      {preview && preview.conflicts.length > 0 && <ConflictCard s={s} preview={preview} compact />}
    </div>
  );
}

/** The plan at the week step, reached only by a sheet opened there. */
export function AiParsedStep({ s }: { s: State }) {
  const ops = s.aiPlanOps;
  return (
    <div className={styles.tcaStep}>
      <Eyebrow text="解析出的日期" />
      {ops.length === 0 ? (
        <div className={styles.tcaGrey}>还没有解析结果，请先返回描述调课安排</div>
      ) : (
        <>
          <ParseSummary s={s} />
          <div className={styles.tcaPlanList}>
            {ops.map((op, i) => (
              <PlanOpRow key={S.dateOpKey(op)} index={i} op={op} onDismiss={() => s.dismissAiOp(op)} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
