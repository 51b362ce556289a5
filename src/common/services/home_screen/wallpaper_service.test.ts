/*
 * Runs the picking service against in-memory folders, pickers and media frames, and runs the plain
 * layer rules on themes built from raw properties. Picking tests queue a file or failure, await
 * the service, then compare the returned path, the stored files and the log. Each test that needs
 * the service builds its own set, so stored files and altered media settings do not carry over.
 * The clock and the log are shared instead, and the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureBytes, textBytes } from '../../../../tests/support/picture_bytes';
import { MemoryPickers, pickedFile } from '../../../platform/files/pickers';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { MemoryMediaFrames, type ScaledPicture } from '../../../platform/media_frames';
import { AppFolders } from '../../../platform/storage/app_folders';
import { defaultTheme } from '../../models/themes/builtin_themes';
import { copyProperties } from '../../models/themes/curriculum_theme';
import { NotAPictureError } from '../../utils/picture_format';
import {
  fileExtension,
  WallpaperService,
  wallpaperColorMatrix,
  wallpaperLayerPlan,
} from './wallpaper_service';

/**
 * The service calls its getters on each use, so they must keep returning these same objects;
 * otherwise a test would inspect folders the service never wrote to.
 */
function setUp() {
  const folders = AppFolders.inMemory();
  const pickers = new MemoryPickers();
  const media = new MemoryMediaFrames();
  const service = new WallpaperService({
    folders: () => folders,
    pickers: () => pickers,
    media: () => media,
  });
  return { folders, pickers, media, service };
}

beforeEach(() => {
  // Stored names contain Date.now(), so a fixed clock makes whole paths comparable. Only Date is
  // faked, which leaves real timers running for awaited work.
  vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
  // Several tests compare the entire log with an exact list, so a line left by an earlier test
  // would fail them.
  resetLogForTesting(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WallpaperService.pictureLuminance', () => {
  // The bounds hold only if the channels are linearised before weighting. 0xfff8d0dc comes to
  // about 0.70 that way, while weighting the raw channels would give about 0.85, above the range.
  it.each([
    ['a light pink picture', 0xfff8d0dc, 0.7, 0.75],
    ['a dark picture', 0xff202830, 0, 0.05],
  ])('measures %s', async (_what, colour, low, high) => {
    const { folders, media, service } = setUp();
    await folders.documents.writeBytes('wallpapers/a.jpg', pictureBytes('jpeg', 3));
    media.pictureColor = colour;
    const luminance = (await service.pictureLuminance('wallpapers/a.jpg'))!;
    expect(luminance).toBeGreaterThanOrEqual(low);
    expect(luminance).toBeLessThanOrEqual(high);
  });

  it('answers null for a missing file or a picture that does not decode', async () => {
    const { folders, media, service } = setUp();
    expect(await service.pictureLuminance('wallpapers/none.jpg')).toBeNull();
    // The file has to exist for this half, so that the read succeeds and decoding is the step that
    // leads to null.
    await folders.documents.writeBytes('wallpapers/a.jpg', pictureBytes('jpeg', 3));
    media.undecodablePictures = true;
    expect(await service.pictureLuminance('wallpapers/a.jpg')).toBeNull();
  });
});

describe('WallpaperService.pickImageWallpaper', () => {
  it('stores a picture that fits as picked, under the extension of what it is', async () => {
    const { folders, pickers, service } = setUp();
    pickers.queue(pickedFile('海边.JPEG', pictureBytes('jpeg', 3)));
    // The picked name ends in .JPEG but the path in .jpg, because the extension comes from the
    // picture check and not from the name. The bytes stay as picked, since fitPicture had nothing
    // to scale.
    expect(await service.pickImageWallpaper()).toBe('wallpapers/image-1700000000000.jpg');
    expect([...(await folders.documents.readBytes('wallpapers/image-1700000000000.jpg'))]).toEqual([
      ...pictureBytes('jpeg', 3),
    ]);
    expect(pickers.requests).toEqual([{ kind: 'image', source: 'gallery' }]);
    expect(recentLogLines()).toEqual(['已保存壁纸图片: wallpapers/image-1700000000000.jpg']);
  });

  it('stores the scaled bytes under the extension of their encoding', async () => {
    const { folders, pickers, media, service } = setUp();
    const asked: number[][] = [];
    // Replaces the scaler to record the box it is given and to return bytes in another encoding. A
    // webp goes in and '.jpg' comes out, so the path must follow the scaled result, or the name
    // would not match the content.
    media.fitPicture = async (_bytes: Uint8Array, w: number, h: number): Promise<ScaledPicture> => {
      asked.push([w, h]);
      return { bytes: new Uint8Array([9]), extension: '.jpg' };
    };
    pickers.queue(pickedFile('big.webp', pictureBytes('webp')));
    const path = await service.pickImageWallpaper();
    expect(path).toBe('wallpapers/image-1700000000000.jpg');
    expect([...(await folders.documents.readBytes(path!))]).toEqual([9]);
    expect(asked).toEqual([[1920, 1080]]);
  });

  it.each([
    ['text named .png', 'a.png', textBytes('only text in a file named as a picture')],
    ['a zero-byte .jpg', 'b.jpg', new Uint8Array(0)],
    ['a page', 'c.html', textBytes('<html><body onload="alert(1)"></body></html>')],
    ['an SVG with script', 'd.svg', textBytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
  ])('refuses %s with nothing stored', async (_label, name, data) => {
    const { folders, pickers, service } = setUp();
    pickers.queue(pickedFile(name, data));
    // This error alone is rethrown by pickImageWallpaper; other failures become null. It is raised
    // before writeBytes, which is why the whole documents folder is still empty.
    await expect(service.pickImageWallpaper()).rejects.toThrow(NotAPictureError);
    expect(await folders.documents.list()).toEqual([]);
  });

  it('gives nothing when cancelled, and logs a failure', async () => {
    const { pickers, service } = setUp();
    // Queued answers are used in order: the first pick is a cancel, the second throws. Both give
    // null, but only the throw reaches the log, hence one line below.
    pickers.queue(null, new Error('权限被拒绝'));
    expect(await service.pickImageWallpaper()).toBeNull();
    expect(await service.pickImageWallpaper()).toBeNull();
    expect(recentLogLines()).toEqual(['选择壁纸图片失败: Error: 权限被拒绝']);
  });
});

describe('WallpaperService.pickVideoWallpaper', () => {
  it('stores the video and a thumbnail of its first frame at quality 0.75', async () => {
    const { folders, pickers, media, service } = setUp();
    pickers.queue(pickedFile('clip.mp4', new Uint8Array([7, 7])));
    expect(await service.pickVideoWallpaper()).toEqual({
      videoPath: 'wallpapers/video-1700000000000.mp4',
      thumbnailPath: 'wallpapers/thumbnails/thumb-1700000000000.jpg',
    });
    expect(await folders.documents.list('wallpapers')).toEqual([
      'wallpapers/thumbnails/thumb-1700000000000.jpg',
      'wallpapers/video-1700000000000.mp4',
    ]);
    expect(media.frameQualities).toEqual([0.75]);
    expect(pickers.requests).toEqual([{ kind: 'video' }]);
    expect(recentLogLines()).toEqual([
      '已保存壁纸视频: wallpapers/video-1700000000000.mp4, 缩略图: wallpapers/thumbnails/thumb-1700000000000.jpg',
    ]);
  });

  // The thumbnail step catches its own error and returns null, so the video written before it
  // stays stored and the pick still succeeds.
  it('gives the video without a thumbnail when the browser cannot decode it', async () => {
    const { pickers, media, service } = setUp();
    media.undecodableVideos = true;
    pickers.queue(pickedFile('clip.mkv', new Uint8Array([1])));
    expect(await service.pickVideoWallpaper()).toEqual({ videoPath: 'wallpapers/video-1700000000000.mkv' });
    expect(recentLogLines()).toEqual([
      '生成视频缩略图失败: Error: 视频无法解码',
      '已保存壁纸视频: wallpapers/video-1700000000000.mkv, 缩略图: null',
    ]);
  });

  // The limit is compared with a strict greater-than: exactly 15 passes and 15.2 does not. A
  // length of null means it could not be told, and such a video is taken.
  it.each([
    [15, 'taken'],
    [15.2, 'refused'],
    [600, 'refused'],
    [null, 'taken'],
  ])('a video of %j seconds is %s; a refused one is not stored', async (seconds, outcome) => {
    const { folders, pickers, media, service } = setUp();
    media.videoDuration = seconds;
    pickers.queue(pickedFile('clip.mp4', new Uint8Array([7])));
    const picked = await service.pickVideoWallpaper();
    if (outcome === 'refused') {
      expect(picked).toEqual({ refused: '视频不能超过 15 秒，请重新选择' });
      // The length is checked before the first write, so a refusal leaves no file to clean up.
      expect(await folders.documents.list('wallpapers')).toEqual([]);
    } else {
      expect(picked).toMatchObject({ videoPath: 'wallpapers/video-1700000000000.mp4' });
    }
  });
});

describe('fileExtension', () => {
  // Only one to ten letters or digits after the last dot count. In 'weird.name/../x' the last dot
  // is followed by a slash, so the result is empty and no path separator gets into a stored name.
  it.each([
    ['a.PNG', '.png'],
    ['noext', ''],
    ['weird.name/../x', ''],
    ['a.b.mov', '.mov'],
  ])('%s gives %j', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });
});

describe('wallpaperColorMatrix', () => {
  const rowsOf = (m: number[]) => [0, 5, 10, 15].map((i) => m.slice(i, i + 5));
  const close = (m: number[], want: number[]) => {
    // The loop below walks only the actual values, so a matrix that is too short would pass
    // without this check.
    expect(m).toHaveLength(want.length);
    for (const [i, v] of m.entries()) expect(v).toBeCloseTo(want[i], 10);
  };

  // A negative greyscale counts as none. Put into the formula, -0.2 would give s = 1.2 and
  // strengthen the colours.
  it.each([
    [1, 0],
    [1, -0.2],
  ])('changes nothing at saturation %s and greyscale %s', (saturation, grayscale) => {
    expect(wallpaperColorMatrix(saturation, grayscale)).toBeNull();
  });

  // Here s = saturation × (1 - greyscale). For 0.5 and 0.5 it is 0.25, so the red row starts with
  // 0.75 × 0.2126 + 0.25 = 0.40945. Above 1 the off-diagonal weights turn negative, as with s = 2,
  // where lr is -0.2126.
  it.each([
    // saturation, greyscale, s
    [0.5, 0.5, 0.25],
    [1, 1, 0],
    [0, 0.3, 0],
    [2, 0, 2],
    [1, 0.25, 0.75],
    [0.999, 0, 0.999],
  ])('saturation %s and greyscale %s mix the BT.709 luminance at s = %s', (saturation, grayscale, s) => {
    const [lr, lg, lb] = [0.2126, 0.7152, 0.0722].map((w) => (1 - s) * w);
    close(wallpaperColorMatrix(saturation, grayscale)!, [
      ...[lr + s, lg, lb, 0, 0],
      ...[lr, lg + s, lb, 0, 0],
      ...[lr, lg, lb + s, 0, 0],
      ...[0, 0, 0, 1, 0],
    ]);
  });

  it('turns every colour into its luminance at s = 0 and keeps alpha', () => {
    // With equal rows, red, green and blue come out the same, which is a grey. The weights add up
    // to 1, so white stays white.
    for (const row of rowsOf(wallpaperColorMatrix(0, 0)!).slice(0, 3)) {
      close(row, [0.2126, 0.7152, 0.0722, 0, 0]);
    }
  });
});

describe('wallpaperLayerPlan', () => {
  // The given properties are spread last and so win over the default theme's own; the rest keep
  // their defaults.
  const themeWith = (props: Record<string, unknown>) => {
    const base = defaultTheme();
    return base.copyWith({
      additionalProperties: { ...copyProperties(base.additionalProperties), ...props },
    });
  };

  // For images and videos wallpaperPath is checked first, so a video with a file but no thumbnail
  // is transparent. Type 7 matches no known kind and falls back to transparent, even with a colour
  // set.
  it.each([
    ['none', { wallpaperType: 0, wallpaperPath: 'wallpapers/a.jpg' }, { kind: 'transparent' }],
    ['a colour without one stored', { wallpaperType: 1 }, { kind: 'color', color: 0xff2196f3 }],
    ['a colour', { wallpaperType: 1, wallpaperColor: 0xff884422 }, { kind: 'color', color: 0xff884422 }],
    ['an image without a path', { wallpaperType: 2, wallpaperPath: '' }, { kind: 'transparent' }],
    [
      'an image',
      { wallpaperType: 2, wallpaperPath: 'wallpapers/a.jpg' },
      { kind: 'picture', path: 'wallpapers/a.jpg', label: '图片' },
    ],
    [
      'a video without a thumbnail',
      { wallpaperType: 3, videoPath: 'wallpapers/v.mp4' },
      { kind: 'transparent' },
    ],
    [
      'a video with no video file',
      { wallpaperType: 3, wallpaperPath: 'wallpapers/thumbnails/t.jpg' },
      { kind: 'picture', path: 'wallpapers/thumbnails/t.jpg', label: '缩略图' },
    ],
    [
      'a video',
      { wallpaperType: 3, wallpaperPath: 'wallpapers/thumbnails/t.jpg', videoPath: 'wallpapers/v.mp4' },
      { kind: 'video', videoPath: 'wallpapers/v.mp4', thumbnailPath: 'wallpapers/thumbnails/t.jpg' },
    ],
    ['an unknown kind', { wallpaperType: 7, wallpaperColor: 0xff884422 }, { kind: 'transparent' }],
  ])('%s', (_, props, base) => {
    expect(wallpaperLayerPlan(themeWith(props)).base).toEqual(base);
  });

  it('keeps the effects over a transparent base, and leaves out those that change nothing', () => {
    const plan = wallpaperLayerPlan(
      themeWith({ wallpaperType: 2, wallpaperPath: '', wallpaperBlurLevel: 4, wallpaperDarkness: 0.3 }),
    );
    expect(plan).toEqual({ base: { kind: 'transparent' }, colorMatrix: null, blurSigma: 4, darkness: 0.3 });
    // The effect lines follow this one in the log, so the joined text is searched for a part
    // instead of compared whole.
    expect(recentLogLines().join('\n')).toContain(
      'WallpaperService.buildWallpaperWidget: 类型=WallpaperType.image, 模糊=4',
    );
    // Out-of-range values are clamped: a blur of -1 becomes 0 and a darkness of 1.5 becomes 1.
    expect(
      wallpaperLayerPlan(themeWith({ wallpaperType: 1, wallpaperBlurLevel: -1, wallpaperDarkness: 1.5 })),
    ).toMatchObject({ blurSigma: 0, darkness: 1 });
  });
});
