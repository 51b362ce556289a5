// The confirmation of closing a home section: it points to the app settings, where the section
// can be switched on again.

import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';

export async function confirmCloseSection(
  navigator: AppNavigator,
  o: {
    title: string;
    /** What the home tab stops showing: "快速访问". */
    what: string;
    /** The end of the sentence after the settings page's name. */
    ending?: string;
    snack: string;
    snackMs: number;
    close: () => void;
  },
): Promise<void> {
  const confirmed = await showChoiceDialog(navigator, {
    title: o.title,
    content: `关闭后，首页将不再显示${o.what}。您可以随时在"应用设置"${o.ending ?? '中重新开启。'}`,
    choices: [
      { label: '取消', value: false },
      { label: '确定', value: true, primary: true },
    ],
  });
  if (confirmed !== true) return;
  o.close();
  showSnackBar(o.snack, { durationMs: o.snackMs });
}
