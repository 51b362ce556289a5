// The semester card's lead when the student keeps an MBTI result: its avatar, which opens the
// result. A module of its own, loaded after the home tab's first frame: the MBTI holder, its type
// table and its widgets are not part of the first screen's script.

import type { ReactNode } from 'react';
import { MbtiTypeData } from '@/common/models/mbti_type_data';
import { MbtiProvider } from '@/common/providers/mbti_provider';
import { MbtiAvatar } from '@/common/widgets/mbti/mbti_ui';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { useProvider } from '@/common/widgets/navigator/use_listenable';

/** The avatar of the latest result in a button with `className`; `otherwise` without one. */
export function SemesterMbtiLead({ className, otherwise }: { className: string; otherwise: ReactNode }) {
  const navigator = useNavigator();
  // Built here, the MBTI holder loads its results on creation.
  const mbti = useProvider(MbtiProvider);
  const latest = mbti.latestResult;
  const type = latest ? MbtiTypeData.getTypeData(latest.mbtiType) : null;
  if (!type || !latest) return otherwise;
  return (
    <button
      type="button"
      className={className}
      aria-label={`${type.code} 测试结果`}
      onClick={(e) => {
        e.stopPropagation();
        void navigator.pushNamed('/mbti_result', latest);
      }}
    >
      {/* 24 pt emoji in the 36 box, the home's own size. */}
      <MbtiAvatar type={type} size={36} emojiSize={32} />
    </button>
  );
}
