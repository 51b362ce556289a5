// The editor's Markdown toolbar over the keyboard: heading, list, to-do and bold marks.

import { UnorderedListOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { CLASS_NOTE_TOOL_TOKENS } from '@/common/services/notes/class_note_editor_rules';
import { LineIcon } from '@/common/widgets/kit/line_icon';
import { HapticFeedback } from '@/platform/device/haptics';
import styles from '../class_note_editor_page.module.css';

/**
 * Builds the buttons from a fixed table of label, icon and token. The toolbar never touches the
 * text: a click passes the tool's token to `onInsert`, and the caller does the inserting. The
 * label is the React key, the title and the accessible name in one, so no two tools may share a
 * label.
 */
const TOOLS: { label: string; icon: ReactNode; token: string }[] = [
  {
    label: '标题',
    icon: (
      <LineIcon size={20}>
        <path d="M6 5v14M18 5v14M6 12h12" />
      </LineIcon>
    ),
    token: CLASS_NOTE_TOOL_TOKENS.heading,
  },
  { label: '列表', icon: <UnorderedListOutline fontSize={20} />, token: CLASS_NOTE_TOOL_TOKENS.list },
  {
    label: '待办',
    icon: (
      <LineIcon size={20}>
        <rect x="4.5" y="4.5" width="15" height="15" rx="3" />
        <path d="M8.5 12.2l2.4 2.4 4.6-5" />
      </LineIcon>
    ),
    token: CLASS_NOTE_TOOL_TOKENS.todo,
  },
  {
    label: '加粗',
    icon: (
      <LineIcon size={20} strokeWidth={2.2}>
        <path d="M7.5 5h5.5a3.5 3.5 0 0 1 0 7H7.5zM7.5 12h6.5a3.5 3.5 0 0 1 0 7H7.5z" />
      </LineIcon>
    ),
    token: CLASS_NOTE_TOOL_TOKENS.bold,
  },
];

/**
 * `bottom` goes into the inline style, where React takes a plain number as pixels: 300 gives
 * 300px. Nothing is measured here, so the caller has to pass a new value when the bar should move.
 */
export function MarkdownToolbar({ bottom, onInsert }: { bottom: number; onInsert: (token: string) => void }) {
  return (
    <div className={styles.nedToolbar} style={{ bottom }} data-testid="markdown-toolbar">
      {TOOLS.map((tool) => (
        <button
          key={tool.label}
          type="button"
          className={styles.nedTool}
          title={tool.label}
          aria-label={tool.label}
          // The text field keeps the focus, and with it the keyboard and its selection.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            // Cancelling the default of the press events above keeps the focus where it is but
            // doesn't suppress the click, so this handler still runs.
            HapticFeedback.selectionClick();
            onInsert(tool.token);
          }}
        >
          {tool.icon}
        </button>
      ))}
    </div>
  );
}
