// Pieces that the course editor and the class-time table pages share: the page shell (classes
// "ep-page" and "ep-scroll"), the AI banner and the save bar that rides above the soft keyboard.

import { CheckCircleFill, EditSOutline, RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { argbToCss } from '../../utils/color_utils';
import { KeyboardAvoidingBottomBar } from '../exam_kit/exam_module_widgets';
import { SaveIcon, SparkleIcon } from '../kit/tool_icons';
import styles from './editor_page_parts.module.css';

const AMBER = 0xfff59e0b;
const GREEN = 0xff34b87c;

/** The keyboard's "next" action: the following named text field of the page, else done. */
export function focusNextField(from: HTMLElement): void {
  const scope = from.closest(`.${styles.epScroll}`);
  const fields = [...(scope?.querySelectorAll<HTMLElement>('input[name], textarea[name]') ?? [])];
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** "AI 智能识别" with a line of what it does and its action ("识别"); the whole banner is the button. */
export function AiRecognizeBanner({
  line,
  action = '识别',
  onTap,
}: {
  line: string;
  action?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.epAiBanner} onClick={onTap}>
      <span className={styles.epAiIcon}>
        <SparkleIcon size={20} />
      </span>
      <span className={styles.epAiText}>
        <span className={styles.epAiTitle}>AI 智能识别</span>
        <span className={styles.epAiLine}>{line}</span>
      </span>
      <span className={styles.epAiGo}>
        {action}
        <RightOutline fontSize={12} />
      </span>
    </button>
  );
}

/** Unsaved changes first; else saved when editing a stored record; else the hint to fill in. */
function SaveStatus({ dirty, editing }: { dirty: boolean; editing: boolean }) {
  if (dirty) {
    return (
      <span className={styles.epStatus}>
        <span className={styles.epStatusDot} style={{ background: argbToCss(AMBER) }} />
        有未保存的更改
      </span>
    );
  }
  if (editing) {
    return (
      <span className={styles.epStatus}>
        <CheckCircleFill fontSize={15} color={argbToCss(GREEN)} />
        更改已保存
      </span>
    );
  }
  return (
    <span className={clsx(styles.epStatus, styles.muted)}>
      <EditSOutline fontSize={15} />
      填写信息后保存
    </span>
  );
}

/** The status line and the always-enabled save button, above the soft keyboard. */
export function EditorSaveBar(p: {
  dirty: boolean;
  editing: boolean;
  label: string;
  busy?: boolean;
  onSave: () => void;
}) {
  return (
    <KeyboardAvoidingBottomBar>
      <div className={styles.epSaveBar} data-snack-floor="">
        <SaveStatus dirty={p.dirty} editing={p.editing} />
        <button type="button" className={styles.epSave} aria-busy={p.busy} onClick={p.onSave}>
          <SaveIcon size={17} />
          {p.label}
        </button>
      </div>
    </KeyboardAvoidingBottomBar>
  );
}
