import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { AppNavigator } from './app_navigator';
import styles from './choice_dialog.module.css';

export interface DialogChoice<T> {
  label: ReactNode;
  value: T;
  /** A filled button; the others are text buttons. */
  primary?: boolean;
  faint?: boolean;
  /** In the error colour; filled in it when also `primary`. */
  danger?: boolean;
}

/**
 * A centred dialog with a title, a message and buttons left to right. Resolves with the chosen value,
 * or undefined when dismissed by a tap outside or back.
 */
export function showChoiceDialog<T>(
  navigator: AppNavigator,
  options: { title: ReactNode; content?: ReactNode; choices: DialogChoice<T>[]; dismissible?: boolean },
): Promise<T | undefined> {
  return navigator.showDialog<T>(
    () => (
      <div className={styles.choiceDialog} role="dialog">
        <div className={styles.choiceDialogTitle}>{options.title}</div>
        {options.content !== undefined && <div className={styles.choiceDialogContent}>{options.content}</div>}
        <div className={styles.choiceDialogActions}>
          {options.choices.map((c, i) => (
            <Button
              // biome-ignore lint/suspicious/noArrayIndexKey: the buttons never reorder
              key={i}
              color={c.danger ? 'danger' : c.primary ? 'primary' : 'default'}
              fill={c.primary ? 'solid' : 'none'}
              className={c.faint ? styles.choiceDialogFaint : undefined}
              onClick={() => {
                navigator.pop(c.value);
              }}
            >
              {c.label}
            </Button>
          ))}
        </div>
      </div>
    ),
    { dismissible: options.dismissible ?? true },
  );
}

/** A dialog with one "确定" button; resolves true when it was tapped, false when dismissed. */
export async function showNoticeDialog(
  navigator: AppNavigator,
  title: ReactNode,
  content: ReactNode,
): Promise<boolean> {
  const choice = await showChoiceDialog(navigator, {
    title,
    content,
    choices: [{ label: '确定', value: true, primary: true }],
  });
  return choice === true;
}
