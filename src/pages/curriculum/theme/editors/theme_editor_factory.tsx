// Picks the editor of a theme by its id; an id without an editor of its own gets the default one.

import type { ComponentType, ReactElement } from 'react';
import type { CurriculumTheme } from '@/common/models/curriculum_theme';
import type { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { DefaultThemeEditor } from './default_theme_editor';
import type { ThemeEditorProps } from './theme_editor_base';

/** Theme id → its editor. */
const EDITORS: ReadonlyMap<string, ComponentType<ThemeEditorProps>> = new Map();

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
