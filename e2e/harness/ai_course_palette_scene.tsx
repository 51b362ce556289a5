// The AI cell-colour sheet as the theme sheet opens it: twelve colours for the default theme.
// The gateway settings come from the served ".env.production"; the returned palette, or "null",
// goes into the result line.

import { useEffect, useState } from 'react';
import { argbToHex } from '@/common/utils/color_utils';
import { AiCoursePaletteDialog } from '@/common/widgets/ai/ai_course_palette_dialog';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { loadAppEnv } from '@/platform/device/env';

export function AiCoursePaletteScene() {
  const navigator = useNavigator();
  const [ready, setReady] = useState(false);
  const [result, setResult] = useState('');
  useEffect(() => {
    void loadAppEnv().then(() => setReady(true));
  }, []);
  const open = () =>
    void AiCoursePaletteDialog.show(navigator, {
      count: 12,
      name: '默认主题',
      forWidget: false,
      cellBgOpacity: 1,
    }).then((palette) =>
      setResult(palette ? `${palette.name} ${palette.colors.map((c) => argbToHex(c)).join(',')}` : 'null'),
    );
  return (
    <div className="page" style={{ background: 'var(--app-page-background)', padding: 16 }}>
      <div className="harness-buttons">
        <button type="button" disabled={!ready} onClick={open}>
          AI 生成格子色
        </button>
      </div>
      <div data-testid="harness-result" style={{ paddingTop: 16, wordBreak: 'break-all' }}>
        {result}
      </div>
    </div>
  );
}
