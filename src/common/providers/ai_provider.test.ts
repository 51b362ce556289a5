/*
 * Checks the AI presets on their way from the built-in list through the preset service to the
 * lookups in the settings, and the provider that owns the AI service. The settings run on
 * in-memory preferences, and where the source of the list matters they get a scripted preset
 * service in place of the real one. Log lines and the first-screen state outlive a single test, so
 * the log is reset before each test and the paint state around the one test that uses it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { PreferenceStore } from '../../platform/storage/preferences';
import { builtInAiPresets } from '../data/ai_presets';
import { AIPersonality, AiPresetModel, aiPersonalities } from '../models/ai_preset_model';
import { AiPresetService } from '../services/ai/ai_preset_service';
import { AIService } from '../services/ai/ai_service';
import { AiStreamPump } from '../services/ai/ai_stream_pump';
import { FirstScreen } from '../services/start/first_screen';
import { AIProvider } from './ai_provider';
import { SettingsProvider } from './settings_provider';

const migrated = { event_reminder_migrated_v1: true, ai_analysis_disabled_migration_20241219: true };

/**
 * Plays back the given answers one per call: a list is returned, an Error is thrown. The calls use
 * up the caller's array, and a call past its end throws 'no answer'.
 */
class FakePresetSource extends AiPresetService {
  constructor(private readonly answers: Array<readonly AiPresetModel[] | Error>) {
    super();
  }
  override async fetchPresets(): Promise<readonly AiPresetModel[]> {
    const answer = this.answers.shift();
    if (!answer || answer instanceof Error) throw answer ?? new Error('no answer');
    return answer;
  }
}

/**
 * The id does not begin with local_, so a test can tell this list from the built-in one, and the
 * other personalities have no match in it.
 */
const onlyGentle = [
  new AiPresetModel({
    id: 'remote_gentle',
    key: 'gentle',
    name: 'G',
    description: '',
    icon: 'favorite',
    systemPrompt: '温柔',
    isActive: true,
    isDefault: false,
    welcomeTitle: '',
    sortOrder: 0,
  }),
];

beforeEach(() => resetLogForTesting(() => {}));

describe('built-in AI presets', () => {
  it('serve the six personalities in order, with normal as the only default', () => {
    expect(builtInAiPresets.map((p) => [p.sortOrder, p.key, p.id])).toEqual(
      aiPersonalities.map((key, i) => [i, key, `local_${key}`]),
    );
    expect(builtInAiPresets.filter((p) => p.isDefault).map((p) => p.key)).toEqual(['normal']);
    for (const preset of builtInAiPresets) {
      expect(preset.systemPrompt.startsWith('你是小青禾，澄岚课表的AI助手')).toBe(true);
      expect(preset.systemPrompt.endsWith('\n')).toBe(false);
      // The normal prompt is a single line and the other five have seven. A newline at the end
      // would add an empty last element to the split and put the count off by one.
      expect(preset.systemPrompt.split('\n')).toHaveLength(preset.key === 'normal' ? 1 : 7);
    }
  });

  it('keep the quotes inside the sarcastic prompt', () => {
    const lines = builtInAiPresets[1].systemPrompt.split('\n');
    expect(lines[3]).toBe('- 会吐槽用户的课程安排或选课，比如"你这课表排得也太"充实"了吧"');
    expect(lines[5]).toBe('- 虽然毒舌但内心还是会帮用户，只是方式比较"傲娇"');
  });

  it('write their JSON keys in order with null quick replies and example questions', () => {
    const json = builtInAiPresets[4].toJson();
    // Object.keys gives these keys in insertion order, so comparing arrays checks the written
    // order as well as the names.
    expect(Object.keys(json)).toEqual([
      'id',
      'key',
      'name',
      'description',
      'icon',
      'systemPrompt',
      'isActive',
      'isDefault',
      'welcomeTitle',
      'exampleQuestions',
      'quickReplies',
      'sortOrder',
    ]);
    expect(json).toMatchObject({
      name: '学霸严谨',
      exampleQuestions: null,
      quickReplies: null,
      sortOrder: 4,
    });
  });

  it('come from the preset service as the same list on every call', async () => {
    const service = new AiPresetService();
    const first = await service.fetchPresets();
    // toBe compares identity, so a fresh copy with equal contents would fail.
    expect(await service.fetchPresets()).toBe(first);
    expect(recentLogLines()).toContain('使用内置 AI 预设 (6 个)');
  });
});

describe('SettingsProvider presets and personality', () => {
  it('loads the presets after the first screen when a start is drawing it', async () => {
    FirstScreen.resetForTesting();
    // The paint has to be announced before init, or the presets would load straight away, as they
    // do in the next test.
    FirstScreen.expectPaint();
    try {
      const settings = new SettingsProvider(PreferenceStore.inMemory(migrated));
      await settings.init();
      // Settled: nothing but the paint holds the presets back.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // init has resolved although the presets are still held back, so a start does not wait for
      // them.
      expect(settings.presets).toEqual([]);
      FirstScreen.markPainted();
      await vi.waitFor(() => expect(settings.presets).toEqual(builtInAiPresets));
    } finally {
      // Runs even when an expectation fails; a paint left pending would hold back the presets in
      // later tests.
      FirstScreen.resetForTesting();
    }
  });

  it('loads the built-in presets and gives the stored personality its prompt', async () => {
    // The stored 3 reads back as the humorous personality. No paint is expected here, so the
    // presets are in place when init resolves.
    const settings = new SettingsProvider(PreferenceStore.inMemory({ ...migrated, ai_personality: 3 }));
    await settings.init();
    expect(recentLogLines()).toContain('已加载 6 个AI预设');
    expect(settings.aiPersonality).toBe(AIPersonality.humorous);
    const prompt = settings.getAIPersonalityPrompt(settings.aiPersonality);
    expect(prompt?.split('\n')).toHaveLength(7);
    expect(prompt).toContain('幽默搞笑的人格');
    expect(settings.getPresetForPersonality(AIPersonality.academic)?.id).toBe('local_academic');
  });

  it('gives no prompt for a personality the loaded list lacks', async () => {
    const settings = new SettingsProvider(PreferenceStore.inMemory(migrated), {
      presetService: new FakePresetSource([onlyGentle]),
    });
    await settings.init();
    expect(settings.getAIPersonalityPrompt(AIPersonality.gentle)).toBe('温柔');
    // The built-in list does have a normal preset, but a loaded list that is not empty is not
    // filled up from it.
    expect(settings.getAIPersonalityPrompt(AIPersonality.normal)).toBeNull();
    expect(settings.getPresetForPersonality(AIPersonality.normal)).toBeNull();
  });

  it('falls back to the built-in six only while its list is empty', async () => {
    // The three calls below take these in turn. The first failure finds an empty list, so the
    // built-in six go in and listeners hear once. The remote list then replaces them, with a
    // second notice. The last failure finds a list already there, keeps it and notifies nobody, so
    // the count stays at two.
    const source = new FakePresetSource([new Error('offline'), onlyGentle, new Error('offline again')]);
    const settings = new SettingsProvider(PreferenceStore.inMemory(migrated), { presetService: source });
    const listener = vi.fn();
    settings.addListener(listener);

    await settings.loadPresets();
    expect(settings.presets).toEqual(builtInAiPresets);
    expect(listener).toHaveBeenCalledOnce();
    expect(recentLogLines()).toContain('加载AI预设失败: Error: offline');

    await settings.loadPresets();
    expect(settings.presets.map((p) => p.id)).toEqual(['remote_gentle']);
    await settings.loadPresets();
    expect(settings.presets.map((p) => p.id)).toEqual(['remote_gentle']);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('AIProvider', () => {
  it('owns a stream pump and disposes the pump with itself', () => {
    const pump = new AiStreamPump();
    const dispose = vi.spyOn(pump, 'dispose');
    const provider = new AIProvider({ streamPump: pump });
    expect(provider.streamPump).toBe(pump);
    provider.dispose();
    expect(dispose).toHaveBeenCalledOnce();
    expect(provider.isDisposed).toBe(true);
  });

  it('builds its one service on first use and gives that same service every time', async () => {
    const provider = new AIProvider();
    // Both calls start before the service's module has loaded. They give one instance because the
    // first call stores its promise at once and the second finds it there.
    const [first, second] = await Promise.all([provider.aiService(), provider.aiService()]);
    expect(first).toBeInstanceOf(AIService);
    expect(second).toBe(first);
    expect(await provider.aiService()).toBe(first);
  });

  it('hands out a given service', async () => {
    const service = new AIService();
    // A service passed in is wrapped in a resolved promise, so the lazy import is skipped.
    expect(await new AIProvider({ aiService: service }).aiService()).toBe(service);
  });
});
