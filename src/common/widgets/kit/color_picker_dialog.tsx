// The app's one colour dialog: a saturation-value area with a hue slider and a hexadecimal field
// (no alpha), under the caller's title, with "取消", an optional "重置" and "确定".

import { useState } from 'react';
import { HexColorInput, HexColorPicker } from 'react-colorful';
import { ThemeProvider } from '../../providers/theme_provider';
import { type Argb, argbToHex, tryParseHexColor } from '../../utils/color_utils';
import type { AppNavigator } from '../navigator/app_navigator';
import { useRegistryHolder } from '../navigator/use_listenable';
import { sheetScopeStyle } from './theme_sheet_widgets';
import { useIsDark } from './use_is_dark';
import './color_picker_dialog.css';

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
    <div className="cpd-dialog" role="dialog" aria-label={options.title} style={sheetScopeStyle(theme)}>
      <div className="cpd-title">{options.title}</div>
      <div className="cpd-body">
        <HexColorPicker className="cpd-picker" color={hex} onChange={setHex} />
        <div className="cpd-hex-row">
          <span className="cpd-swatch" style={{ background: hex }} />
          <HexColorInput
            className="cpd-hex-input"
            color={hex}
            onChange={setHex}
            prefixed
            aria-label="十六进制颜色"
          />
        </div>
      </div>
      <div className="cpd-actions">
        <button type="button" className="cpd-button" onClick={() => onDone(null)}>
          取消
        </button>
        {options.resettable && (
          <button type="button" className="cpd-button danger" onClick={() => onDone({ kind: 'reset' })}>
            重置
          </button>
        )}
        <button
          type="button"
          className="cpd-button strong"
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
