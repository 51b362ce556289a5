// How the MBTI page opens its bottom sheets, and the sheets of the features that are not built yet
// (about, types gallery): each opens a titled stand-in.

import type { ReactNode } from 'react';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { MbtiSheetHandle, MbtiUi } from '@/common/widgets/mbti/mbti_ui';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { StandInSheet } from '@/common/widgets/navigator/stand_in_sheet';
import { mbtiPageVars } from './mbti_page_frame';

/** The MBTI sheet decoration with its handle bar on top, inside the safe area. */
export function MbtiSheetFrame({ label, children }: { label: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <div
      className="mbti-sheet"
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

const standIn = (navigator: AppNavigator, title: string) =>
  showMbtiSheet(navigator, title, () => <StandInSheet title={title} />);

export const MbtiStandInSheets = {
  about: (navigator: AppNavigator) => standIn(navigator, '关于 MBTI'),
  typesGallery: (navigator: AppNavigator) => standIn(navigator, '人格类型'),
};
