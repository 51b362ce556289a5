// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPickers } from './pickers';

/** The file input the picker opened, once it has been clicked. */
function openedInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      click.mockRestore();
      resolve(this);
    });
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BrowserPickers', () => {
  it('gives the chosen file with its name, size and bytes, and removes its input', async () => {
    const opened = openedInput();
    const picked = new BrowserPickers().pickFile(['json', 'ics']);
    const input = await opened;
    expect(input.accept).toBe('.json,.ics');
    const file = new File([new Uint8Array([1, 2, 3])], '课表.json');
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
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });
});
