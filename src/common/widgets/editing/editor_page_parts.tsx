// Pieces that the course editor and the class-time table pages share: the page shell (classes
// "ep-page" and "ep-scroll"), the AI banner and the save bar that rides above the soft keyboard.

import { CheckCircleFill, EditSOutline, RightOutline } from 'antd-mobile-icons';
import { argbToCss } from '../../utils/color_utils';
import { KeyboardAvoidingBottomBar } from '../exams/exam_module_widgets';
import { SaveIcon, SparkleIcon } from '../kit/tool_icons';
import './editor_page_parts.css';

const AMBER = 0xfff59e0b;
const GREEN = 0xff34b87c;

/** The keyboard's "next" action: the following named text field of the page, else done. */
export function focusNextField(from: HTMLElement): void {
  const scope = from.closest('.ep-scroll');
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
    <button type="button" className="ep-ai-banner" onClick={onTap}>
      <span className="ep-ai-icon">
        <SparkleIcon size={20} />
      </span>
      <span className="ep-ai-text">
        <span className="ep-ai-title">AI 智能识别</span>
        <span className="ep-ai-line">{line}</span>
      </span>
      <span className="ep-ai-go">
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
      <span className="ep-status">
        <span className="ep-status-dot" style={{ background: argbToCss(AMBER) }} />
        有未保存的更改
      </span>
    );
  }
  if (editing) {
    return (
      <span className="ep-status">
        <CheckCircleFill fontSize={15} color={argbToCss(GREEN)} />
        更改已保存
      </span>
    );
  }
  return (
    <span className="ep-status muted">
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
      <div className="ep-save-bar">
        <SaveStatus dirty={p.dirty} editing={p.editing} />
        <button type="button" className="ep-save" aria-busy={p.busy} onClick={p.onSave}>
          <SaveIcon size={17} />
          {p.label}
        </button>
      </div>
    </KeyboardAvoidingBottomBar>
  );
}
