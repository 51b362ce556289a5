// The one pattern of the built-in themes' editors: a strip of presets over cards of sliders and
// switches, some switches owning an indented group of dependent rows. Hidden rows keep their
// values: they are still written and still count when presets are matched. Each editor is this
// frame over its own settings, presets and cards.

import { Fragment, type ReactNode } from 'react';
import { numberRange } from '@/common/models/themes/theme_setting_ranges';
import { ThemeProvider } from '@/common/providers/theme_provider';
import {
  type EditorSpec,
  type EditorValues,
  matchesPreset,
  readEditorValues,
} from '@/common/services/theme_sheet/theme_editor_presets';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import { useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import {
  BulbIcon,
  SheetCard,
  SheetInfoBanner,
  SheetIntroCard,
  SheetPresetChip,
  SheetPresetStrip,
  SheetRowDivider,
  SheetSectionLabel,
  SheetSegmentChip,
  SheetSegmentGroup,
  SheetSliderRow,
  SheetSwitchRow,
  sheetSliderTheme,
} from '@/common/widgets/sheet_blocks/theme_sheet_widgets';
import themeSheetWidgets from '@/common/widgets/sheet_blocks/theme_sheet_widgets.module.css';
import { ThemeEditorBase, type ThemeEditorProps, useThemeEditorBaseState } from './theme_editor_base';
import styles from './theme_editors.module.css';

/**
 * The kind field selects the control, and TypeScript narrows the other fields by it. The key does
 * double duty as the setting's name and as the React key, so it must be unique among the rows of a
 * card and among those of a group.
 */
export type EditorRow =
  | {
      readonly kind: 'slider';
      readonly key: string;
      readonly label: string;
      readonly icon?: ReactNode;
      readonly labelWidth?: number;
      readonly divisions?: number;
      /**
       * Receives the setting's current value, after any count function, not the raw position of
       * the thumb.
       */
      readonly text: (value: number) => string;
      /** A count slider: how the slider's value becomes the stored integer. */
      readonly count?: (value: number) => number;
    }
  | {
      readonly kind: 'switch';
      readonly key: string;
      readonly title: string;
      readonly subtitle: string;
      readonly icon: ReactNode;
      /** Rows shown below the switch, indented, while it is on. */
      readonly group?: readonly EditorRow[];
      /** Shown only while this holds (default: always). */
      readonly visible?: (values: Readonly<EditorValues>) => boolean;
    }
  | {
      readonly kind: 'segment';
      /**
       * A segment stores the first string of the chosen pair and shows the second.
       */
      readonly key: string;
      readonly label: string;
      readonly options: readonly (readonly [value: string, label: string])[];
    };

/**
 * The title is also the React key of the card, so two cards of one layout need different titles.
 */
export interface EditorCard {
  readonly title: string;
  readonly icon: ReactNode;
  readonly rows: readonly EditorRow[];
}

/**
 * A layout holds no values, only how to show them: spec says which settings and presets exist, and
 * the cards say which controls edit them. A preset whose icon name is not in presetIcons still
 * compiles, since the record takes any string, and its chip then gets undefined as its icon.
 */
export interface PresetEditorLayout {
  readonly spec: EditorSpec;
  readonly presetIcons: Readonly<Record<string, ReactNode>>;
  readonly stripHeight: number;
  readonly cards: readonly EditorCard[];
  readonly intro?: { readonly icon: ReactNode; readonly title: string; readonly subtitle: string };
  readonly banner?: string;
}

/**
 * The part of the editor's state that rows may use. Taps on switches and segments go through
 * change, which saves at once; slider moves go through slide and must be closed with slideEnd, so
 * that the last move is saved without waiting.
 */
interface Changes {
  change(patch: EditorValues): void;
  slide(patch: EditorValues): void;
  slideEnd(): void;
}

/**
 * Draws one row and, for a switch that is on, calls itself for the rows of its group. The nested
 * rows get the same values and changes, so a dependent setting is stored flat beside its switch,
 * not inside it.
 */
function Row({
  row,
  values,
  changes,
  slider,
}: {
  row: EditorRow;
  values: Readonly<EditorValues>;
  changes: Changes;
  slider: ReturnType<typeof sheetSliderTheme>;
}) {
  const { change } = changes;
  const value = values[row.key];
  switch (row.kind) {
    case 'slider': {
      // The cast is not checked at run time: the spec's reader has to supply a number under every
      // slider's key.
      const n = value as number;
      return (
        <SheetSliderRow
          theme={slider}
          icon={row.icon}
          label={row.label}
          labelWidth={row.labelWidth}
          value={n}
          min={numberRange(row.key).min}
          max={numberRange(row.key).max}
          divisions={row.divisions}
          valueText={row.text(n)}
          onChanged={(v) => changes.slide({ [row.key]: row.count ? row.count(v) : v })}
          onChangeEnd={changes.slideEnd}
        />
      );
    }
    // Tapping an option writes its string even if it is already the selected one.
    case 'segment':
      return (
        <div className={themeSheetWidgets.skRow}>
          <span className={styles.ceRowLabel}>{row.label}</span>
          <SheetSegmentGroup>
            {row.options.map(([option, label]) => (
              <SheetSegmentChip
                key={option}
                label={label}
                selected={value === option}
                onTap={() => change({ [row.key]: option })}
              />
            ))}
          </SheetSegmentGroup>
        </div>
      );
    // Only the switch kind is left here. A value other than true, undefined included, shows as off
    // and keeps the group closed. Closing the group writes just the switch's own key.
    default:
      return (
        <>
          <SheetSwitchRow
            icon={row.icon}
            title={row.title}
            subtitle={row.subtitle}
            value={value === true}
            onChanged={(v) => change({ [row.key]: v })}
          />
          {row.group && value === true && (
            <div className={styles.peSubItems} data-testid={`group-${row.key}`}>
              {row.group.map((r) => (
                <Row key={r.key} row={r} values={values} changes={changes} slider={slider} />
              ))}
            </div>
          )}
        </>
      );
  }
}

export function PresetThemeEditor({ layout, ...props }: ThemeEditorProps & { layout: PresetEditorLayout }) {
  const { spec } = layout;
  // The reader runs once, when the editor mounts, so a later theme prop does not replace what the
  // controls show. No writer is passed, so each setting is saved under its own key.
  const changes = useThemeEditorBaseState(props, (theme) => readEditorValues(spec, theme));
  const { fields, change } = changes;
  const themes = useRegistryHolder(ThemeProvider);
  // The slider's look is derived from the app's light or dark theme, not from the timetable theme
  // being edited.
  const appTheme = useIsDark(themes) ? themes.darkTheme : themes.lightTheme;
  const slider = sheetSliderTheme(appTheme);

  return (
    <ThemeEditorBase>
      {layout.intro && (
        <>
          <SheetIntroCard
            icon={layout.intro.icon}
            title={layout.intro.title}
            subtitle={layout.intro.subtitle}
          />
          <div style={{ height: 16 }} />
        </>
      )}
      <SheetSectionLabel text="快速预设" />
      <SheetPresetStrip height={layout.stripHeight}>
        {spec.presets.map((preset) => (
          <SheetPresetChip
            key={preset.name}
            icon={layout.presetIcons[preset.icon]}
            name={preset.name}
            subtitle={preset.subtitle}
            accentColor={preset.color}
            selected={matchesPreset(spec, fields, preset)}
            onTap={() => change({ ...preset.values })}
          />
        ))}
      </SheetPresetStrip>
      {layout.cards.map((card, i) => {
        // Hidden rows are removed before the dividers are placed, because a divider is drawn for
        // every index above 0. In the jelly editor's bubble card with 0 bubbles one row is left,
        // so no divider hangs below it. Only the card's own rows are tested here; the rows of a
        // group depend on their switch.
        const rows = card.rows.filter((r) => r.kind !== 'switch' || !r.visible || r.visible(fields));
        return (
          <Fragment key={card.title}>
            <div style={{ height: i === 0 ? 16 : 12 }} />
            <SheetCard icon={card.icon} title={card.title}>
              {rows.map((row, j) => (
                <Fragment key={row.key}>
                  {j > 0 && <SheetRowDivider indent={32} />}
                  <Row row={row} values={fields} changes={changes} slider={slider} />
                </Fragment>
              ))}
            </SheetCard>
          </Fragment>
        );
      })}
      {layout.banner && (
        <>
          <div style={{ height: 12 }} />
          <SheetInfoBanner icon={<BulbIcon />} message={layout.banner} />
        </>
      )}
    </ThemeEditorBase>
  );
}
