import { isJsonObject } from './json';

/** One of the platform's achievements, as the dashboard's carousel shows it. */
export interface AchievementRecord {
  imgURL?: string;
  Award?: string;
  name?: string;
  month?: string;
  description?: string;
}

const achievementKeys = ['imgURL', 'Award', 'name', 'month', 'description'] as const;

/** The achievements answer: an array of records; anything else is no achievements. Non-text values are dropped. */
export function achievementsFromJson(value: unknown): AchievementRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((element) => {
    const record: AchievementRecord = {};
    for (const key of achievementKeys) {
      const member = element[key];
      if (typeof member === 'string') record[key] = member;
    }
    return record;
  });
}
