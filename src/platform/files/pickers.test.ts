// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPickers, MemoryPickers, pickedFile } from './pickers';

/** The file input the picker opened, once it has been clicked. */
function openedInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // Stands in for the real click, so no dialog opens. It is a `function` and not an arrow so
    // that `this` is the clicked input. The picker clicks before its call returns, so this helper
    // must be called before the pick starts; otherwise the promise would never resolve.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // Each call catches one click: the spy is gone before the test goes on with the input.
      click.mockRestore();
      resolve(this);
    });
  });
}

afterEach(() => {
  // Takes the click spy off again when a test fails before any input is clicked.
  vi.restoreAllMocks();
});

describe('BrowserPickers', () => {
  it('gives the chosen file with its name, size and bytes, and removes its input', async () => {
    const opened = openedInput();
    const picked = new BrowserPickers().pickFile(['json', 'ics']);
    const input = await opened;
    expect(input.accept).toBe('.json,.ics');
    const file = new File([new Uint8Array([1, 2, 3])], '课表.json');
    // An own property on this element hides the inherited `files`. The picker only spreads the
    // value, so a plain array does in place of a FileList.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const result = await picked;
    expect(result).toMatchObject({ name: '课表.json', size: 3 });
    expect([...(await result!.readBytes())]).toEqual([1, 2, 3]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives null when the dialog is cancelled, and asks the camera with capture', async () => {
    const opened = openedInput();
    const picked = new BrowserPickers().pickImage('camera');
    const input = await opened;
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    // Cancelling resolves an empty list inside the picker, whose missing first entry becomes null.
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });

  it('asks for one video from the gallery', async () => {
    const opened = openedInput();
    const picked = new BrowserPickers().pickVideo();
    const input = await opened;
    // The capture attribute is null because it is set only when a capture value is passed.
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['video/*', false, null]);
    const file = new File([new Uint8Array([5])], 'clip.mp4');
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect((await picked)?.name).toBe('clip.mp4');
  });
});

describe('BrowserPickers.pickImages', () => {
  // `multiple` needs both the gallery and a max above 1, so gallery with 1 and camera with 3 both
  // give false.
  it.each([
    ['gallery', 3, true, null],
    ['gallery', 1, false, null],
    ['camera', 3, false, 'environment'],
  ] as const)('asks the %s for up to %i with multiple %s', async (source, max, multiple, capture) => {
    const opened = openedInput();
    const picked = new BrowserPickers().pickImages(source, max);
    const input = await opened;
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual([
      'image/*',
      multiple,
      capture,
    ]);
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toEqual([]);
  });

  it('gives every chosen file, one it cannot decode as picked', async () => {
    const opened = openedInput();
    const picked = new BrowserPickers().pickImages('gallery', 2);
    const input = await opened;
    // Three files against a max of 2: indexes 0 and 1 go through scaling, index 2 skips it. Each
    // file holds its own index as its single byte.
    const files = ['a.HEIC', 'b.heic', 'c.heic'].map((name, i) => new File([new Uint8Array([i])], name));
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    const result = await picked;
    // Scaling that worked would have renamed the first to "a.jpg"; the kept names show that the
    // first two fell back to the picked file.
    expect(result.map((f) => f.name)).toEqual(['a.HEIC', 'b.heic', 'c.heic']);
    expect([...(await result[2].readBytes())]).toEqual([2]);
  });
});

describe('MemoryPickers.pickImages', () => {
  it('records the request and answers the queued list, nothing when cancelled', async () => {
    const pickers = new MemoryPickers();
    // Answers leave the queue in order: the list goes to the first request, null to the second.
    pickers.queue([pickedFile('a.jpg', new Uint8Array([1]))], null);
    expect((await pickers.pickImages('gallery', 4)).map((f) => f.name)).toEqual(['a.jpg']);
    expect(await pickers.pickImages('camera', 1)).toEqual([]);
    expect(pickers.requests).toEqual([
      { kind: 'images', source: 'gallery', max: 4 },
      { kind: 'images', source: 'camera', max: 1 },
    ]);
  });
});
