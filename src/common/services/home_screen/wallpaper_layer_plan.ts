// What the layer behind the week grid draws for a course-card theme: its base (nothing, a colour,
// a stored picture or a looping video), colour matrix, blur and darkening. Plain rules without
// the wallpaper picking code (wallpaper_service.ts), so the timetable tab loads only these.

import { debugLog } from '../../../platform/logger';
import { type CurriculumTheme, WallpaperType } from '../../models/themes/curriculum_theme';
import type { Argb } from '../../utils/color_utils';

/** A colour wallpaper's colour when the theme names none. */
export const DEFAULT_WALLPAPER_COLOR: Argb = 0xff2196f3;

/**
 * The colour matrix for a saturation and a greyscale, as four rows of five (red, green, blue,
 * alpha, constant) around the BT.709 luminance; null where it would change nothing.
 */
export function wallpaperColorMatrix(saturation: number, grayscale: number): number[] | null {
  if (saturation === 1 && !(grayscale > 0)) return null;
  const s = saturation * (1 - grayscale);
  const lr = (1 - s) * 0.2126;
  const lg = (1 - s) * 0.7152;
  const lb = (1 - s) * 0.0722;
  // biome-ignore format: the matrix reads as its rows
  return [
    lr + s, lg, lb, 0, 0,
    lr, lg + s, lb, 0, 0,
    lr, lg, lb + s, 0, 0,
    0, 0, 0, 1, 0,
  ];
}

/** What lies at the bottom of the layer. */
export type WallpaperBase =
  | { readonly kind: 'transparent' }
  | { readonly kind: 'color'; readonly color: Argb }
  /** A stored picture: the image, or a video's thumbnail when the theme has no video file. */
  | { readonly kind: 'picture'; readonly path: string; readonly label: '图片' | '缩略图' }
  | { readonly kind: 'video'; readonly videoPath: string; readonly thumbnailPath: string };

/** The layer behind the grid for a course-card theme, bottom to top. */
export interface WallpaperLayerPlan {
  readonly base: WallpaperBase;
  readonly colorMatrix: number[] | null;
  /** Standard deviation of the blur over the base; 0 for none. */
  readonly blurSigma: number;
  /** Opacity of the black on top; 0 for none. */
  readonly darkness: number;
}

/** The theme's wallpaper layer, with the log lines of each step. */
export function wallpaperLayerPlan(theme: CurriculumTheme): WallpaperLayerPlan {
  const kind = theme.getWallpaperType();
  const path = theme.getWallpaperPath();
  const blur = theme.getWallpaperBlurLevel();
  const darkness = theme.getWallpaperDarkness();
  const saturation = theme.getWallpaperSaturation();
  const grayscale = theme.getWallpaperGrayscale();
  debugLog(
    `WallpaperService.buildWallpaperWidget: 类型=WallpaperType.${kind}, 模糊=${blur}, 暗度=${darkness}, 饱和度=${saturation}, 灰度=${grayscale}`,
  );
  const base = wallpaperBase(theme, kind, path);
  const colorMatrix = wallpaperColorMatrix(saturation, grayscale);
  if (colorMatrix) debugLog(`应用颜色效果: 饱和度=${saturation}, 灰度=${grayscale}`);
  if (blur > 0) debugLog(`应用模糊效果: ${blur}`);
  if (darkness > 0) debugLog(`应用暗度效果: ${darkness}`);
  return {
    base,
    colorMatrix,
    blurSigma: Math.max(0, blur),
    darkness: Math.min(1, Math.max(0, darkness)),
  };
}

function wallpaperBase(theme: CurriculumTheme, kind: WallpaperType, path: string | null): WallpaperBase {
  switch (kind) {
    case WallpaperType.none:
      debugLog('无壁纸');
      return { kind: 'transparent' };
    case WallpaperType.color: {
      const color = theme.colorProperty('wallpaperColor') ?? DEFAULT_WALLPAPER_COLOR;
      debugLog(`构建纯色壁纸: ${argbHex(color)}`);
      return { kind: 'color', color };
    }
    case WallpaperType.image:
      if (!path) return { kind: 'transparent' };
      debugLog(`构建图片壁纸: ${path}`);
      return { kind: 'picture', path, label: '图片' };
    case WallpaperType.video: {
      if (!path) return { kind: 'transparent' };
      const raw = theme.property('videoPath');
      const videoPath = typeof raw === 'string' ? raw : '';
      debugLog(`构建视频壁纸: 缩略图=${path}, 视频=${videoPath || 'null'}`);
      return videoPath
        ? { kind: 'video', videoPath, thumbnailPath: path }
        : { kind: 'picture', path, label: '缩略图' };
    }
  }
}

const argbHex = (color: Argb) => `0x${color.toString(16).padStart(8, '0')}`;
