// What the theme sheet hands its tabs and editors: its navigator, whether it is still open, its
// redraw and its tab controller.

import { createContext, useContext } from 'react';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';

export interface ThemeSheetHandle {
  readonly navigator: AppNavigator;
  /** Whether the sheet is still on screen (a flow that waited checks it before going on). */
  isShown(): boolean;
  /** Redraws the sheet: its header, its version text and so the keys of its stateful tabs. */
  applyThemeChanges(): void;
  /** Selects a tab by index, as the tab bar would. */
  switchToTab(index: number): void;
}

export const ThemeSheetContext = createContext<ThemeSheetHandle | null>(null);

export function useThemeSheet(): ThemeSheetHandle {
  const sheet = useContext(ThemeSheetContext);
  if (!sheet) throw new Error('No theme sheet above this widget');
  return sheet;
}
