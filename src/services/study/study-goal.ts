import { UserAPI } from '../../api/interface/user-api';
import { RecordConfigController, StudyGoalSaver } from './record-config-controller';

/** The home-screen widgets' refresh after a goal change; the widgets bind it, until then nothing is pushed. */
export interface StudyWidgetSync {
  syncStudyRecordFromServer(reason: string, options: { force: boolean }): Promise<void>;
}
let widgetSync: StudyWidgetSync = { syncStudyRecordFromServer: async () => undefined };

export function bindStudyWidgetSync(sync: StudyWidgetSync): void {
  widgetSync = sync;
}

/** The goal choices in seconds. */
export const GOAL_CHOICES = [300, 600, 900, 1200, 1800] as const;

let saver: StudyGoalSaver | undefined;

/** A goal chosen on the goal sheet: shown everywhere at once, saved in order, the widgets told. */
export function chooseStudyGoal(seconds: number): Promise<boolean> {
  saver ??= new StudyGoalSaver(RecordConfigController.put(), (s) => UserAPI.modifyStudyGoals(s));
  const saved = saver.choose(seconds);
  void saved.finally(() => widgetSync.syncStudyRecordFromServer('study_goal_changed', { force: true }).catch(() => undefined));
  return saved;
}
