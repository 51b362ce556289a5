// The home tab's loading spinner. Until the first screen has been painted, and while the
// spinner's code arrives, an empty box of the spinner's size holds its place.

import type { SpinLoadingProps } from 'antd-mobile';
import { type CSSProperties, lazy, Suspense, useEffect, useState } from 'react';
import { FirstScreen } from '@/common/services/start/first_screen';
import styles from '../home_page.module.css';

const SpinLoading = lazy(() =>
  import('@/common/widgets/kit/spin_loading').then((m) => ({ default: m.SpinLoading })),
);

export function HomeSpinner({ color, size }: { color?: SpinLoadingProps['color']; size?: number }) {
  const [painted, setPainted] = useState(FirstScreen.isPainted);
  useEffect(() => {
    if (painted) return;
    let live = true;
    void FirstScreen.whenPainted().then(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, [painted]);

  const style = size === undefined ? undefined : ({ '--size': `${size}px` } as CSSProperties);
  const space = <span className={styles.homeSpinnerSpace} style={style} />;
  if (!painted) return space;
  return (
    <Suspense fallback={space}>
      <SpinLoading color={color} style={style} />
    </Suspense>
  );
}
