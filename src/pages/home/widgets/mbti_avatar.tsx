// The latest MBTI result's avatar: its shipped animation, or its emoji while there is none, while
// it loads, and when it fails.

import { lazy, Suspense, useEffect, useState } from 'react';
import { loadMbtiAnimation, type MbtiTypeRecord } from '@/common/data/mbti_type_data';
import { debugLog } from '@/platform/logger';

const MbtiLottie = lazy(() => import('./mbti_lottie').then((m) => ({ default: m.MbtiLottie })));

export function MbtiAvatar({ type }: { type: MbtiTypeRecord }) {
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
  const emoji = <span className="home-mbti-emoji">{type.emoji}</span>;
  if (!animation || failed) return emoji;
  return (
    <Suspense fallback={emoji}>
      <MbtiLottie animation={animation} onError={() => setFailed(true)} />
    </Suspense>
  );
}
