// The start page chooser: the four tabs the app may open on. The gone AI tab reads as home.

import { CalendarOutline, CheckOutline, UserOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { CSSProperties, ReactNode } from 'react';
import { DirectToPage, type SettingsProvider } from '@/common/providers/settings_provider';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { RocketIcon } from '@/common/widgets/kit/tool_icons';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import styles from './direct_to_page_sheet.module.css';
import { EventNoteIcon, HomeIcon } from './profile_icons';

/**
 * The icon is a function of the size, so an entry can be drawn at whatever size its user asks for;
 * the sheet below asks for 22.
 */
export interface StartPageOption {
  readonly page: DirectToPage;
  readonly title: string;
  readonly description: string;
  readonly icon: (size: number) => ReactNode;
}

/**
 * The order here is the order of the rows. The first entry is also the fallback of
 * startPageOption, so home has to stay first.
 */
export const START_PAGE_OPTIONS: readonly StartPageOption[] = [
  {
    page: DirectToPage.home,
    title: '首页',
    description: '启动应用显示首页',
    // The icon sets take their size under different names: the local ones as `size`, the antd ones
    // as `fontSize`.
    icon: (s) => <HomeIcon size={s} />,
  },
  {
    page: DirectToPage.curriculum,
    title: '课表',
    description: '启动应用直接显示课表',
    icon: (s) => <CalendarOutline fontSize={s} />,
  },
  {
    page: DirectToPage.schedule,
    title: '日程',
    description: '启动应用直接显示日程',
    icon: (s) => <EventNoteIcon size={s} />,
  },
  {
    page: DirectToPage.profile,
    title: '我的',
    description: '启动应用直接显示我的页面',
    icon: (s) => <UserOutline fontSize={s} />,
  },
];

/** The option of the stored start page; the AI tab's counts as home. */
export function startPageOption(page: DirectToPage): StartPageOption {
  // A page without an entry finds nothing and gets entry 0, so callers have an option to show for
  // any stored value.
  return START_PAGE_OPTIONS.find((o) => o.page === page) ?? START_PAGE_OPTIONS[0];
}

function DirectToPageSheet({ settings }: { settings: SettingsProvider }) {
  // Renders again when the settings notify, so the mark follows the stored page while the sheet is
  // open.
  useListenable(settings);
  const navigator = useNavigator();
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  // Goes through startPageOption rather than comparing the stored value directly: a stored page
  // without a row would otherwise leave no row marked.
  const current = startPageOption(settings.directToPage).page;
  // Theme colours are handed to the stylesheet as custom properties, whose names CSSProperties
  // does not know, hence the cast. A card theme without a colour falls back to the surface colour.
  const style = {
    '--pf-sheet-card': argbToCss(theme.cardTheme.color ?? theme.colorScheme.surface),
    '--pf-sheet-ink': argbToCss(theme.colorScheme.onSurface),
    '--pf-primary': argbToCss(primary),
    '--pf-primary-tint': argbToCss(withOpacity(primary, 0.08)),
    '--pf-primary-line': argbToCss(withOpacity(primary, 0.3)),
  } as CSSProperties;
  return (
    <div className={styles.pfSheet} role="dialog" aria-label="启动直达页面" style={style}>
      <div className={styles.pfSheetHandle} />
      <div className={styles.pfSheetHeading}>
        <RocketIcon size={20} />
        <span>启动直达页面</span>
      </div>
      <div className={styles.pfStartOptions}>
        {START_PAGE_OPTIONS.map((option) => {
          // One flag drives the highlight, the pressed state for screen readers and the check
          // mark, so the three cannot disagree.
          const selected = option.page === current;
          return (
            <button
              key={option.page}
              type="button"
              className={clsx(styles.pfStartOption, selected && styles.selected)}
              aria-pressed={selected}
              onClick={() => {
                // A tap stores and closes at once, with no confirm step and no wait for the store.
                // Tapping the marked row stores the same page again and closes too.
                void settings.setDirectToPage(option.page);
                navigator.pop();
              }}
            >
              <span className={styles.pfStartIcon}>{option.icon(22)}</span>
              <span className={styles.pfStartTexts}>
                <span className={styles.pfStartTitle}>{option.title}</span>
                <span className={styles.pfStartDescription}>{option.description}</span>
              </span>
              {selected && (
                <span className={styles.pfStartCheck}>
                  <CheckOutline fontSize={14} />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function showDirectToPageSheet(navigator: AppNavigator, settings: SettingsProvider): Promise<void> {
  // Resolves with no value when the sheet closes, whether or not a page was picked; the choice
  // itself is found in the settings.
  return navigator
    .showBottomSheet(() => <DirectToPageSheet settings={settings} />, { transparent: true })
    .then(() => undefined);
}
