// The toolkit's date picker as an answer: a picked calendar day, or none when cancelled. It always
// speaks Chinese, and a held date outside the range opens on the nearest end of it.

import { ConfigProvider, DatePicker } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReactNode } from 'react';
import { clampDate, dateOnly } from '../../utils/dates/date_utils';
import type { AppNavigator } from './app_navigator';
import { useNavigator } from './navigator_view';

export interface DatePromptOptions {
  /** Where the wheels start; today when absent. */
  value?: Date | null;
  min: Date;
  max: Date;
  title?: ReactNode;
  confirmText?: string;
  cancelText?: string;
}

function DatePromptPanel({ options, start }: { options: DatePromptOptions; start: Date }) {
  const navigator = useNavigator();
  return (
    <ConfigProvider locale={zhCN}>
      <DatePicker
        visible
        defaultValue={start}
        min={options.min}
        max={options.max}
        title={options.title}
        confirmText={options.confirmText}
        cancelText={options.cancelText}
        getContainer={null}
        onConfirm={(value) => navigator.pop(dateOnly(value))}
        onCancel={() => navigator.pop(null)}
      />
    </ConfigProvider>
  );
}

/** Opens the picker over the current screen; back, cancel and a tap outside answer none. */
export async function showDatePrompt(
  navigator: AppNavigator,
  options: DatePromptOptions,
): Promise<Date | null> {
  const start = clampDate(dateOnly(options.value ?? new Date()), options.min, options.max);
  const picked = await navigator.showPanel<Date | null>(
    () => <DatePromptPanel options={options} start={start} />,
    { barrierColor: 'transparent', barrierLabel: '关闭' },
  );
  return picked ?? null;
}
