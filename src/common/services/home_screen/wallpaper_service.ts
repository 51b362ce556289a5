// Picks the timetable's wallpaper and keeps it in the documents folder under wallpapers/: a picture
// scaled to fit 1920 × 1080, or a video with a thumbnail of its first frame. The paths it hands
// back are names inside the documents folder, read only through the app's folders. Also says what
// the layer behind the grid draws for a theme: its base, colour matrix, blur and darkening.

import { getPickers, type PickedFile, type PickersPort } from '../../../platform/files/pickers';
import { debugLog } from '../../../platform/logger';
import { getMediaFrames, type MediaFramesPort } from '../../../platform/media_frames';
import { type AppFolders, getAppFolders } from '../../../platform/storage/app_folders';
import { type CurriculumTheme, WallpaperType } from '../../models/themes/curriculum_theme';
import { type Argb, relativeLuminance } from '../../utils/color_utils';
import { NotAPictureError, storablePictureExtension } from '../../utils/picture_format';

/** A colour wallpaper's colour when the theme names none. */
export const DEFAULT_WALLPAPER_COLOR: Argb = 0xff2196f3;

export const WALLPAPER_MAX_WIDTH = 1920;
export const WALLPAPER_MAX_HEIGHT = 1080;
export const THUMBNAIL_QUALITY = 0.75;

/** The longest video a wallpaper may be. */
export const WALLPAPER_VIDEO_MAX_SECONDS = 15;

/** A picked video that is not taken, with what to tell the user. */
export interface RefusedVideo {
  readonly refused: string;
}

export interface VideoWallpaper {
  readonly videoPath: string;
  /** Absent when no thumbnail could be made; such a video is not used as a wallpaper. */
  readonly thumbnailPath?: string;
}

/** The picked name's extension with its dot, lower case; none when it is no plain short word. */
export function fileExtension(name: string): string {
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(name);
  return match ? `.${match[1].toLowerCase()}` : '';
}

export interface WallpaperServiceDeps {
  readonly folders?: () => AppFolders;
  readonly pickers?: () => PickersPort;
  readonly media?: () => MediaFramesPort;
}

export class WallpaperService {
  private static shared: WallpaperService | null = null;

  /** The one service, made on first use. */
  static get instance(): WallpaperService {
    WallpaperService.shared ??= new WallpaperService();
    return WallpaperService.shared;
  }

  /** For tests: make `instance` answer with this service (null: a fresh one on next use). */
  static setInstanceForTesting(service: WallpaperService | null): void {
    WallpaperService.shared = service;
  }

  private readonly folders: () => AppFolders;
  private readonly pickers: () => PickersPort;
  private readonly media: () => MediaFramesPort;

  constructor(deps: WallpaperServiceDeps = {}) {
    this.folders = deps.folders ?? getAppFolders;
    this.pickers = deps.pickers ?? getPickers;
    this.media = deps.media ?? getMediaFrames;
  }

  /**
   * A gallery picture stored as wallpapers/image-<ms><ext>; null when cancelled or on failure.
   * NotAPictureError, with nothing stored, when the file is no picture.
   */
  async pickImageWallpaper(): Promise<string | null> {
    try {
      const picked = await this.pickers().pickImage('gallery');
      if (!picked) return null;
      const path = await this.storePicture(picked);
      debugLog(`已保存壁纸图片: ${path}`);
      return path;
    } catch (error) {
      debugLog(`选择壁纸图片失败: ${error}`);
      if (error instanceof NotAPictureError) throw error;
      return null;
    }
  }

  /**
   * Stores a picked picture, scaled down when it is larger than the wallpaper box, under the
   * extension of what it is; NotAPictureError when it is none.
   */
  async storePicture(picked: PickedFile): Promise<string> {
    const bytes = await picked.readBytes();
    const media = this.media();
    const extension = await storablePictureExtension(picked.name, bytes, (b) => media.decodesPicture(b));
    const scaled = await media.fitPicture(bytes, WALLPAPER_MAX_WIDTH, WALLPAPER_MAX_HEIGHT);
    const path = `wallpapers/image-${Date.now()}${scaled ? scaled.extension : extension}`;
    await this.folders().documents.writeBytes(path, scaled ? scaled.bytes : bytes);
    return path;
  }

  /**
   * A gallery video stored as wallpapers/video-<ms><ext> with its thumbnail; null when cancelled
   * or on failure. A video longer than 15 seconds is refused before anything is stored (the
   * browser's picker cannot be told the limit, so the length is read from the file).
   */
  async pickVideoWallpaper(): Promise<VideoWallpaper | RefusedVideo | null> {
    try {
      const picked = await this.pickers().pickVideo();
      if (!picked) return null;
      const bytes = await picked.readBytes();
      const seconds = await this.media().videoDurationSeconds(bytes);
      if (seconds !== null && seconds > WALLPAPER_VIDEO_MAX_SECONDS) {
        debugLog(`壁纸视频过长: ${seconds} 秒`);
        return { refused: `视频不能超过 ${WALLPAPER_VIDEO_MAX_SECONDS} 秒，请重新选择` };
      }
      const videoPath = `wallpapers/video-${Date.now()}${fileExtension(picked.name)}`;
      await this.folders().documents.writeBytes(videoPath, bytes);
      const thumbnailPath = await this.generateVideoThumbnail(videoPath);
      debugLog(`已保存壁纸视频: ${videoPath}, 缩略图: ${thumbnailPath}`);
      return thumbnailPath ? { videoPath, thumbnailPath } : { videoPath };
    } catch (error) {
      debugLog(`选择壁纸视频失败: ${error}`);
      return null;
    }
  }

  /**
   * The relative luminance (0 to 1) of a stored wallpaper picture's mean colour, which decides
   * the ink over it; null when it cannot be read or decoded.
   */
  async pictureLuminance(path: string): Promise<number | null> {
    try {
      const colour = await this.media().averageColor(await this.folders().documents.readBytes(path));
      return colour === null ? null : relativeLuminance(colour);
    } catch (error) {
      debugLog(`读取壁纸明暗失败: ${error}`);
      return null;
    }
  }

  /** The video's first frame as wallpapers/thumbnails/thumb-<ms>.jpg; null when it cannot be decoded. */
  async generateVideoThumbnail(videoPath: string): Promise<string | null> {
    try {
      const documents = this.folders().documents;
      const frame = await this.media().firstFrameJpeg(
        await documents.readBytes(videoPath),
        THUMBNAIL_QUALITY,
      );
      const path = `wallpapers/thumbnails/thumb-${Date.now()}.jpg`;
      await documents.writeBytes(path, frame);
      return path;
    } catch (error) {
      debugLog(`生成视频缩略图失败: ${error}`);
      return null;
    }
  }
}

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
