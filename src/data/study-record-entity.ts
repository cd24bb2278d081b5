import { entityListField, field, nestedField, registerTableEntity, TableEntity } from './json-convert/field-table';
import { isJsonMap, jsonLenientInt, jsonText } from './json-convert/json-rules';

/** Today's goal in seconds when the record carries none. */
export const defaultStudyGoalSeconds = 600;

/** The fields of the streak protection state in written order. */
export const streakShieldFields = {
  shieldCount: field(jsonLenientInt),
  rewardProgress: field(jsonLenientInt),
  rewardTarget: field(jsonLenientInt),
  lastProtectedDate: field(jsonText),
  protectedStreakDays: field(jsonLenientInt),
  popupType: field(jsonText),
};

/** The streak protection state. */
export class StreakShieldModel extends TableEntity(streakShieldFields) {}

/** The fields of a study day in written order. */
export const studyDayFields = {
  id: field(jsonText),
  userId: field(jsonText),
  broadcastYmd: field(jsonText),
  createTime: field(jsonText),
  playTime: field(jsonLenientInt),
  studyGoals: field(jsonLenientInt),
};

/** One study day. */
export class StudyRecordArList extends TableEntity(studyDayFields) {
  /**
   * Whether the day's goal was reached: the goal falls back to today's rule and then to
   * `defaultStudyGoalSeconds`, and must be above 0.
   */
  isGoalReached(todayStudyTimeRule: number | null | undefined): boolean {
    const goal = this.studyGoals ?? todayStudyTimeRule ?? defaultStudyGoalSeconds;
    return goal > 0 && (this.playTime ?? 0) >= goal;
  }
}

/** The fields of the study record in written order. */
export const studyRecordFields = {
  todayStudyTimeRule: field(jsonLenientInt),
  arDays: field(jsonLenientInt),
  totalStudyTime: field(jsonLenientInt),
  todayStudyTime: field(jsonLenientInt),
  continuousDays: field(jsonLenientInt),
  arList: entityListField(() => new StudyRecordArList()),
  streakShield: nestedField(() => new StreakShieldModel()),
};

/** The user's study record (attendance). */
export class StudyRecordEntity extends TableEntity(studyRecordFields) {}

registerTableEntity('StudyRecordEntity', StudyRecordEntity, studyRecordFields);
registerTableEntity('StudyRecordArList', StudyRecordArList, studyDayFields);
registerTableEntity('StreakShieldModel', StreakShieldModel, streakShieldFields);

/** The study record of a reply; no data at all is an empty record, data other than a map throws. */
export function studyRecordFromReply(data: unknown): StudyRecordEntity {
  const json = data === undefined || data === null ? {} : data;
  if (!isJsonMap(json)) throw new TypeError('data is not a map');
  return new StudyRecordEntity().fromJson(json);
}
