// The avatar animation through lottie's light player (no expressions, no eval); its own chunk.

import { LottieLight } from 'lottie-react';

export function MbtiLottie({
  animation,
  className,
  cover,
  onError,
}: {
  animation: object;
  className?: string;
  cover: boolean;
  onError: () => void;
}) {
  return (
    <LottieLight
      src={animation}
      loop
      autoplay
      className={className}
      subscriptions={{ error: onError }}
      rendererSettings={{ preserveAspectRatio: cover ? 'xMidYMid slice' : 'xMidYMid meet' }}
    />
  );
}
