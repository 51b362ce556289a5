/*
 * Shows the privacy sheet and turns the user's answer into stored consent or an exit.
 * PrivacyConsentDialog.show opens the sheet through the navigator and returns a promise that
 * accepting fulfils with true. Accepting first tries to store the flag and the time, then closes
 * the sheet, then starts analytics in the background. Declining asks a second time and either
 * exits the app or leaves the sheet open as it was.
 */
import { Button, SpinLoading } from 'antd-mobile';
import {
  AppstoreOutline,
  CheckCircleOutline,
  FileOutline,
  HistogramOutline,
  LocationOutline,
  LockOutline,
  PhonebookOutline,
  RedoOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type ReactNode, useState } from 'react';
import { DEVELOPER_NAME } from '@/common/constants/app_info';
import {
  PRIVACY_CONSENT_KEY,
  PRIVACY_CONSENT_TIMESTAMP_KEY,
} from '@/common/services/privacy/privacy_consent';
import { UmengService } from '@/common/services/privacy/umeng_service';
import { debugLog } from '@/platform/logger';
import { exitApp } from '@/platform/navigation/system_navigator';
import { getPreferences } from '@/platform/storage/preferences';
import type { AppNavigator } from '../../../common/widgets/navigator/app_navigator';
import { showChoiceDialog } from '../../../common/widgets/navigator/choice_dialog';
import { useNavigator } from '../../../common/widgets/navigator/navigator_view';
import styles from './privacy_consent_dialog.module.css';

/**
 * Each title doubles as the React key of its row, so titles must stay distinct.
 */
const COLLECTED: { icon: ReactNode; title: string; description: string }[] = [
  { icon: <PhonebookOutline />, title: '设备信息', description: '设备型号、操作系统版本、设备标识符' },
  { icon: <HistogramOutline />, title: '应用使用数据', description: '功能使用情况、页面访问记录等' },
  { icon: <LocationOutline />, title: '位置信息', description: '仅在您授权后获取，用于天气功能' },
  { icon: <FileOutline />, title: '剪切板信息', description: '仅在您主动粘贴、导入课表等内容时读取' },
  { icon: <AppstoreOutline />, title: '应用列表', description: '用于卸载统计和反作弊分析' },
  { icon: <RedoOutline />, title: '应用自启动', description: '用于小部件更新和课程提醒' },
];

/**
 * The texts are their own React keys, so a repeated promise would clash.
 */
const PROMISES = ['仅在同意后收集信息', '加密保护您的数据', '不出售个人信息', '可随时撤回授权'];

/**
 * Races the promise against a timer and reports which settled first; the promise's own value is
 * dropped. Losing the race cancels nothing: the work goes on after 'timeout', and its later
 * rejection is absorbed by the race. A rejection before the limit reaches the caller.
 */
const withTimeout = <T,>(promise: Promise<T>, ms: number) =>
  Promise.race([
    promise.then(() => 'done' as const),
    new Promise<'timeout'>((r) => setTimeout(() => r('timeout'), ms)),
  ]);

/** Starts analytics after acceptance, in the background; failures are only logged. */
function initUmengAsync(): void {
  // The zero delay puts the start into a later task, so closing the sheet does not wait for it.
  // Nobody awaits this async callback, so the try inside it is what keeps a failed start from
  // becoming an unhandled rejection.
  setTimeout(async () => {
    try {
      const outcome = await withTimeout(UmengService.init(true), 10_000);
      if (outcome === 'timeout') debugLog('友盟SDK初始化超时，但继续执行');
      debugLog('友盟SDK异步初始化完成');
    } catch (error) {
      debugLog('友盟SDK异步初始化失败: ', error);
    }
  }, 0);
}

function PrivacyConsentSheet() {
  const navigator = useNavigator();
  const [ticked, setTicked] = useState(false);
  const [accepting, setAccepting] = useState(false);

  const accept = async () => {
    // Repeats the button's disabled condition, so a call without the tick, or during a save, does
    // nothing.
    if (!ticked || accepting) return;
    setAccepting(true);
    try {
      const prefs = await getPreferences();
      // Both writes are awaited before the pop, so whoever awaits show can read the flag as soon
      // as it completes. If the first write fails, the timestamp is skipped too. The timestamp is
      // in milliseconds.
      await prefs.setBool(PRIVACY_CONSENT_KEY, true);
      await prefs.setInt(PRIVACY_CONSENT_TIMESTAMP_KEY, Date.now());
    } catch (error) {
      debugLog('保存隐私政策同意状态失败: ', error);
    }
    // Reached after a failed save as well. The accepting state is not reset, because the sheet is
    // going away.
    navigator.pop(true);
    initUmengAsync();
  };

  const decline = async () => {
    const leave = await showChoiceDialog(navigator, {
      title: '暂不同意？',
      content: '不同意隐私政策将无法使用澄岚课表。',
      choices: [
        { label: '仍然退出', value: true, faint: true },
        { label: '再想想', value: false, primary: true },
      ],
    });
    // Only an explicit true exits; every other outcome of the dialog returns to the sheet with the
    // tick unchanged.
    if (leave === true) exitApp();
  };

  // A link inside the row opens the policy without toggling the box.
  const showPolicy = (event: React.MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    void navigator.pushNamed('/privacy_policy');
  };

  // Accept needs the tick and is blocked during a save, while decline is blocked only during the
  // save and so works with an empty box.
  return (
    <div className={styles.consentSheet}>
      <header className={styles.consentHeader}>
        <div className={styles.consentShield}>
          <LockOutline />
        </div>
        <div>
          <h2>隐私政策与用户协议</h2>
          <p>欢迎使用澄岚课表，请在继续前了解以下内容</p>
        </div>
      </header>
      <div className={styles.consentBody}>
        <h3>我们会收集的信息</h3>
        <div className={styles.consentCard}>
          {COLLECTED.map((row) => (
            <div className={styles.consentRow} key={row.title}>
              <span className={styles.consentRowIcon}>{row.icon}</span>
              <div>
                <div className={styles.consentRowTitle}>{row.title}</div>
                <div className={styles.consentRowDesc}>{row.description}</div>
              </div>
            </div>
          ))}
        </div>
        <h3>我们的承诺</h3>
        <div className={clsx(styles.consentCard, styles.consentPromises)}>
          {PROMISES.map((p) => (
            <div key={p} className={styles.consentPromise}>
              <CheckCircleOutline /> {p}
            </div>
          ))}
        </div>
        <p className={styles.consentDeveloper}>开发者：{DEVELOPER_NAME}</p>
      </div>
      <footer className={styles.consentFooter}>
        <label className={clsx(styles.consentAgree, ticked && styles.isTicked)}>
          <input
            type="checkbox"
            className={styles.consentCheckbox}
            checked={ticked}
            onChange={(e) => setTicked(e.target.checked)}
          />
          <span className={styles.consentBox} aria-hidden>
            {ticked ? '✓' : ''}
          </span>
          <span>
            我已阅读并同意
            <button type="button" className={styles.consentLink} onClick={showPolicy}>
              《隐私政策》
            </button>
            和
            <button type="button" className={styles.consentLink} onClick={showPolicy}>
              《用户协议》
            </button>
          </span>
        </label>
        <Button block color="primary" size="large" disabled={!ticked || accepting} onClick={accept}>
          {accepting ? <SpinLoading color="white" style={{ '--size': '20px' }} /> : '同意并继续'}
        </Button>
        <Button block fill="none" className={styles.consentDecline} disabled={accepting} onClick={decline}>
          不同意并退出
        </Button>
      </footer>
    </div>
  );
}

export class PrivacyConsentDialog {
  /** Opens the first-run consent sheet; completes with true once the user accepted. */
  static show(navigator: AppNavigator): Promise<boolean | undefined> {
    // With dismissible set to false, the way out of the sheet in this code is accept, which pops
    // true.
    return navigator.showBottomSheet<boolean>(() => <PrivacyConsentSheet />, { dismissible: false });
  }
}
