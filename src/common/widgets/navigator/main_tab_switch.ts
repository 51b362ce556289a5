import type { AppNavigator } from './app_navigator';

// The one mounted main page registers how to show a tab, so other pages can return to it
// without importing it.
let showTab: ((legacyNumber: number) => void) | null = null;

export const MainTabSwitch = {
  /** Called by the main page while it is mounted; gives the detach function. */
  attach(handler: (legacyNumber: number) => void): () => void {
    showTab = handler;
    return () => {
      if (showTab === handler) showTab = null;
    };
  },

  get isMounted(): boolean {
    return showTab !== null;
  },

  /** Shows a tab of the mounted main page (older five-tab numbering); nothing without one. */
  switchToTab(legacyNumber: number): void {
    showTab?.(legacyNumber);
  },
};

/**
 * Pops back to the first page and shows that tab, or opens a main page on it when none is mounted.
 * A sheet that must be answered (the consent sheet) stays open: a request from outside never
 * answers it for the user.
 */
export function returnToMainTab(navigator: AppNavigator, legacyNumber: number): void {
  if (MainTabSwitch.isMounted) {
    navigator.popUntil((e) => e === navigator.entries[0] || e.options?.dismissible === false);
    MainTabSwitch.switchToTab(legacyNumber);
  } else {
    navigator.resetTo('/', { initialIndex: legacyNumber });
  }
}
