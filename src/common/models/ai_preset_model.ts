// AI reply personalities and the preset that serves each of them.

/** Stored by index under `ai_personality`: keep the member order. */
export enum AIPersonality {
  normal = 'normal',
  sarcastic = 'sarcastic',
  gentle = 'gentle',
  humorous = 'humorous',
  academic = 'academic',
  motivational = 'motivational',
}

/** The members in index order. */
export const aiPersonalities: readonly AIPersonality[] = Object.freeze(Object.values(AIPersonality));

/** The personality stored under this index; null for any other value. */
export function aiPersonalityFromIndex(index: number): AIPersonality | null {
  return Number.isInteger(index) && index >= 0 && index < aiPersonalities.length
    ? aiPersonalities[index]
    : null;
}

export function aiPersonalityIndex(personality: AIPersonality): number {
  return aiPersonalities.indexOf(personality);
}

export class AiPresetModel {
  readonly id: string;
  /** The `AIPersonality` member name this preset serves. */
  readonly key: string;
  readonly name: string;
  readonly description: string;
  /** Name of an icon glyph. */
  readonly icon: string;
  readonly systemPrompt: string;
  readonly isActive: boolean;
  readonly isDefault: boolean;
  readonly welcomeTitle: string;
  readonly exampleQuestions: readonly string[] | null;
  readonly sortOrder: number;

  constructor(fields: {
    id: string;
    key: string;
    name: string;
    description: string;
    icon: string;
    systemPrompt: string;
    isActive: boolean;
    isDefault: boolean;
    welcomeTitle: string;
    exampleQuestions?: readonly string[] | null;
    sortOrder: number;
  }) {
    this.id = fields.id;
    this.key = fields.key;
    this.name = fields.name;
    this.description = fields.description;
    this.icon = fields.icon;
    this.systemPrompt = fields.systemPrompt;
    this.isActive = fields.isActive;
    this.isDefault = fields.isDefault;
    this.welcomeTitle = fields.welcomeTitle;
    this.exampleQuestions = fields.exampleQuestions ? Object.freeze([...fields.exampleQuestions]) : null;
    this.sortOrder = fields.sortOrder;
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      key: this.key,
      name: this.name,
      description: this.description,
      icon: this.icon,
      systemPrompt: this.systemPrompt,
      isActive: this.isActive,
      isDefault: this.isDefault,
      welcomeTitle: this.welcomeTitle,
      exampleQuestions: this.exampleQuestions ? [...this.exampleQuestions] : null,
      quickReplies: null,
      sortOrder: this.sortOrder,
    };
  }
}
