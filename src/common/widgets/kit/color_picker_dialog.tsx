// The app's one colour dialog: a saturation-value area with a hue slider and a hexadecimal field
// (no alpha), under the caller's title, with "取消", an optional "重置" and "确定".

import { clsx } from 'clsx';
import { useState } from 'react';
import { HexColorInput, HexColorPicker } from 'react-colorful';
import { ThemeProvider } from '../../providers/theme_provider';
import { type Argb, argbToHex, tryParseHexColor } from '../../utils/color_utils';
import type { AppNavigator } from '../navigator/app_navigator';
import { useRegistryHolder } from '../navigator/use_listenable';
import { sheetScopeStyle } from '../sheet_blocks/theme_sheet_widgets';
import styles from './color_picker_dialog.module.css';
import { useIsDark } from './use_is_dark';

/** A confirmed colour, or "重置" (offered only when the caller asks for it). */
export type ColorPickerResult = { readonly kind: 'color'; readonly color: Argb } | { readonly kind: 'reset' };

export interface ColorPickerOptions {
  title: string;
  /** The colour the picker starts at. */
  initial: Argb;
  /** Offers "重置", in the error colour, between the two others. */
  resettable?: boolean;
}

function ColorPickerPanel({
  options,
  onDone,
}: {
  options: ColorPickerOptions;
  onDone: (result: ColorPickerResult | null) => void;
}) {
  const [hex, setHex] = useState(argbToHex(options.initial));
  const themes = useRegistryHolder(ThemeProvider);
  const theme = useIsDark(themes) ? themes.darkTheme : themes.lightTheme;
  // The picker keeps no alpha: a confirmed colour is opaque.
  const confirmed = () => {
    const picked = tryParseHexColor(hex);
    return picked === null ? options.initial : (picked | 0xff000000) >>> 0;
  };
  return (
    <div className={styles.cpdDialog} role="dialog" aria-label={options.title} style={sheetScopeStyle(theme)}>
      <div className={styles.cpdTitle}>{options.title}</div>
      <div className={styles.cpdBody}>
        <HexColorPicker className={styles.cpdPicker} color={hex} onChange={setHex} />
        <div className={styles.cpdHexRow}>
          <span className={styles.cpdSwatch} style={{ background: hex }} />
          <HexColorInput
            className={styles.cpdHexInput}
            color={hex}
            onChange={setHex}
            prefixed
            aria-label="十六进制颜色"
          />
        </div>
      </div>
      <div className={styles.cpdActions}>
        <button type="button" className={styles.cpdButton} onClick={() => onDone(null)}>
          取消
        </button>
        {options.resettable && (
          <button
            type="button"
            className={clsx(styles.cpdButton, styles.danger)}
            onClick={() => onDone({ kind: 'reset' })}
          >
            重置
          </button>
        )}
        <button
          type="button"
          className={clsx(styles.cpdButton, styles.strong)}
          onClick={() => onDone({ kind: 'color', color: confirmed() })}
        >
          确定
        </button>
      </div>
    </div>
  );
}

export const ColorPickerDialog = {
  /** Resolves with the choice; null for "取消", back or a tap outside. */
  async show(navigator: AppNavigator, options: ColorPickerOptions): Promise<ColorPickerResult | null> {
    const result = await navigator.showDialog<ColorPickerResult | null>(() => (
      <ColorPickerPanel options={options} onDone={(r) => navigator.pop(r)} />
    ));
    return result ?? null;
  },
};
