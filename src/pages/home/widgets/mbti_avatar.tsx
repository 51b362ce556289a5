// The latest MBTI result's avatar: its shipped animation, or its emoji while there is none, while
// it loads, and when it fails.

import type { MbtiTypeRecord } from '@/common/data/mbti_type_data';
import { MbtiAnimation } from '@/common/widgets/mbti/mbti_animation';

export function MbtiAvatar({ type }: { type: MbtiTypeRecord }) {
  return (
    <MbtiAnimation
      type={type}
      className="home-mbti-lottie"
      fallback={<span className="home-mbti-emoji">{type.emoji}</span>}
    />
  );
}
