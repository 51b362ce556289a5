// The "天气设置" card: the location permission with the weather refresh, and the city chosen by hand.

import { SpinLoading } from 'antd-mobile';
import { EditSOutline, EnvironmentOutline, LocationOutline, RedoOutline } from 'antd-mobile-icons';
import { MANUAL_CITY_REFUSED, type WeatherProvider } from '@/common/providers/weather_provider';
import { shownErrorText } from '@/common/utils/error_text';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { CitySearchDialog } from '@/common/widgets/weather/city_search_dialog';
import { openAppSystemSettings } from '@/platform/navigation/system_navigator';
import styles from '../app_settings_page.module.css';
import { SettingsCard, SettingTile, SwitchTile, TileActionButton, TileDivider } from './settings_tiles';

/**
 * Permission is tested first, so a granted permission hides the manual-location wording even when
 * useManualLocation is set. With permission and the city 杭州 the text is "已授权，当前：杭州"; with no city
 * name yet it is just "已授权".
 */
export function permissionSubtitle(weather: WeatherProvider): string {
  if (weather.hasLocationPermission) {
    return weather.currentCityName ? `已授权，当前：${weather.currentCityName}` : '已授权';
  }
  return weather.useManualLocation ? '未授权，使用手动定位获取天气' : '未授权，可手动选择城市获取天气';
}

export function WeatherSettingsCard({
  navigator,
  weather: holder,
  isShown,
}: {
  navigator: AppNavigator;
  weather: WeatherProvider;
  isShown: () => boolean;
}) {
  const weather = useListenable(holder);

  // The switch follows hasLocationPermission and not the tap, so a refused request leaves it off
  // and a cancelled dialog leaves it on. Switching on asks for the permission; switching off
  // changes nothing here and can only lead the user to the system settings.
  const onPermission = async (value: boolean) => {
    if (value) {
      await weather.requestLocationPermission();
      // The permission is read again after the wait, because the request can end without a grant.
      // The daily weather is initialised only once the permission is really there.
      if (weather.hasLocationPermission) await weather.initDailyIfNeeded();
      return;
    }
    const open = await showChoiceDialog(navigator, {
      title: '关闭位置权限',
      content: '需要在系统设置中关闭位置权限。是否打开设置？',
      choices: [
        { label: '取消', value: false },
        { label: '打开设置', value: true, primary: true },
      ],
    });
    // Only the confirming choice opens the settings; "取消" gives false and stops here. A failure to
    // open them is swallowed, since the caller discards this promise and the rejection would
    // otherwise go unhandled.
    if (open === true) await openAppSystemSettings().catch(() => {});
  };

  // Both outcomes end in a snack bar, and both ask isShown first, because the refresh may finish
  // after the user has left the page. The error is caught here since the button's handler discards
  // the promise.
  const refresh = async () => {
    const city = weather.currentCityName;
    try {
      await weather.refreshWeatherData();
      if (isShown()) showSnackBar(city ? `天气已更新，${city}` : '天气已更新');
    } catch (error) {
      if (isShown()) showSnackBar(`更新失败: ${shownErrorText(error, '天气更新失败')}`, { tone: 'red' });
    }
  };

  const chooseCity = async () => {
    const city = await CitySearchDialog.show(navigator);
    // Two reasons to stop: the dialog closed without a city, or the page is no longer shown. In
    // both cases the provider's stored location is left untouched.
    if (!city || !isShown()) return;
    // A falsy result means the provider did not take the city, and the snack bar then shows the
    // refusal text in red in place of the city's name. The page is checked once more, as this
    // second wait can outlast it too.
    const set = await weather.setManualLocation(city);
    if (isShown())
      showSnackBar(set ? `已设置城市：${city.name}` : MANUAL_CITY_REFUSED, set ? {} : { tone: 'red' });
  };

  const backToGps = async () => {
    const yes = await showChoiceDialog(navigator, {
      title: '恢复GPS定位',
      content: '将清除手动设置的城市，恢复使用GPS自动定位。确定继续？',
      choices: [
        { label: '取消', value: false },
        { label: '确定', value: true, primary: true },
      ],
    });
    // Compared with true, so anything but the confirming button keeps the manual city. The
    // confirmation message below waits until the clearing has finished.
    if (yes !== true) return;
    await weather.clearManualLocation();
    if (isShown()) showSnackBar('已恢复GPS定位', { durationMs: 4000 });
  };

  // One flag drives three parts of the city tile: the current-city subtitle, the button back to
  // GPS and the action's label. With manual on and the city 苏州 the tile reads "当前：苏州" and offers
  // "更换"; with manual off it shows the hint and "选择".
  const manual = weather.useManualLocation;
  // The refresh tile exists only with the permission granted. While isLoading is true its action
  // gets no onTap, which disables it against a second refresh, and a spinner takes the place of
  // the text; afterwards the undefined children let the label "刷新" show again.
  return (
    <SettingsCard title="天气设置">
      <SwitchTile
        icon={<EnvironmentOutline />}
        title="位置权限"
        subtitle={permissionSubtitle(weather)}
        checked={weather.hasLocationPermission}
        onChange={(value) => void onPermission(value)}
      />
      {weather.hasLocationPermission && (
        <>
          <TileDivider />
          <SettingTile
            icon={<RedoOutline />}
            title="刷新天气"
            subtitle="手动更新天气数据"
            trailing={
              <TileActionButton label="刷新" onTap={weather.isLoading ? undefined : () => void refresh()}>
                {weather.isLoading ? <SpinLoading style={{ '--size': '16px' }} color="primary" /> : undefined}
              </TileActionButton>
            }
          />
        </>
      )}
      <TileDivider />
      <SettingTile
        icon={<EditSOutline />}
        title="手动选择城市"
        subtitle={
          manual && weather.manualCityName
            ? `当前：${weather.manualCityName}`
            : '无GPS时可手动设置城市获取天气'
        }
        trailing={
          <span className={styles.asTrailingRow}>
            {manual && (
              <button
                type="button"
                className={styles.asIconButton}
                aria-label="恢复GPS定位"
                onClick={() => void backToGps()}
              >
                <LocationOutline />
              </button>
            )}
            <TileActionButton label={manual ? '更换' : '选择'} onTap={() => void chooseCity()} />
          </span>
        }
      />
    </SettingsCard>
  );
}
