// The event sheet's first card: one sentence, read by the AI, fills or changes the form. It only
// changes the form; nothing is stored until the sheet is saved. The request runs on when the
// sheet closes, and its late answer is dropped.

import { Button } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { type KeyboardEvent, useEffect, useRef } from 'react';
import { RingSpinner } from '@/common/widgets/kit/ring_spinner';
import styles from './schedule_event_bottom_sheet.module.css';
import { SparkIcon } from './schedule_icons';

/**
 * Tapping an example only fills the input and does not send it. The text is also the React key, so
 * no example may occur twice in its list.
 */
const CREATE_EXAMPLES = ['周三晚7点社团例会', '周五前交高数作业', '周六下午图书馆自习'];
const EDIT_EXAMPLES = ['改到明天下午3点', '推迟2小时', '改为全天'];

/**
 * The parent owns this state and the strip only asks for changes to it, as partial objects that
 * the parent merges. That lets the parent fold the strip or report an error after the request has
 * ended.
 */
export interface AiStripState {
  readonly expanded: boolean;
  readonly busy: boolean;
  readonly error: string | null;
  readonly input: string;
}

export const CLOSED_AI_STRIP: AiStripState = { expanded: false, busy: false, error: null, input: '' };

/**
 * Draws a single button while closed and the input with its actions while open. `busy` disables
 * the controls of the open strip, so a second request cannot be started from here during the
 * first.
 */
export function ScheduleEventAiStrip(p: {
  editing: boolean;
  state: AiStripState;
  onChange: (change: Partial<AiStripState>) => void;
  onSubmit: () => void;
  /** Set by the strip: takes the focus from its input. */
  blurRef: { current: (() => void) | null };
}) {
  const { state, onChange } = p;
  const input = useRef<HTMLTextAreaElement>(null);
  // Renewed on each render. It looks the textarea up when called, so it does nothing while the
  // strip is closed and no textarea is mounted.
  p.blurRef.current = () => input.current?.blur();
  // The textarea exists only after the open strip has been committed, so the focus has to wait for
  // the effect. It depends on `expanded` alone; typing does not set the focus again.
  useEffect(() => {
    if (state.expanded) input.current?.focus();
  }, [state.expanded]);

  if (!state.expanded) {
    return (
      <button type="button" className={styles.sesAiClosed} onClick={() => onChange({ expanded: true })}>
        <SparkIcon size={18} />
        <span>{p.editing ? '用一句话改时间、地点或标题' : '用一句话描述，帮你填好'}</span>
        <RightOutline fontSize={14} />
      </button>
    );
  }

  const onKeyDown = (e: KeyboardEvent) => {
    // Shift+Enter keeps its line break. During composition Enter accepts the input method's
    // candidate, as when typing Chinese, and must not send a half-written sentence.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (!state.busy) p.onSubmit();
  };

  return (
    <div className={styles.sesAiOpen} data-testid="ai-strip">
      <textarea
        ref={input}
        className={styles.sesAiInput}
        aria-label="一句话描述"
        rows={1}
        enterKeyHint="send"
        disabled={state.busy}
        value={state.input}
        placeholder={
          p.editing ? '例如：改到明天下午3点，地点改为图书馆' : '例如：明天下午3点在图书馆小组讨论'
        }
        onChange={(e) => onChange({ input: e.target.value, error: null })}
        onKeyDown={onKeyDown}
      />
      {state.error && (
        <div className={styles.sesAiError} role="alert">
          {state.error}
        </div>
      )}
      <div className={styles.sesAiExamples}>
        {(p.editing ? EDIT_EXAMPLES : CREATE_EXAMPLES).map((text) => (
          <button
            type="button"
            key={text}
            className={styles.sesAiExample}
            disabled={state.busy}
            onClick={() => {
              onChange({ input: text, error: null });
              // Waits a frame so that the new value has reached the textarea before the caret is
              // placed after its last character: `推迟2小时` has five characters, so the caret goes to
              // 5.
              requestAnimationFrame(() => {
                const el = input.current;
                el?.focus();
                el?.setSelectionRange(text.length, text.length);
              });
            }}
          >
            {text}
          </button>
        ))}
      </div>
      <div className={styles.sesAiActions}>
        <button
          type="button"
          className={styles.sesAiFold}
          disabled={state.busy}
          onClick={() => {
            // Gives up the focus while the textarea is still mounted. The sentence is not cleared,
            // so unfolding the strip shows it again.
            input.current?.blur();
            onChange({ expanded: false, error: null });
          }}
        >
          收起
        </button>
        <Button
          className={styles.sesAiRun}
          color="primary"
          size="small"
          disabled={state.busy}
          aria-label={state.busy ? '识别中' : '识别填写'}
          onClick={p.onSubmit}
        >
          {state.busy ? <RingSpinner size={14} ink="#fff" track="rgb(255 255 255 / 35%)" /> : '识别填写'}
        </Button>
      </div>
    </div>
  );
}
