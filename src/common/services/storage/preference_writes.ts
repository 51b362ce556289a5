// Writes of the holders' own stored data: a write the store reports as failed becomes an error,
// and a stored value that could not be read is copied aside before anything can replace it.

import { debugLog } from '../../../platform/logger';
import type { PreferenceStore } from '../../../platform/storage/preferences';
import { StoreWriteError } from '../../utils/save_failure_text';

/** Fails when the store reports that the write did not reach it. */
export async function ensureWritten(write: Promise<boolean>, key: string): Promise<void> {
  if (!(await write)) throw new StoreWriteError(`存储写入失败：${key}`, key);
}

/** The stored value as the text its backup keeps; null when there is nothing worth keeping. */
function backupText(raw: unknown): string | null {
  if (raw === null || raw === undefined) return null;
  const text = typeof raw === 'string' ? raw : JSON.stringify(raw);
  return text.trim() === '' ? null : text;
}

/**
 * Guards one key whose stored value could not be read: the value is copied to `prefix` + the
 * milliseconds now (once per distinct text), and until that copy exists the holder writes nothing
 * over it. A full store is the likely reason a copy fails, so every later write tries again first.
 */
export class UnreadableKeeper {
  /** Text still waiting for its backup. */
  private held: string | null = null;
  private toldHeld = false;

  constructor(
    private readonly preferences: PreferenceStore,
    readonly key: string,
    private readonly prefix: string,
    readonly owner: string,
  ) {}

  /** Whether the key is held: its unreadable value has no backup yet. */
  get isHeld(): boolean {
    return this.held !== null;
  }

  /** Backs the unreadable value up; never fails (a failed backup holds the key). */
  async setAside(raw: unknown): Promise<void> {
    const text = backupText(raw);
    if (text === null) return;
    this.held = text;
    await this.tryBackup();
  }

  /** Backs up what the store holds under the key now; never fails. */
  setAsideStored(): Promise<void> {
    return this.setAside(this.preferences.get(this.key));
  }

  /** Before a write of the key: fails while the unreadable value still has no backup. */
  async beforeWrite(): Promise<void> {
    if (this.held === null || (await this.tryBackup())) return;
    throw new StoreWriteError(`${this.key} 中无法读取的数据尚未备份，未保存`, this.key);
  }

  private async tryBackup(): Promise<boolean> {
    const text = this.held;
    if (text === null) return true;
    const { preferences, prefix, owner } = this;
    for (const key of preferences.getKeys()) {
      if (key.startsWith(prefix) && preferences.get(key) === text) {
        debugLog(`${owner}: 无法读取的数据已有备份 ${key}`);
        this.held = null;
        return true;
      }
    }
    const key = `${prefix}${Date.now()}`;
    if (await preferences.setString(key, text).catch(() => false)) {
      debugLog(`${owner}: 无法读取的数据已备份到 ${key}`);
      this.held = null;
      return true;
    }
    // The failed copy must not linger in memory as if it were stored.
    await preferences.remove(key).catch(() => false);
    if (!this.toldHeld) {
      this.toldHeld = true;
      debugLog(`${owner}: 无法读取的数据备份失败，备份成功前不会覆盖 ${this.key}`);
    }
    return false;
  }
}
