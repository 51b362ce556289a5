// The avatar animation through lottie's light player (no expressions, no eval); its own chunk.

import { LottieLight } from 'lottie-react';

export function MbtiLottie({ animation, onError }: { animation: object; onError: () => void }) {
  return (
    <LottieLight
      src={animation}
      loop
      autoplay
      className="home-mbti-lottie"
      subscriptions={{ error: onError }}
      rendererSettings={{ preserveAspectRatio: 'xMidYMid meet' }}
    />
  );
}
