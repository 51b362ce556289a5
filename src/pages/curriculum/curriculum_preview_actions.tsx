// The bar's actions on a pushed preview: close a view-only curriculum, apply a previewed theme or
// save a previewed curriculum. They come with the first preview, so the tab's bar does not bring
// their icons.

import { CloseOutline, DownlandOutline, SetOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { IconButton } from './curriculum_bar_button';
import styles from './curriculum_page.module.css';

export interface PreviewActionsProps {
  contentInk: Argb;
  isViewOnly: boolean;
  isThemePreview: boolean;
  onClose: () => void;
  onApplyTheme: () => void;
  onImportPreview: () => void;
}

export function PreviewActions(props: PreviewActionsProps) {
  const ink = argbToCss(props.contentInk);
  if (props.isViewOnly) {
    return (
      <IconButton label="关闭" onClick={props.onClose}>
        <CloseOutline fontSize={22} color={ink} />
      </IconButton>
    );
  }
  const style: CSSProperties = { color: ink, background: argbToCss(withOpacity(props.contentInk, 0.15)) };
  return props.isThemePreview ? (
    <button type="button" className={styles.cpTonalButton} style={style} onClick={props.onApplyTheme}>
      <SetOutline fontSize={16} />
      <span>套用主题</span>
    </button>
  ) : (
    <button type="button" className={styles.cpTonalButton} style={style} onClick={props.onImportPreview}>
      <DownlandOutline fontSize={16} />
      <span>导入课表</span>
    </button>
  );
}
