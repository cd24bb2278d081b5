import { JsonConvert, registerJsonEntity } from './json-convert/json-convert';
import { readField, type JsonMap, jsonEntityList, jsonLenientInt, jsonNested, jsonText } from './json-convert/json-rules';

/** Today's goal in seconds when the record carries none. */
export const defaultStudyGoalSeconds = 600;

/** The streak protection state. */
export class StreakShieldModel extends JsonConvert {
  shieldCount: number | null = null;
  rewardProgress: number | null = null;
  rewardTarget: number | null = null;
  lastProtectedDate: string | null = null;
  protectedStreakDays: number | null = null;
  popupType: string | null = null;
}

/** One study day. */
export class StudyRecordArList extends JsonConvert {
  id: string | null = null;
  userId: string | null = null;
  broadcastYmd: string | null = null;
  createTime: string | null = null;
  playTime: number | null = null;
  studyGoals: number | null = null;

  /**
   * Whether the day's goal was reached: the goal falls back to today's rule and then to
   * `defaultStudyGoalSeconds`, and must be above 0.
   */
  isGoalReached(todayStudyTimeRule: number | null | undefined): boolean {
    const goal = this.studyGoals ?? todayStudyTimeRule ?? defaultStudyGoalSeconds;
    return goal > 0 && (this.playTime ?? 0) >= goal;
  }
}

/** The user's study record (attendance). */
export class StudyRecordEntity extends JsonConvert {
  todayStudyTimeRule: number | null = null;
  arDays: number | null = null;
  totalStudyTime: number | null = null;
  todayStudyTime: number | null = null;
  continuousDays: number | null = null;
  arList: StudyRecordArList[] | null = null;
  streakShield: StreakShieldModel | null = null;
}

export function streakShieldModelFromJson(entity: StreakShieldModel, json: JsonMap): StreakShieldModel {
  readField(json, 'shieldCount', jsonLenientInt, (v) => (entity.shieldCount = v));
  readField(json, 'rewardProgress', jsonLenientInt, (v) => (entity.rewardProgress = v));
  readField(json, 'rewardTarget', jsonLenientInt, (v) => (entity.rewardTarget = v));
  readField(json, 'lastProtectedDate', jsonText, (v) => (entity.lastProtectedDate = v));
  readField(json, 'protectedStreakDays', jsonLenientInt, (v) => (entity.protectedStreakDays = v));
  readField(json, 'popupType', jsonText, (v) => (entity.popupType = v));
  return entity;
}
export function streakShieldModelToJson(entity: StreakShieldModel): JsonMap {
  return {
    shieldCount: entity.shieldCount,
    rewardProgress: entity.rewardProgress,
    rewardTarget: entity.rewardTarget,
    lastProtectedDate: entity.lastProtectedDate,
    protectedStreakDays: entity.protectedStreakDays,
    popupType: entity.popupType,
  };
}

export function studyRecordArListFromJson(entity: StudyRecordArList, json: JsonMap): StudyRecordArList {
  readField(json, 'id', jsonText, (v) => (entity.id = v));
  readField(json, 'userId', jsonText, (v) => (entity.userId = v));
  readField(json, 'broadcastYmd', jsonText, (v) => (entity.broadcastYmd = v));
  readField(json, 'createTime', jsonText, (v) => (entity.createTime = v));
  readField(json, 'playTime', jsonLenientInt, (v) => (entity.playTime = v));
  readField(json, 'studyGoals', jsonLenientInt, (v) => (entity.studyGoals = v));
  return entity;
}
export function studyRecordArListToJson(entity: StudyRecordArList): JsonMap {
  return {
    id: entity.id,
    userId: entity.userId,
    broadcastYmd: entity.broadcastYmd,
    createTime: entity.createTime,
    playTime: entity.playTime,
    studyGoals: entity.studyGoals,
  };
}

export function studyRecordEntityFromJson(entity: StudyRecordEntity, json: JsonMap): StudyRecordEntity {
  readField(json, 'todayStudyTimeRule', jsonLenientInt, (v) => (entity.todayStudyTimeRule = v));
  readField(json, 'arDays', jsonLenientInt, (v) => (entity.arDays = v));
  readField(json, 'totalStudyTime', jsonLenientInt, (v) => (entity.totalStudyTime = v));
  readField(json, 'todayStudyTime', jsonLenientInt, (v) => (entity.todayStudyTime = v));
  readField(json, 'continuousDays', jsonLenientInt, (v) => (entity.continuousDays = v));
  readField(json, 'arList', jsonEntityList(() => new StudyRecordArList()), (v) => (entity.arList = v));
  readField(json, 'streakShield', jsonNested(() => new StreakShieldModel()), (v) => (entity.streakShield = v));
  return entity;
}
export function studyRecordEntityToJson(entity: StudyRecordEntity): JsonMap {
  return {
    todayStudyTimeRule: entity.todayStudyTimeRule,
    arDays: entity.arDays,
    totalStudyTime: entity.totalStudyTime,
    todayStudyTime: entity.todayStudyTime,
    continuousDays: entity.continuousDays,
    arList: entity.arList?.map((e) => e.toJson()) ?? null,
    streakShield: entity.streakShield?.toJson() ?? null,
  };
}

registerJsonEntity('StudyRecordEntity', StudyRecordEntity, studyRecordEntityFromJson, studyRecordEntityToJson);
registerJsonEntity('StudyRecordArList', StudyRecordArList, studyRecordArListFromJson, studyRecordArListToJson);
registerJsonEntity('StreakShieldModel', StreakShieldModel, streakShieldModelFromJson, streakShieldModelToJson);
