// Picks the editor of a theme by its id; an id without an editor of its own gets the default one.

import type { ComponentType, ReactElement } from 'react';
import type { CurriculumTheme } from '@/common/models/themes/curriculum_theme';
import type { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { DefaultThemeEditor } from './default_theme_editor';
import { FrostedGlassThemeEditor } from './frosted_glass_theme_editor';
import { GravityTankThemeEditor } from './gravity_tank_theme_editor';
import { HourglassSandThemeEditor } from './hourglass_sand_theme_editor';
import { JellyThemeEditor } from './jelly_theme_editor';
import type { ThemeEditorProps } from './theme_editor_base';
import { WeatherThemeEditor } from './weather_theme_editor';

/** Theme id → its editor. */
const EDITORS: ReadonlyMap<string, ComponentType<ThemeEditorProps>> = new Map([
  ['weather', WeatherThemeEditor],
  ['frosted_glass', FrostedGlassThemeEditor],
  ['gravity_tank', GravityTankThemeEditor],
  ['hourglass_sand', HourglassSandThemeEditor],
  ['jelly', JellyThemeEditor],
]);

export const ThemeEditorFactory = {
  editorFor(themeId: string): ComponentType<ThemeEditorProps> {
    return EDITORS.get(themeId) ?? DefaultThemeEditor;
  },

  /** The editor of the theme, keyed so that a new key starts it afresh. */
  createEditor(key: string, provider: CurriculumThemeProvider, theme: CurriculumTheme): ReactElement {
    const Editor = ThemeEditorFactory.editorFor(theme.id);
    return <Editor key={key} provider={provider} theme={theme} />;
  },
};
