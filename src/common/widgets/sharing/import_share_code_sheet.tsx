// The code-entry sheet: the receiver types or pastes a share code; a code found on the clipboard
// is filled in when the sheet opens. With a redeem step the sheet stays open while the code is
// looked up, and a code that fails keeps the sheet, the typed text and the reason beside the field.

import { Button, Input, type InputRef } from 'antd-mobile';
import { clsx } from 'clsx';
import { useEffect, useRef, useState } from 'react';
import { ClipboardService } from '../../services/device/clipboard_service';
import { ShareCurriculumImport } from '../../services/import/share_curriculum_import';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator } from '../navigator/navigator_view';
import { useKeyboardInset } from '../navigator/soft_keyboard';
import styles from './share_sheets.module.css';

/** Looks a code up; a rejection's text is shown beside the field. */
export type RedeemCode<T> = (code: string) => Promise<T>;

function CodeEntrySheet<T>({
  title,
  hint,
  clipboard,
  redeem,
}: {
  title: string;
  hint: string;
  clipboard: Promise<string | null>;
  redeem?: { run: RedeemCode<T>; failureText: (error: unknown) => string };
}) {
  const navigator = useNavigator();
  const keyboard = useKeyboardInset();
  const input = useRef<InputRef>(null);
  const [value, setValue] = useState('');
  const [missing, setMissing] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // A sheet dismissed while its code was looked up must not pop what is now on top.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const valueRef = useRef(value);
  valueRef.current = value;

  useEffect(() => {
    input.current?.focus();
    let open = true;
    // A code found on the clipboard goes in only while the field is still empty.
    void clipboard.then((text) => {
      const code = text ? ShareCurriculumImport.extractCode(text) : null;
      if (open && code && valueRef.current === '') setValue(code);
    });
    return () => {
      open = false;
    };
  }, [clipboard]);

  const submit = () => {
    const code = ShareCurriculumImport.normalizeCode(valueRef.current);
    if (code === '') {
      // Said next to the field, so the tap is never left without an answer.
      setMissing(true);
      input.current?.focus();
      return;
    }
    if (!redeem) {
      input.current?.blur();
      navigator.pop(code);
      return;
    }
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setFailure(null);
    redeem.run(code).then(
      (result) => {
        if (!shown.current) return;
        input.current?.blur();
        navigator.pop(result);
      },
      (error: unknown) => {
        if (!shown.current) return;
        busyRef.current = false;
        setBusy(false);
        setFailure(redeem.failureText(error));
        input.current?.focus();
      },
    );
  };

  return (
    <div
      className={styles.shareSheet}
      role="dialog"
      aria-label={title}
      style={keyboard > 0 ? { paddingBottom: keyboard + 20 } : undefined}
    >
      <div className={styles.shareHandle} />
      <div className={styles.shareTitle}>{title}</div>
      <div className={clsx(styles.shareLine, styles.shareLineWrap)}>{hint}</div>
      <Input
        ref={input}
        className={styles.shareCodeInput}
        aria-label="分享码"
        placeholder="请输入分享码"
        value={value}
        onChange={(text) => {
          setValue(text);
          setMissing(false);
          setFailure(null);
        }}
        onEnterPress={submit}
        enterKeyHint="done"
        autoCapitalize="characters"
        autoComplete="off"
      />
      {missing && (
        <div className={styles.shareCodeMissing} role="alert">
          请输入分享码
        </div>
      )}
      {failure !== null && (
        <div className={styles.shareCodeMissing} role="alert">
          {failure}
        </div>
      )}
      <Button block color="primary" className={styles.shareSubmit} onClick={submit} loading={busy}>
        导入
      </Button>
    </div>
  );
}

export const ImportShareCodeSheet = {
  /** The cleaned code, or undefined when dismissed. */
  show(navigator: AppNavigator, hint: string, options: { title?: string } = {}): Promise<string | undefined> {
    // Read once as the sheet opens, through the consent-gated reader; a failed read is no text.
    const clipboard = ClipboardService.getClipboardText().catch(() => null);
    return navigator.showBottomSheet<string>(
      () => <CodeEntrySheet title={options.title ?? '导入分享码'} hint={hint} clipboard={clipboard} />,
      { transparent: true },
    );
  },

  /**
   * The sheet with a redeem step: what `run` gives for the first code that succeeds, or undefined
   * when dismissed. A failure stays on the sheet with `failureText`'s sentence.
   */
  redeem<T>(
    navigator: AppNavigator,
    hint: string,
    run: RedeemCode<T>,
    options: { title?: string; failureText: (error: unknown) => string },
  ): Promise<T | undefined> {
    const clipboard = ClipboardService.getClipboardText().catch(() => null);
    return navigator.showBottomSheet<T>(
      () => (
        <CodeEntrySheet<T>
          title={options.title ?? '导入分享码'}
          hint={hint}
          clipboard={clipboard}
          redeem={{ run, failureText: options.failureText }}
        />
      ),
      { transparent: true },
    );
  },
};
