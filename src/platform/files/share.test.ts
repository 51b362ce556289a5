/*
 * Checks how a share request ends: handed to the share sheet, dismissed, or saved as downloads.
 * Each test stubs the global `navigator` to choose the branch, and those that watch for downloads
 * also stub `document`, whose fake links note every click. The stubs must be in place before
 * `share` is called, because it looks the globals up as it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserShare, ShareFile, ShareStatus } from './share';

// Just enough of a document to see which downloads the fallback starts.
function stubDocument() {
  const downloads: { name: string; href: string }[] = [];
  vi.stubGlobal('document', {
    createElement: () => {
      const link = {
        href: '',
        download: '',
        rel: '',
        style: {},
        // Reads the name and address at the moment of the click, so they must be set on the link
        // before it is clicked.
        click: () => downloads.push({ name: link.download, href: link.href }),
        remove: () => {},
      };
      return link;
    },
    body: { appendChild: () => {} },
  });
  return downloads;
}

const poster = new ShareFile({ name: '第3周课表.png', mimeType: 'image/png', bytes: new Uint8Array([1, 2]) });

beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:fake');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  // Restoring mocks does not undo stubbed globals, so both calls are needed.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('BrowserShare', () => {
  it('hands text, subject and files to the share sheet', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    vi.stubGlobal('navigator', { share, canShare: () => true });
    const status = await new BrowserShare().share({ text: '分享课表', subject: '课表导出', files: [poster] });
    expect(status).toBe(ShareStatus.success);
    const data = share.mock.calls[0][0];
    expect(data.title).toBe('课表导出');
    expect(data.text).toBe('分享课表');
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([['第3周课表.png', 'image/png']]);
  });

  it('reports a closed share sheet as dismissed, without downloading', async () => {
    const downloads = stubDocument();
    vi.stubGlobal('navigator', {
      share: async () => {
        // The name decides the result: "AbortError" means dismissed, while other errors lead to
        // the download.
        throw new DOMException('cancelled', 'AbortError');
      },
    });
    expect(await new BrowserShare().share({ text: 'x' })).toBe(ShareStatus.dismissed);
    expect(downloads).toEqual([]);
  });

  // Three ways into the same fallback: no `share` function, `canShare` answering false, and a
  // rejected share. The last has no `canShare`, which counts as able to share.
  it.each([
    ['no Web Share API', {}],
    ['files the browser cannot share', { share: async () => {}, canShare: () => false }],
    [
      'a share refused by the browser',
      {
        share: async () => {
          throw new DOMException('no gesture', 'NotAllowedError');
        },
      },
    ],
  ])('downloads the files with %s', async (_label, nav) => {
    const downloads = stubDocument();
    vi.stubGlobal('navigator', nav);
    expect(await new BrowserShare().share({ text: 't', files: [poster] })).toBe(ShareStatus.downloaded);
    // The text "t" is not saved, since a .txt file is made only when there are no files.
    expect(downloads).toEqual([{ name: '第3周课表.png', href: 'blob:fake' }]);
  });

  it('downloads bare text as a .txt file named after a cleaned subject', async () => {
    const downloads = stubDocument();
    vi.stubGlobal('navigator', {});
    await new BrowserShare().share({ text: '课表内容', subject: '高数/线代 课表' });
    // The slash becomes "_", while the inner space stays because only the ends are trimmed.
    expect(downloads.map((d) => d.name)).toEqual(['高数_线代 课表.txt']);
  });
});
