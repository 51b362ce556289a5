// How two types get on: the app's own verdict in stars and the AI's longer analysis.

import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { StandInSheet } from '@/common/widgets/navigator/stand_in_sheet';
import { showMbtiSheet } from './mbti_sheets';

export const MbtiCompatibilitySheet = {
  show(navigator: AppNavigator, type1: string, type2: string): Promise<unknown> {
    const title = `${type1} × ${type2}`;
    return showMbtiSheet(navigator, 'AI 相性分析', () => <StandInSheet title={title} />);
  },
};
