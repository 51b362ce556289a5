// The AI personality presets; they ship with the app, nothing is fetched.

import { debugLog } from '../../../platform/logger';
import type { AiPresetModel } from '../../models/ai_preset_model';

export class AiPresetService {
  /** The six built-in presets, the same list on every call; never fails. */
  async fetchPresets(): Promise<readonly AiPresetModel[]> {
    // Their texts come with the first page that asks for them, not with the first screen.
    const { builtInAiPresets } = await import('../../data/ai_presets');
    debugLog(`使用内置 AI 预设 (${builtInAiPresets.length} 个)`);
    return builtInAiPresets;
  }
}
