import { ValueNotifier } from '../../base/change-notifier';
import { defaultStudyGoalSeconds } from '../../data/study-record-entity';

/** The app-wide daily study goal in seconds; views that show it listen to it. */
export class RecordConfigController extends ValueNotifier<number> {
  private static _registered: RecordConfigController | undefined;

  private constructor() {
    super(defaultStudyGoalSeconds);
  }

  /** The one controller, made on first use ("record_config"). */
  static put(): RecordConfigController {
    RecordConfigController._registered ??= new RecordConfigController();
    return RecordConfigController._registered;
  }

  updateStudyRuleTime(seconds: number): void {
    this.value = seconds;
  }
}
