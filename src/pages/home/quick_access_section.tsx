// The home tab's grid of shortcuts to the tools of the app.

import { CloseOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { quickAccessRouteOf } from '@/common/models/quick_access_item_model';
import type { SettingsProvider } from '@/common/providers/settings_provider';
import { UmengService } from '@/common/services/privacy/umeng_service';
import { QuickAccessGlyphIcon } from '@/common/widgets/kit/quick_access_icons';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { confirmCloseSection } from './close_section_dialog';
import styles from './home_page.module.css';

export function QuickAccessSection({ settings }: { settings: SettingsProvider }) {
  const navigator = useNavigator();
  const items = settings.enabledQuickAccessItems;
  if (items.length === 0) return null;
  return (
    <section className={styles.homeSection} aria-label="快速访问">
      <div className={styles.homeSectionHeader}>
        <h2 className={styles.homeSectionTitle}>快速访问</h2>
        <button
          type="button"
          className={styles.homeTextButton}
          onClick={() => void navigator.pushNamed('/app_settings', { scrollTo: 'quick_access' })}
        >
          自定义 &gt;
        </button>
        <button
          type="button"
          className={clsx(styles.homeIconButton, styles.homeCloseButton)}
          aria-label="关闭快速访问"
          onClick={() =>
            void confirmCloseSection(navigator, {
              title: '关闭快速访问',
              what: '快速访问',
              snack: '已隐藏快速访问，可在设置中重新开启',
              snackMs: 2000,
              close: () => settings.disableAllQuickAccessItems(),
            })
          }
        >
          <CloseOutline />
        </button>
      </div>
      <div className={styles.homeQuickGrid}>
        {items.map((item) => (
          <button
            key={item.id}
            type="button"
            className={styles.homeQuickItem}
            onClick={() => {
              // Reported before the page opens; silent until analytics has started after consent.
              UmengService.logEvent({ item_id: item.id, item_title: item.title });
              const route = quickAccessRouteOf(item.id);
              if (route) void navigator.pushNamed(route);
            }}
          >
            <span className={styles.homeQuickIcon}>
              <QuickAccessGlyphIcon name={item.icon.name} size={24} />
            </span>
            <span className={styles.homeQuickTitle}>{item.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
