// The agenda's app-bar action that opens the AI analyses; the sheet's code loads on first use.

import { SparkleIcon } from '@/common/widgets/kit/tool_icons';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { debugLog } from '@/platform/logger';

export function ScheduleAiAction() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="schedule-ai-action"
      aria-label="AI智能建议"
      title="AI智能建议"
      style={{ border: 0, background: 'none', color: 'inherit', padding: 4, display: 'inline-grid' }}
      onClick={() => {
        import('./schedule_ai_suggestions')
          .then((m) => m.ScheduleAISuggestions.show(navigator))
          .catch((error) => debugLog('打开 AI 智能建议失败: ', error));
      }}
    >
      <SparkleIcon size={22} />
    </button>
  );
}
