/** The list benchmark's goals (`play-detail-list.bench.ts`), each with what it judges. */

/**
 * The longest task of each sentence change in the list, in the thread's own time: the worst of a round, as times
 * the floor page's median change task in the same round (the median of the rounds). It was 4 ms while the floor's
 * change task read 0.86 ms, a little over 4.6 times: in milliseconds the goal moved with the machine's speed
 * (the same list read 2.8 to 3.8 ms on one machine and 4.8 to 5.6 ms on a slower one, its floor 1.45 to 1.6 ms).
 */
export const CHANGE_RATIO_GOAL = 4.5;
/** The drag's longest frame, in the thread's own time: its longest task. */
export const DRAG_FRAME_GOAL_MS = 32;
/** From the tap on the episode page's play button to the list painted, median of the opens. */
export const OPEN_GOAL_MS = 150;
export const OPEN_RUNS = 5;
/**
 * A seek to a far sentence, in the main thread's own time: to the end of the frame that paints its highlight, and
 * of the one that paints its row in the list's view (medians), as times the floor page's median change task over
 * the run's rounds at the phone's width, where the seeks run. They were 16 and 32 ms (a frame, two) while that task
 * read 0.86 ms, 18.6 and 37.2 times: in milliseconds they moved with the machine's speed (the same seek read 8 to
 * 15 ms on the wall clock on one machine and 24.5 ms in thread time on a slower one, its floor 1.45 ms). On the
 * wall clock (printed) each also waits for the display's next frame.
 */
export const SEEK_HIGHLIGHT_RATIO_GOAL = 18.5;
export const SEEK_ROW_RATIO_GOAL = 37;
/** Seeks from outside the page's controls, each way: every one's highlight painted within this. */
export const OUTSIDE_SEEK_GOAL_MS = 50;
/**
 * The frame that draws a sentence change when it is a task of its own, in the thread's own time, as times the
 * floor page's in the same round (medians; the floor's reads 1.9 to 2.7 ms).
 */
export const FRAME_RATIO_GOAL = 2;
/** Cards rebuilt per sentence change in the harness: the current one and the one it left. */
export const REBUILDS_PER_CHANGE_GOAL = 2;
/** The JavaScript heap after this long playing, garbage collected first. */
export const HEAP_GOAL_MB = 10;
export const HEAP_AFTER_PLAYING_S = 30;
/**
 * The app's main thread while playing, as times the floor page's in the same round (the median of the rounds):
 * its work in the 50 ms after a sentence change, its busy time per second of playing (the single-sentence page's;
 * the list's below), its tasks per second (the outermost ones in a trace; as times the floor's over all rounds).
 */
export const AFTER_CHANGE_RATIO_GOAL = 2.5;
export const PLAYING_BUSY_RATIO_GOAL = 2.0;
/**
 * The list's busy time per second of playing, at either width, as times the floor page's: the worst of three runs
 * of the list as it was before its frame callbacks stopped reading layout (2.74, at the tablet's width; the phone's
 * worst 2.63), plus 10 %. What the list spends beyond 2 times the floor is its React renders and the browser's
 * frames over its rows, a little dearer in every phase, not work it can drop; a forced layout in each position tick
 * reads about 4 times, and a frame loop run every frame about 6.
 */
export const LIST_BUSY_RATIO_GOAL = 3.0;
export const PLAYING_TASKS_RATIO_GOAL = 2.0;
