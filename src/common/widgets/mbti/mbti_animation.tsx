// A type's shipped avatar animation, with a fallback while it loads, when it fails and when the
// type has none. Only files bundled with the app are played; nothing is fetched from elsewhere.

import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { debugLog } from '../../../platform/logger';
import { loadMbtiAnimation, type MbtiTypeRecord } from '../../models/mbti_type_data';

const MbtiLottie = lazy(() => import('./mbti_lottie').then((m) => ({ default: m.MbtiLottie })));

export function MbtiAnimation({
  type,
  fallback,
  loading = fallback,
  className,
  cover = false,
}: {
  type: MbtiTypeRecord;
  /** Shown without an animation and when it fails. */
  fallback: ReactNode;
  /** Shown while the animation loads (the fallback unless given). */
  loading?: ReactNode;
  className?: string;
  /** Fill the box, cropping the animation, instead of fitting it inside. */
  cover?: boolean;
}) {
  const [animation, setAnimation] = useState<object | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    setAnimation(null);
    setFailed(false);
    if (type.lottieUrl === '') return;
    let live = true;
    loadMbtiAnimation(type.lottieUrl).then(
      (data) => {
        if (live) setAnimation(data);
      },
      (error: unknown) => {
        debugLog(`MBTI 头像动画加载失败: ${error}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [type]);
  if (type.lottieUrl === '' || failed) return fallback;
  if (!animation) return loading;
  return (
    <Suspense fallback={loading}>
      <MbtiLottie animation={animation} className={className} cover={cover} onError={() => setFailed(true)} />
    </Suspense>
  );
}
