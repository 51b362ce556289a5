// The AI's personality report on one stored result, streamed in as Markdown; never cached, and
// every opening asks again.

import { CloseOutline, FileOutline } from 'antd-mobile-icons';
import { useRef } from 'react';
import type { MbtiResultModel } from '@/common/models/mbti_model';
import { MbtiTypeData } from '@/common/models/mbti_type_data';
import { personalityPrompt } from '@/common/services/mbti/mbti_ai_texts';
import {
  AiStreamMarkdown,
  AiThinking,
  AiThinkingLayout,
  followStreamScroll,
} from '@/common/widgets/ai/ai_stream_view';
import { SparkleIcon } from '@/common/widgets/kit/tool_icons';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { type MbtiAiServices, MbtiAiSession } from '../../../common/services/mbti/mbti_ai_session';
import { copyAnalysis, MbtiAiPanel, showMbtiAiPanel, useMbtiAiSession } from './mbti_ai_panel';
import styles from './mbti_ai_sheets.module.css';
import mbtiSheets from './mbti_sheets.module.css';

/**
 * Shows an AI session's text as it grows, with a waiting view before it and a copy button after
 * it. MbtiAiAnalysisSheet.show opens the panel, AiAnalysisSheet makes a session from the result's
 * prompt, and Body is drawn once that session exists. Body listens to the session and takes phase
 * and text straight from it, keeping no copy in React state. Copying is offered only in the done
 * phase, so a partial report cannot be copied with the button.
 */
function Body({
  session,
  result,
  onClose,
}: {
  session: MbtiAiSession;
  result: MbtiResultModel;
  onClose: () => void;
}) {
  useListenable(session);
  const scroller = useRef<HTMLDivElement>(null);
  // May be missing for a code the table lacks; the waiting label then shows 🧠 and the code itself.
  const record = MbtiTypeData.getTypeData(result.mbtiType);
  const done = session.phase === 'done';
  const waiting = session.phase === 'loading';
  // Put off to the next frame, when the text of this render is in the page and its height can be
  // measured. The ref is read inside the callback for the same reason. A finished report is no
  // longer scrolled.
  if (session.phase === 'streaming')
    requestAnimationFrame(() => followStreamScroll(scroller.current, { slop: 140 }));
  return (
    <>
      <div className={styles.mbtiAiHeader}>
        <SparkleIcon size={20} className={styles.mbtiAiSparkle} />
        <span className={styles.mbtiAiTitle}>AI 性格分析 - {result.mbtiType}</span>
        {session.phase === 'streaming' && <AiThinking layout={AiThinkingLayout.compact} />}
        {done && (
          <button
            type="button"
            className={mbtiSheets.mbtiIconButton}
            aria-label="复制"
            title="复制"
            onClick={() => void copyAnalysis(session.text)}
          >
            <FileOutline />
          </button>
        )}
        <button
          type="button"
          className={mbtiSheets.mbtiIconButton}
          aria-label="关闭"
          title="关闭"
          onClick={onClose}
        >
          <CloseOutline />
        </button>
      </div>
      <div className={mbtiSheets.mbtiDivider} />
      <div className={styles.mbtiAiBody} ref={scroller}>
        {waiting ? (
          <div className={styles.mbtiAiWaiting}>
            <AiThinking
              layout={AiThinkingLayout.block}
              label={`正在生成 ${record?.emoji ?? '🧠'} ${record?.name ?? result.mbtiType} 的分析`}
              hint="通常需要几秒钟"
            />
          </div>
        ) : (
          <AiStreamMarkdown text={session.text} streaming={!done} />
        )}
      </div>
    </>
  );
}

/**
 * The panel and its label are drawn at once, and the body joins them when the hook has a session
 * to give.
 */
function AiAnalysisSheet({ result, services }: { result: MbtiResultModel; services?: MbtiAiServices }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const session = useMbtiAiSession(() => new MbtiAiSession({ prompt: personalityPrompt(result), services }));
  const close = () => {
    // The check keeps a second tap from popping the page under a sheet already gone.
    if (entry && navigator.top === entry) navigator.pop();
  };
  return (
    <MbtiAiPanel label={`AI 性格分析 - ${result.mbtiType}`} fractions={[0.5, 0.7, 0.9]}>
      {session && <Body session={session} result={result} onClose={close} />}
    </MbtiAiPanel>
  );
}

export const MbtiAiAnalysisSheet = {
  // `services` is handed on unchanged down to the session, and stays undefined when the caller
  // gives none.
  show(navigator: AppNavigator, result: MbtiResultModel, services?: MbtiAiServices): Promise<void> {
    return showMbtiAiPanel(navigator, () => <AiAnalysisSheet result={result} services={services} />);
  },
};
