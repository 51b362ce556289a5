// The "其他设置" card: the home sections' switches, the network diagnosis, clearing the in-app
// browser's data (where its host can) and clearing every stored setting with a fresh start.

import {
  DeleteOutline,
  ExclamationTriangleOutline,
  GlobalOutline,
  MessageOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import type { SettingsProvider } from '@/common/providers/settings_provider';
import { errorText } from '@/common/utils/error_text';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { debugLog } from '@/platform/logger';
import { restartAppAtStart } from '@/platform/navigation/system_navigator';
import { clearAppData } from '@/platform/storage/app_data_clearing';
import { webViewDataClearing } from '@/platform/web_view/web_view';
import styles from '../app_settings_page.module.css';
import { NetworkIcon, showNetworkDiagnostic } from './network_diagnostic_dialog';
import { SettingsCard, SettingTile, SwitchTile, TileDivider } from './settings_tiles';

/**
 * The snack bars that announce the closing last 2000 ms, so the restart comes while the text is
 * still up and has been readable for a second and a half.
 */
const CLOSE_DELAY_MS = 1500;

/**
 * The two clearing flows outlive the tap that starts them. isShown is asked after a wait, because
 * the page may have been left meanwhile.
 */
export function OtherSettingsCard({
  navigator,
  settings: holder,
  isShown,
}: {
  navigator: AppNavigator;
  settings: SettingsProvider;
  isShown: () => boolean;
}) {
  // The switches hold no state of their own: each render reads their position from this object,
  // and a change is written back to it.
  const settings = useListenable(holder);
  // Falsy where the host offers no such clearing. The tile is then left out below, and the flow
  // ends before touching anything.
  const clearing = webViewDataClearing();

  const clearWebView = async () => {
    const yes = await showChoiceDialog(navigator, {
      title: (
        <span className={styles.asDialogTitle}>
          <GlobalOutline /> 清除WebView缓存
        </span>
      ),
      content:
        '确定要清除WebView缓存吗？这将清除所有网页浏览器的缓存数据和Cookie，可能需要重新登录教务系统。',
      choices: [
        { label: '取消', value: false },
        { label: '确定', value: true, primary: true },
      ],
    });
    // Closing the dialog without a choice counts as a refusal, as only an explicit true goes on.
    // The page is checked too, since it can go away while the dialog is open.
    if (yes !== true || !isShown() || !clearing) return;
    try {
      // Awaited inside the try, so the success text waits for the clearing to finish and a
      // rejection ends in the red message instead.
      await clearing.clearAll();
      showSnackBar('WebView缓存已清除', { durationMs: 4000 });
    } catch (error) {
      debugLog(`清除WebView缓存失败: ${error}`);
      showSnackBar(`清除失败: ${errorText(error)}`, { tone: 'red' });
    }
  };

  // Asks, clears, then takes one of two ways: a refused clearing reports itself and the run goes
  // on, while a full or partial one leads to the restart.
  const clearData = async () => {
    const yes = await showChoiceDialog(navigator, {
      title: (
        <span className={styles.asDialogTitle}>
          <span className={styles.asDangerBadge}>
            <ExclamationTriangleOutline />
          </span>
          清空所有数据
        </span>
      ),
      content: (
        <>
          此操作效果等同于卸载重装，将清除所有课表、主题配置、应用设置等数据，且不可恢复！
          <br />
          <br />
          确定要继续吗？
        </>
      ),
      choices: [
        { label: '取消', value: false },
        { label: '确定', value: true, primary: true, danger: true },
      ],
    });
    // From here on the clearing goes through even if the page is left; just the closing message
    // below depends on isShown.
    if (yes !== true) return;
    // The settings' clearing is handed over as a function, so clearAppData picks its moment.
    // Calling it here would empty the settings before it is known whether the rest can go ahead.
    const result = await clearAppData(() => settings.clearAppCache());
    if (result === 'notOwned' || result === 'preferencesFailed') {
      // Nothing was cleared: the page stays as it is.
      showSnackBar(
        result === 'notOwned'
          ? '清空失败：应用正在另一个标签页中使用，请在该页清空或关闭它后重试'
          : '清空失败：本地存储无法写入，请稍后重试',
        { tone: 'red', durationMs: 4000 },
      );
      return;
    }
    // Only the message needs the page. The restart below is scheduled either way, because after a
    // partial clearing this run no longer matches what is stored.
    if (isShown()) {
      showSnackBar(
        result === 'cleared'
          ? '数据已清空，应用即将退出...'
          : '部分数据未能清除，应用即将退出，请重新打开后再试',
        result === 'cleared' ? { durationMs: 2000 } : { tone: 'red', durationMs: 2000 },
      );
    }
    // A fresh start on the main page: nothing of this run is stored any more, and the next one
    // reads the empty stores.
    setTimeout(restartAppAtStart, CLOSE_DELAY_MS);
  };

  return (
    <SettingsCard title="其他设置">
      <SwitchTile
        icon={<UnorderedListOutline />}
        title="显示考试资讯"
        subtitle="在首页显示中国教育考试网资讯"
        checked={settings.showExamNews}
        onChange={(value) => {
          settings.showExamNews = value;
        }}
      />
      <TileDivider />
      <SwitchTile
        icon={<MessageOutline />}
        title="显示社区频道"
        subtitle="在首页显示澄岚课表社区"
        checked={settings.showCommunityChannel}
        onChange={(value) => {
          settings.showCommunityChannel = value;
        }}
      />
      <TileDivider />
      <SettingTile
        icon={<NetworkIcon />}
        title="网络诊断"
        subtitle="检测与服务器的连接状态"
        onTap={() => void showNetworkDiagnostic(navigator)}
      />
      {clearing && (
        <>
          <TileDivider />
          <SettingTile
            icon={<GlobalOutline />}
            title="清除WebView缓存"
            subtitle="清除网页浏览器缓存和Cookie"
            onTap={() => void clearWebView()}
          />
        </>
      )}
      <TileDivider />
      <SettingTile
        icon={<DeleteOutline />}
        title="清空数据"
        subtitle="效果等同于卸载重装，不可恢复"
        destructive
        onTap={() => void clearData()}
      />
    </SettingsCard>
  );
}
