// The wallpaper tile of the "通用" tabs (the course table's theme sheet and the widget theme page):
// the colour, or the stored picture (a video's thumbnail), darkened as set, with a play badge for a
// video and a label of what a tap does; the compact effect slider rows beside it; and the block of
// both with the effect reset, which each tab fills with its own effects. The picture is read from the documents folder by its name and
// shown as an object URL, so a stored text can never point the tile anywhere else.

import { type ReactNode, useState } from 'react';
import { WallpaperType } from '@/common/models/themes/curriculum_theme';
import { WallpaperService } from '@/common/services/home_screen/wallpaper_service';
import type { CommonSettings } from '@/common/services/theme_sheet/common_config_rules';
import { argbToCss } from '@/common/utils/color_utils';
import { NOT_A_PICTURE_TEXT, NotAPictureError } from '@/common/utils/picture_format';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import {
  SheetSlider,
  type SheetSliderTheme,
  SheetSliderValue,
} from '@/common/widgets/sheet_blocks/theme_sheet_widgets';
import themeSheetWidgets from '@/common/widgets/sheet_blocks/theme_sheet_widgets.module.css';
import { type DocumentFile, useDocumentFile } from '../widgets/document_file_url';
import { BrokenImageIcon } from '../widgets/wallpaper_layer';
import { ColorizeIcon, PlayIcon, ResetIcon, SwapImageIcon } from './editors/editor_icons';
import styles from './editors/theme_editors.module.css';

/** The stored picture at `path`, broken once it cannot be read or decoded. */
function useStoredPicture(path: string | null): [DocumentFile | { state: 'broken' }, () => void] {
  const file = useDocumentFile(path);
  const [undecodable, setUndecodable] = useState<string | null>(null);
  const broken = file.state === 'missing' || (file.state === 'ready' && undecodable === file.url);
  return [
    broken ? { state: 'broken' } : file,
    () => setUndecodable(file.state === 'ready' ? file.url : null),
  ];
}

/** What the tile draws of a wallpaper. */
export type TileWallpaper = Pick<
  CommonSettings,
  'wallpaperType' | 'wallpaperPath' | 'wallpaperColor' | 'wallpaperDarkness'
>;

/** Picks a wallpaper picture; a file that is no picture is refused, with nothing stored, and said so. */
export async function pickWallpaperPicture(): Promise<string | null> {
  try {
    return await WallpaperService.instance.pickImageWallpaper();
  } catch (error) {
    if (!(error instanceof NotAPictureError)) throw error;
    showSnackBar(NOT_A_PICTURE_TEXT, { tone: 'red', durationMs: 4000 });
    return null;
  }
}

export function WallpaperPreviewTile({ settings, onTap }: { settings: TileWallpaper; onTap: () => void }) {
  const type = settings.wallpaperType;
  const media = type === WallpaperType.image || type === WallpaperType.video;
  const [picture, markBroken] = useStoredPicture(media ? settings.wallpaperPath : null);
  const isColor = type === WallpaperType.color;
  return (
    <button
      type="button"
      className={styles.ceTile}
      data-testid="wallpaper-tile"
      aria-label={isColor ? '换色' : '更换'}
      style={isColor ? { background: argbToCss(settings.wallpaperColor) } : undefined}
      onClick={onTap}
    >
      {picture.state === 'ready' && (
        <img className={styles.ceTilePicture} src={picture.url} alt="" onError={markBroken} />
      )}
      {picture.state === 'broken' && (
        <span className={styles.ceTileBroken} data-testid="wallpaper-broken">
          <BrokenImageIcon size={26} />
        </span>
      )}
      {settings.wallpaperDarkness > 0 && (
        <span className={styles.ceTileDark} style={{ opacity: Math.min(1, settings.wallpaperDarkness) }} />
      )}
      {type === WallpaperType.video && (
        <span className={styles.ceTilePlay}>
          <PlayIcon size={10} />
        </span>
      )}
      <span className={styles.ceTileShade}>
        {isColor ? <ColorizeIcon size={11} /> : <SwapImageIcon size={11} />}
        <span>{isColor ? '换色' : '更换'}</span>
      </span>
    </button>
  );
}

/** One effect beside the tile: icon, label, a continuous compact slider from 0 and its value text. */
function WallpaperEffectRow({
  theme,
  icon,
  label,
  value,
  max,
  valueText,
  onChanged,
  onChangeEnd,
}: {
  /** The compact `sheetSliderTheme`. */
  theme: SheetSliderTheme;
  icon: ReactNode;
  label: string;
  value: number;
  max: number;
  valueText: string;
  onChanged: (value: number) => void;
  /** The finger left the thumb, or a tap on the track moved it. */
  onChangeEnd?: () => void;
}) {
  return (
    <div className={styles.ceEffectRow} data-testid={`effect-${label}`}>
      <span className={styles.ceEffectIcon}>{icon}</span>
      <span className={styles.ceEffectLabel}>{label}</span>
      <div className={themeSheetWidgets.skSliderBox}>
        <SheetSlider
          theme={theme}
          value={value}
          min={0}
          max={max}
          label={label}
          onChanged={onChanged}
          onChangeEnd={onChangeEnd}
        />
      </div>
      <SheetSliderValue text={valueText} width={32} fontSize={11} />
    </div>
  );
}

/** One effect slider of the block, as its tab shows it. */
export interface WallpaperEffect<K extends string> {
  key: K;
  label: string;
  icon: ReactNode;
  max: number;
  value: number;
  valueText: string;
}

/**
 * The tile above "重置效果", the effect sliders beside them. A slider's moves go to `onSlide` and
 * its let-go to `onSlideEnd`: the tab decides when a move is written.
 */
export function WallpaperEffectsBlock<K extends string>({
  tile,
  onTapTile,
  onReset,
  effects,
  theme,
  onSlide,
  onSlideEnd,
}: {
  tile: TileWallpaper;
  onTapTile: () => void;
  onReset: () => void;
  effects: readonly WallpaperEffect<K>[];
  /** The compact `sheetSliderTheme`. */
  theme: SheetSliderTheme;
  onSlide: (key: K, value: number) => void;
  onSlideEnd: () => void;
}) {
  return (
    <div className={styles.ceWallpaper}>
      <div className={styles.ceWallpaperLeft}>
        <WallpaperPreviewTile settings={tile} onTap={onTapTile} />
        <button type="button" className={styles.ceResetEffects} onClick={onReset}>
          <ResetIcon size={14} />
          <span>重置效果</span>
        </button>
      </div>
      <div className={styles.ceEffects}>
        {effects.map((effect) => (
          <WallpaperEffectRow
            key={effect.key}
            theme={theme}
            icon={effect.icon}
            label={effect.label}
            value={effect.value}
            max={effect.max}
            valueText={effect.valueText}
            onChanged={(v) => onSlide(effect.key, v)}
            onChangeEnd={onSlideEnd}
          />
        ))}
      </div>
    </div>
  );
}
