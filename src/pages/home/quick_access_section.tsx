// The home tab's grid of shortcuts to the tools of the app.

import { CloseOutline } from 'antd-mobile-icons';
import { quickAccessRouteOf } from '@/common/models/quick_access_item_model';
import type { SettingsProvider } from '@/common/providers/settings_provider';
import { UmengService } from '@/common/services/app/umeng_service';
import { QuickAccessGlyphIcon } from '@/common/widgets/kit/quick_access_icons';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { confirmCloseSection } from './close_section_dialog';

export function QuickAccessSection({ settings }: { settings: SettingsProvider }) {
  const navigator = useNavigator();
  const items = settings.enabledQuickAccessItems;
  if (items.length === 0) return null;
  return (
    <section className="home-section" aria-label="快速访问">
      <div className="home-section-header">
        <h2 className="home-section-title">快速访问</h2>
        <button
          type="button"
          className="home-text-button"
          onClick={() => void navigator.pushNamed('/app_settings', { scrollTo: 'quick_access' })}
        >
          自定义 &gt;
        </button>
        <button
          type="button"
          className="home-icon-button home-close-button"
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
      <div className="home-quick-grid">
        {items.map((item) => (
          <button
            key={item.id}
            type="button"
            className="home-quick-item"
            onClick={() => {
              // Reported before the page opens; silent until analytics has started after consent.
              UmengService.logEvent({ item_id: item.id, item_title: item.title });
              const route = quickAccessRouteOf(item.id);
              if (route) void navigator.pushNamed(route);
            }}
          >
            <span className="home-quick-icon">
              <QuickAccessGlyphIcon name={item.icon.name} size={24} />
            </span>
            <span className="home-quick-title">{item.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
