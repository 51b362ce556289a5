// How the MBTI page opens its bottom sheets: the MBTI sheet decoration with its handle bar.

import type { ReactNode } from 'react';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { MbtiSheetHandle, MbtiUi } from '@/common/widgets/mbti/mbti_ui';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { mbtiPageVars } from './mbti_page_frame';
import styles from './mbti_pages.module.css';

/** The MBTI sheet decoration with its handle bar on top, inside the safe area. */
export function MbtiSheetFrame({ label, children }: { label: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <div
      className={styles.mbtiSheet}
      role="dialog"
      aria-label={label}
      style={{ ...mbtiPageVars(theme), ...MbtiUi.sheetDecoration(theme) }}
    >
      <MbtiSheetHandle />
      {children}
    </div>
  );
}

/** Opens a modal MBTI bottom sheet that draws its own card; resolves with the value it pops with. */
export function showMbtiSheet<T = unknown>(
  navigator: AppNavigator,
  label: string,
  build: () => ReactNode,
): Promise<T | undefined> {
  return navigator.showBottomSheet<T>(() => <MbtiSheetFrame label={label}>{build()}</MbtiSheetFrame>, {
    transparent: true,
  });
}
