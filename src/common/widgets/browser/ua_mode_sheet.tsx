// The device-mode sheet of the academic-system browser: which browser the site is told it sees,
// and how wide the page is laid out. Nothing changes until "应用并刷新页面".

import { Button } from 'antd-mobile';
import { clsx } from 'clsx';
import { useState } from 'react';
import { getHaptics, HapticKind } from '../../../platform/device/haptics';
import {
  type AcademicBrowserFrame,
  CUSTOM_UA_MODE,
  getUaModeIcon,
  uaModeWidth,
} from '../../services/academic_browser/academic_browser_frame';
import { tryParseInt } from '../../utils/number_utils';
import type { AppNavigator } from '../navigator/app_navigator';
import { UaModeIcon } from './browser_icons';
import styles from './browser_sheets.module.css';

/**
 * The notes are display text only: the width a card applies comes from uaModeWidth, so a changed
 * width must be edited in both places.
 */
const MODE_CARDS = [
  { key: 'mobile', name: 'Android 手机', note: '自适应宽度' },
  { key: 'desktop', name: 'Windows 电脑', note: '宽屏 1200px' },
  { key: 'ipad', name: 'iPad', note: '宽屏 1024px' },
  { key: CUSTOM_UA_MODE, name: '自定义', note: '自行输入 User-Agent' },
] as const;

/**
 * Width 0 stands for no fixed width, the page following the screen.
 */
const WIDTH_CHIPS = [
  { label: '自适应', width: 0 },
  { label: '1024', width: 1024 },
  { label: '1200', width: 1200 },
  { label: '1920', width: 1920 },
] as const;

/**
 * What the sheet hands over on applying, gathered from its draft state.
 */
export interface UaModeChoice {
  readonly mode: string;
  /**
   * The trimmed text in custom mode and null in the others, even if something was typed before
   * switching card.
   */
  readonly customUserAgent: string | null;
  readonly width: number;
}

/** A width field's text as a number of pixels; 0 when it is not a whole number. */
export function widthFromField(text: string): number {
  return tryParseInt(text) ?? 0;
}

/**
 * Holds a draft of mode, width and user agent; the frame is read for the starting values and is
 * not written to here. Closing without applying therefore drops the draft.
 */
function UaModeSheet({
  frame,
  onClose,
  onApply,
}: {
  frame: AcademicBrowserFrame;
  onClose: () => void;
  onApply: (choice: UaModeChoice) => void;
}) {
  const [mode, setMode] = useState(frame.uaMode);
  const [width, setWidth] = useState(frame.viewportWidth);
  // The width is held twice: as a number for the chips and the result, and as text for the field.
  // Each handler that sets one must set the other. A width of 0 leaves the field empty, so its
  // placeholder shows.
  const [widthText, setWidthText] = useState(frame.viewportWidth ? String(frame.viewportWidth) : '');
  // Survives picking another card, so returning to the custom one brings the typed text back.
  const [customUa, setCustomUa] = useState(frame.customUserAgent);

  const pickMode = (key: string) => {
    getHaptics().perform(HapticKind.selectionClick);
    setMode(key);
    // A preset brings its own width and replaces one typed earlier; the custom mode has none, so
    // the current width stays.
    if (key !== CUSTOM_UA_MODE) {
      const w = uaModeWidth(key);
      setWidth(w);
      setWidthText(w ? String(w) : '');
    }
  };

  return (
    <div className={styles.browserSheet} role="dialog" aria-label="浏览器标识">
      <div className={styles.browserSheetHead}>
        <div>
          <div className={styles.browserSheetTitle}>浏览器标识</div>
          <div className={styles.browserSheetSubtitle}>教务页面显示异常时，切换设备伪装常能解决</div>
        </div>
        <button type="button" className={styles.browserSheetClose} onClick={onClose}>
          关闭
        </button>
      </div>
      <div className={styles.uaModeGrid}>
        {MODE_CARDS.map((card) => (
          <button
            type="button"
            key={card.key}
            className={clsx(styles.uaModeCard, mode === card.key && styles.uaModeCardOn)}
            aria-pressed={mode === card.key}
            onClick={() => pickMode(card.key)}
          >
            <UaModeIcon icon={getUaModeIcon(card.key)} size={22} />
            <span className={styles.uaModeName}>{card.name}</span>
            <span className={styles.uaModeNote}>{card.note}</span>
          </button>
        ))}
      </div>
      {mode === CUSTOM_UA_MODE && (
        <textarea
          className={styles.uaModeCustom}
          rows={3}
          placeholder="Mozilla/5.0 …"
          aria-label="User-Agent"
          value={customUa}
          onChange={(e) => setCustomUa(e.target.value)}
        />
      )}
      <div className={styles.uaModeSection}>页面宽度</div>
      <div className={styles.uaWidthRow}>
        {WIDTH_CHIPS.map((chip) => (
          <button
            type="button"
            key={chip.label}
            className={clsx(styles.uaWidthChip, width === chip.width && styles.uaWidthChipOn)}
            aria-pressed={width === chip.width}
            onClick={() => {
              // Picking 1200 also writes "1200" into the field, while the adaptive chip empties
              // it.
              setWidth(chip.width);
              setWidthText(chip.width ? String(chip.width) : '');
            }}
          >
            {chip.label}
          </button>
        ))}
        <label className={styles.uaWidthField}>
          <input
            inputMode="numeric"
            placeholder="自定义"
            aria-label="页面宽度"
            value={widthText}
            onChange={(e) => {
              // The raw text is kept, so the field is not rewritten while being typed in. Typing
              // 1024 passes through 1, 10 and 102 and lights the 1024 chip at the last digit; an
              // empty field counts as 0 and lights the adaptive one.
              setWidthText(e.target.value);
              setWidth(widthFromField(e.target.value));
            }}
          />
          <span>px</span>
        </label>
      </div>
      <Button
        block
        color="primary"
        shape="rounded"
        onClick={() =>
          onApply({ mode, customUserAgent: mode === CUSTOM_UA_MODE ? customUa.trim() : null, width })
        }
      >
        应用并刷新页面
      </Button>
    </div>
  );
}

export const UaModeSheetView = {
  /** Opens the sheet; applying closes it and switches the mode. */
  show(navigator: AppNavigator, frame: AcademicBrowserFrame): void {
    // The sheet's result is ignored, since the choice travels through onApply.
    void navigator.showBottomSheet(() => (
      <UaModeSheet
        frame={frame}
        onClose={() => navigator.pop()}
        onApply={(choice) => {
          // Closes first, so the sheet does not stay open while the mode switch, which is not
          // awaited, is running.
          navigator.pop();
          void frame.switchUaMode(choice.mode, choice.customUserAgent, choice.width);
        }}
      />
    ));
  },
};
