// Asks where the weather should come from: device location ("gps"), a city picked by hand ("city"),
// or not now (nothing). It changes no state itself; the caller acts on the answer.

import { EnvironmentOutline, LocationOutline, RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { ThemeProvider } from '../../providers/theme_provider';
import { useIsDark } from '../kit/use_is_dark';
import type { AppNavigator } from '../navigator/app_navigator';
import { useRegistryHolder } from '../navigator/use_listenable';
import { sheetScopeStyle } from '../sheet_blocks/theme_sheet_widgets';
import styles from './weather_dialogs.module.css';

/**
 * Putting the question off is not a member of this type; it travels as undefined inside the panel
 * and as null to the caller.
 */
export type WeatherLocationChoice = 'gps' | 'city';

function LocationOption({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.wldOption} onClick={onTap}>
      <span className={styles.wldOptionTile}>{icon}</span>
      <span className={styles.wldOptionTexts}>
        <span className={styles.wldOptionTitle}>{title}</span>
        <span className={styles.wldOptionSubtitle}>{subtitle}</span>
      </span>
      <RightOutline className={styles.wldChevron} />
    </button>
  );
}

/**
 * The panel knows nothing of the navigator. Each button reports through onDone, and the button for
 * later calls it with no argument, which stands for no choice.
 */
function LocationChoicePanel({
  message,
  onDone,
}: {
  message: string;
  onDone: (choice?: WeatherLocationChoice) => void;
}) {
  const themes = useRegistryHolder(ThemeProvider);
  // Both themes are at hand and the dark flag picks one; sheetScopeStyle then puts its values on
  // the dialog's root element for the styles inside.
  const theme = useIsDark(themes) ? themes.darkTheme : themes.lightTheme;
  return (
    <div className={styles.wldDialog} role="dialog" aria-label="需要位置信息" style={sheetScopeStyle(theme)}>
      <span className={styles.wldBadge}>
        <LocationOutline fontSize={26} />
      </span>
      <div className={styles.wldTitle}>需要位置信息</div>
      <div className={styles.wldMessage}>{message}</div>
      <LocationOption
        icon={<LocationOutline fontSize={18} />}
        title="授权 GPS 定位"
        subtitle="自动跟随当前位置更新天气"
        onTap={() => onDone('gps')}
      />
      <LocationOption
        icon={<EnvironmentOutline fontSize={18} />}
        title="手动选择城市"
        subtitle="无需定位权限，固定显示所选城市"
        onTap={() => onDone('city')}
      />
      <button type="button" className={styles.wldLater} onClick={() => onDone()}>
        暂不设置
      </button>
    </div>
  );
}

/** "gps", "city", or null when dismissed or put off. */
export async function showWeatherLocationChoiceDialog(
  navigator: AppNavigator,
  message: string,
): Promise<WeatherLocationChoice | null> {
  // Popping with the choice closes the dialog and settles this promise in one step, so "gps"
  // passed to onDone is what choice becomes. The later button pops with undefined.
  const choice = await navigator.showDialog<WeatherLocationChoice>(() => (
    <LocationChoicePanel message={message} onDone={(c) => navigator.pop(c)} />
  ));
  // Folds the undefined of a dialog closed without a choice into the null that callers check for.
  return choice ?? null;
}
