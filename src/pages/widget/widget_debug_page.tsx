// "/widget_debug": a page no screen links to, with one button that rebuilds the week widget's
// payload so its log lines can be followed.

import { Button, NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { HomeWidgetService } from '@/common/services/home_screen/home_widget_service';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { debugLog } from '@/platform/logger';
import styles from './widget_debug_page.module.css';

/**
 * Each line also serves as its own React key, so no two may have the same text.
 */
const NOTES = [
  '1. 点击测试更新「课表 · 一周」会生成完整的课表图片',
  '2. 查看控制台日志了解图片生成过程',
  '3. 检查桌面小组件是否显示图片',
  '4. 如果图片显示正常，说明小组件功能正常',
  '5. 如果图片不显示，检查文件权限和路径',
];

export function WidgetDebugPage() {
  const navigator = useNavigator();
  // Tells a running test whether the page is still mounted. A ref fits because the value is read
  // after an await, where a captured state value would be stale, and changing it needs no render.
  const shown = useRef(true);
  const [running, setRunning] = useState(false);
  useEffect(() => {
    // Set again on each mount, not just by the initial value: React's Strict Mode runs the cleanup
    // and then the effect once more in development, which would otherwise leave the ref false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const test = async () => {
    debugLog('用户点击了测试更新按钮');
    // Puts the button in its loading state until the update has finished.
    setRunning(true);
    await HomeWidgetService.testUpdateWeekCourses();
    // The page may have been left during the update; stopping here keeps the message from
    // appearing over another page.
    if (!shown.current) return;
    setRunning(false);
    showSnackBar('小组件更新测试完成，请查看控制台日志', { tone: 'green', durationMs: 4000 });
  };

  return (
    <div className="page">
      <NavBar onBack={() => navigator.pop()}>小组件调试</NavBar>
      <div className={styles.widgetDebugBody}>
        <h2 className={styles.widgetDebugTitle}>小组件调试工具</h2>
        <p>点击下面的按钮来测试小组件更新功能：</p>
        <Button block color="primary" loading={running} onClick={() => void test()}>
          测试更新「课表 · 一周」
        </Button>
        <h3 className={styles.widgetDebugNotesTitle}>调试说明：</h3>
        {NOTES.map((line) => (
          <p key={line} className={styles.widgetDebugNote}>
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}
