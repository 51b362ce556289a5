// Plain-text clipboard.

export interface ClipboardPort {
  /** The clipboard's text; null when it is empty or the browser will not tell. */
  readText(): Promise<string | null>;
  /** Rejects when the text could not be copied. */
  writeText(text: string): Promise<void>;
}

export class BrowserClipboard implements ClipboardPort {
  async readText(): Promise<string | null> {
    try {
      const text = await navigator.clipboard?.readText();
      return text ? text : null;
    } catch {
      // Permission refused or no focus: the same as nothing pasted.
      return null;
    }
  }

  async writeText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch (error) {
        if (!copyWithSelection(text)) throw error;
        return;
      }
    }
    // Outside a secure context there is no async clipboard; the old selection copy still works.
    if (!copyWithSelection(text)) throw new Error('复制到剪贴板失败');
  }
}

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export class MemoryClipboard implements ClipboardPort {
  constructor(public text: string | null = null) {}

  async readText(): Promise<string | null> {
    return this.text ? this.text : null;
  }

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}

let shared: ClipboardPort | null = null;

export function getClipboard(): ClipboardPort {
  shared ??= new BrowserClipboard();
  return shared;
}

/** For tests: make getClipboard() answer with this port (null: the browser's again). */
export function setClipboardForTesting(port: ClipboardPort | null): void {
  shared = port;
}
