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

/**
 * Saves daily goals one after another, in the order chosen. Each choice shows at once; when the server
 * refuses the newest choice the goal goes back to the last one it accepted. An answer for an older choice
 * never changes what a newer choice shows.
 */
export class StudyGoalSaver {
  private queue: Promise<unknown> = Promise.resolve();
  private latest = 0;

  constructor(
    private readonly controller: { value: number; updateStudyRuleTime(seconds: number): void },
    private readonly send: (seconds: number) => Promise<{ ok: boolean }>,
  ) {}

  /** Shows the goal, saves it after the saves before it; answers whether the server took it. */
  choose(seconds: number): Promise<boolean> {
    // With no save under way, the goal shown is the server's (a study record may have set it since).
    if (this.pending === 0) this.accepted = this.controller.value;
    this.pending++;
    const mine = ++this.latest;
    this.controller.updateStudyRuleTime(seconds);
    const run = this.queue.then(async () => {
      let taken = false;
      try {
        taken = (await this.send(seconds)).ok;
      } catch {
        taken = false;
      }
      this.pending--;
      if (taken) this.accepted = seconds;
      else if (mine === this.latest) this.controller.updateStudyRuleTime(this.accepted);
      return taken;
    });
    this.queue = run;
    return run;
  }

  /** The goal the server holds as far as this saver knows. */
  private accepted = 0;
  private pending = 0;
}
