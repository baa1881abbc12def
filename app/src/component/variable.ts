// App-wide values that live as long as the process.

export interface AchievementRecord {
  imgURL?: string;
  Award?: string;
  name?: string;
  month?: string;
  description?: string;
}

/** Whether the password field hides its text. */
export let isObsecure = false;

export function setIsObsecure(value: boolean): void {
  isObsecure = value;
}

/** The student's achievements as last loaded by the dashboard; undefined until then. */
export let studentAchievement: AchievementRecord[] | undefined = undefined;

export function setStudentAchievement(value: AchievementRecord[] | undefined): void {
  studentAchievement = value;
}
