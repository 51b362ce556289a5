// The draggable panel of the MBTI sheets that set their own heights (the AI sheets, the about sheet,
// a type's detail), the AI sheets' copy action, and the hook that runs an AI session.

import { FloatingPanel, type FloatingPanelRef } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorText } from '@/common/utils/error_text';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { MbtiSheetHandle, MbtiUi } from '@/common/widgets/mbti/mbti_ui';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { getClipboard } from '@/platform/files/clipboard';
import type { MbtiAiSession } from '../../../common/services/mbti/mbti_ai_session';
import styles from './mbti_ai_sheets.module.css';
import { mbtiPageVars } from './mbti_page_frame';

/** A panel between the first and last fraction of the screen height, opening at the middle one. */
export function MbtiAiPanel({
  label,
  fractions,
  children,
}: {
  label: string;
  fractions: readonly [number, number, number];
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const panel = useRef<FloatingPanelRef>(null);
  const [anchors] = useState(() => fractions.map((f) => Math.round(window.innerHeight * f)));
  useLayoutEffect(() => {
    panel.current?.setHeight(anchors[1], { immediate: true });
  }, [anchors]);
  const style = { ...mbtiPageVars(theme), '--border-radius': '24px', '--z-index': '1' } as CSSProperties;
  return (
    <FloatingPanel ref={panel} anchors={anchors} className={styles.mbtiAiPanel} style={style}>
      <div
        className={styles.mbtiAiSheet}
        role="dialog"
        aria-label={label}
        style={MbtiUi.sheetDecoration(theme)}
      >
        <MbtiSheetHandle />
        {children}
      </div>
    </FloatingPanel>
  );
}

/** Opens a panel over the current page; completes when it has closed. */
export async function showMbtiAiPanel(navigator: AppNavigator, build: () => ReactNode): Promise<void> {
  await navigator.showPanel(build, { barrierLabel: '关闭' });
}

/** One session for the sheet's life, started when it opens and disposed when it closes; null at first. */
export function useMbtiAiSession(make: () => MbtiAiSession): MbtiAiSession | null {
  const [session, setSession] = useState<MbtiAiSession | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one session for the sheet's life
  useEffect(() => {
    const made = make();
    setSession(made);
    void made.load();
    return () => made.dispose();
  }, []);
  return session;
}

/** Puts the text on the clipboard; says so only once the clipboard took it. */
export async function copyAnalysis(text: string): Promise<void> {
  try {
    await getClipboard().writeText(text);
  } catch (error) {
    showSnackBar(`复制失败: ${errorText(error)}`, { durationMs: 4000 });
    return;
  }
  showSnackBar('已复制到剪贴板', { durationMs: 4000 });
}
