// What every theme editor shares: the page frame, and the state that reads the editor's settings
// from the theme once and writes every change at once as a copy of the theme.
//
// An editor is a component of `ThemeEditorProps`. It calls `useThemeEditorBaseState` with a reader
// of its settings; each control calls `change` with the settings it moved (a preset passes all of
// its own at once), which redraws the editor and starts `saveChanges` without waiting for it; a
// slider calls `slide` as it moves and `slideEnd` when let go, which write as the look tab's do. The
// edit tab keys the editor on the theme id and `_configVersion`, so a new theme, a reset or an
// applied share makes a fresh state that reads the theme again; ordinary edits keep it.

import { type ReactNode, useCallback, useRef, useState } from 'react';
import { type CurriculumTheme, copyProperties } from '@/common/models/themes/curriculum_theme';
import type { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { sayThemeSaveFailed } from '@/pages/curriculum/theme/theme_sheet_flows';
import styles from '../theme_bottom_sheet.module.css';
import { useLookSliderWrites } from '../use_look_slider_writes';

export interface ThemeEditorProps {
  /** The current theme of the edit tab's last build. */
  readonly theme: CurriculumTheme;
  readonly provider: CurriculumThemeProvider;
}

/** An editor's settings, each stored under its own property key unless the editor writes them itself. */
export type EditorFields = Record<string, unknown>;

export interface ThemeEditorBaseState<F extends EditorFields> {
  /** The settings as the editor shows them. */
  readonly fields: Readonly<F>;
  /** Sets some settings in one state change, then starts `saveChanges` without waiting. */
  change(patch: Partial<F>): void;
  /** A slider move: the settings show at once; the save follows as a drag's moves are written. */
  slide(patch: Partial<F>): void;
  /** The slider was let go: its last move is saved now. */
  slideEnd(): void;
  /** Takes settings over from a newer theme: a state change without a save. */
  adopt(patch: Partial<F>): void;
  /** A new map: the theme's properties with the editor's own keys put in; every other key unchanged. */
  getAdditionalProperties(): Record<string, unknown>;
  /** Writes a copy of the current element's theme with `getAdditionalProperties`. */
  saveChanges(): Promise<void>;
}

export function useThemeEditorBaseState<F extends EditorFields>(
  props: ThemeEditorProps,
  read: (theme: CurriculumTheme) => F,
  /** Puts the settings into the copied map; by default each one under its own key. */
  write: (fields: Readonly<F>, into: Record<string, unknown>) => void = (fields, into) => {
    Object.assign(into, fields);
  },
): ThemeEditorBaseState<F> {
  const [fields, setFields] = useState(() => read(props.theme));
  const latestFields = useRef(fields);
  // The element's latest theme: the next save builds on what the holder last handed the tab.
  const element = useRef(props);
  element.current = props;
  const writeRef = useRef(write);
  writeRef.current = write;

  const getAdditionalProperties = useCallback(() => {
    const map = copyProperties(element.current.theme.additionalProperties);
    writeRef.current(latestFields.current, map);
    return map;
  }, []);

  const saveChanges = useCallback(() => {
    const { theme, provider } = element.current;
    return provider.updateTheme(theme.copyWith({ additionalProperties: getAdditionalProperties() }));
  }, [getAdditionalProperties]);

  // The value shown never waits for the store; a failure is said, and the grid shows the stored theme.
  const save = useCallback(() => saveChanges().catch(sayThemeSaveFailed), [saveChanges]);
  // Whether a slider move is shown but not yet saved.
  const slid = useRef(false);
  const sliderWrites = useLookSliderWrites(() => {
    if (!slid.current) return null;
    slid.current = false;
    return save();
  });

  const change = useCallback(
    (patch: Partial<F>) => {
      latestFields.current = { ...latestFields.current, ...patch };
      setFields(latestFields.current);
      // This save takes a slider move not yet saved with it.
      slid.current = false;
      sliderWrites.cancel();
      void save();
    },
    [save, sliderWrites],
  );

  const slide = useCallback(
    (patch: Partial<F>) => {
      latestFields.current = { ...latestFields.current, ...patch };
      setFields(latestFields.current);
      slid.current = true;
      sliderWrites.moved();
    },
    [sliderWrites],
  );

  const adopt = useCallback((patch: Partial<F>) => {
    latestFields.current = { ...latestFields.current, ...patch };
    setFields(latestFields.current);
  }, []);

  return {
    fields,
    change,
    slide,
    slideEnd: sliderWrites.released,
    adopt,
    getAdditionalProperties,
    saveChanges,
  };
}

/** The editor's page: its column of cards, scrolling, 16 from every edge. */
export function ThemeEditorBase({ children }: { children: ReactNode }) {
  return <div className={styles.themeEditorPage}>{children}</div>;
}
