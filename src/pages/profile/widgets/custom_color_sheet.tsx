// "自定义颜色": an HSV picker with a hue slider, its colour as hex and RGB. The pending colour lives
// only in the sheet; "确定" stores it as the custom primary colour, "取消" stores nothing.

import { clsx } from 'clsx';
import { type CSSProperties, useState } from 'react';
import { HexColorInput, HexColorPicker } from 'react-colorful';
import type { ThemeProvider } from '@/common/providers/theme_provider';
import { type Argb, argbToHex, blueOf, greenOf, redOf, tryParseHexColor } from '@/common/utils/color_utils';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { useKeyboardInset } from '@/common/widgets/navigator/soft_keyboard';
import styles from './custom_color_sheet.module.css';

/** "RGB 76, 175, 80" for a colour. */
export function rgbText(color: Argb): string {
  // The alpha byte is left out: 0xff4caf50 splits into 0x4c = 76, 0xaf = 175 and 0x50 = 80.
  return `RGB ${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}`;
}

function CustomColorSheet({ themes, dark }: { themes: ThemeProvider; dark: boolean }) {
  const navigator = useNavigator();
  const keyboard = useKeyboardInset();
  // The shift by zero turns a signed 32-bit colour into its unsigned form: -16777216 becomes
  // 0xff000000. The stored colour is read at mount only, so later changes to it do not disturb the
  // pick.
  const [pending, setPending] = useState<Argb>(themes.primaryColor >>> 0);
  // Derived from pending on each render and fed to picker, swatch and text field, so a pick in one
  // shows in the others.
  const hex = argbToHex(pending);
  // Serves both the picker and the hex field. Text that does not parse gives null and the last
  // valid colour stays, so pending can be stored at any moment.
  const pick = (text: string) => {
    const color = tryParseHexColor(text);
    if (color !== null) setPending(color);
  };
  // The panel rides above the soft keyboard: an inset of 300 puts it at 312, a closed keyboard at
  // 12.
  const style = { bottom: 12 + keyboard } as CSSProperties;
  return (
    <div
      className={clsx(styles.ccsPanel, dark && styles.dark)}
      style={style}
      role="dialog"
      aria-label="自定义颜色"
    >
      <div className={styles.ccsTitle}>自定义颜色</div>
      <HexColorPicker className={styles.ccsPicker} color={hex} onChange={pick} />
      <div className={styles.ccsValues}>
        <span className={styles.ccsSwatch} style={{ background: hex }} />
        <HexColorInput
          className={styles.ccsHex}
          color={hex}
          onChange={pick}
          prefixed
          aria-label="十六进制颜色"
        />
        <span className={styles.ccsRgb}>{rgbText(pending)}</span>
      </div>
      <div className={styles.ccsActions}>
        <button type="button" className={styles.ccsButton} onClick={() => navigator.pop()}>
          取消
        </button>
        <button
          type="button"
          className={clsx(styles.ccsButton, styles.strong)}
          onClick={() => {
            // The sheet closes without waiting for the store to finish.
            void themes.setPrimaryColor(pending);
            navigator.pop();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

export function showCustomColorSheet(
  navigator: AppNavigator,
  themes: ThemeProvider,
  dark: boolean,
): Promise<void> {
  // Resolves the same way after either button, with no value; a caller that needs the colour reads
  // it from the theme provider.
  return navigator
    .showPanel(() => <CustomColorSheet themes={themes} dark={dark} />, {
      barrierColor: 'rgba(0, 0, 0, 0.4)',
      barrierLabel: '关闭',
    })
    .then(() => undefined);
}
