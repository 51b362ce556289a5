// The "编辑" tab: the current theme's editor, renewed when the theme id or its edit counter changes.

import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { themeVersionText } from '@/common/services/theme_sheet/theme_sheet_rules';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { ThemeEditorFactory } from './editors/theme_editor_factory';

export function ThemeEditTab() {
  const provider = useProvider(CurriculumThemeProvider);
  const theme = provider.currentTheme;
  return ThemeEditorFactory.createEditor(themeVersionText(theme), provider, theme);
}
