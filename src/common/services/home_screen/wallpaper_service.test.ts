import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFolders } from '../../../platform/app_folders';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { MemoryMediaFrames, type ScaledPicture } from '../../../platform/media_frames';
import { MemoryPickers, pickedFile } from '../../../platform/pickers';
import { fileExtension, WallpaperService } from './wallpaper_service';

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
  vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
  resetLogForTesting(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WallpaperService.pickImageWallpaper', () => {
  it('stores a picture that fits as picked, under its own extension', async () => {
    const { folders, pickers, service } = setUp();
    pickers.queue(pickedFile('海边.JPEG', new Uint8Array([1, 2, 3])));
    expect(await service.pickImageWallpaper()).toBe('wallpapers/image-1700000000000.jpeg');
    expect([...(await folders.documents.readBytes('wallpapers/image-1700000000000.jpeg'))]).toEqual([
      1, 2, 3,
    ]);
    expect(pickers.requests).toEqual([{ kind: 'image', source: 'gallery' }]);
  });

  it('stores the scaled bytes under the extension of their encoding', async () => {
    const { folders, pickers, media, service } = setUp();
    const asked: number[][] = [];
    media.fitPicture = async (_bytes: Uint8Array, w: number, h: number): Promise<ScaledPicture> => {
      asked.push([w, h]);
      return { bytes: new Uint8Array([9]), extension: '.jpg' };
    };
    pickers.queue(pickedFile('big.webp', new Uint8Array(10)));
    const path = await service.pickImageWallpaper();
    expect(path).toBe('wallpapers/image-1700000000000.jpg');
    expect([...(await folders.documents.readBytes(path!))]).toEqual([9]);
    expect(asked).toEqual([[1920, 1080]]);
  });

  it('gives nothing when cancelled, and logs a failure', async () => {
    const { pickers, service } = setUp();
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
  });

  it('gives the video without a thumbnail when the browser cannot decode it', async () => {
    const { pickers, media, service } = setUp();
    media.undecodableVideos = true;
    pickers.queue(pickedFile('clip.mkv', new Uint8Array([1])));
    expect(await service.pickVideoWallpaper()).toEqual({ videoPath: 'wallpapers/video-1700000000000.mkv' });
    expect(recentLogLines()).toEqual(['生成视频缩略图失败: Error: 视频无法解码']);
  });
});

describe('fileExtension', () => {
  it.each([
    ['a.PNG', '.png'],
    ['noext', ''],
    ['weird.name/../x', ''],
    ['a.b.mov', '.mov'],
  ])('%s gives %j', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });
});
