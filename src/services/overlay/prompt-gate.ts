/**
 * Popups a passing prompt (the rating prompt) waits behind: while any hold lasts, `whenPromptsFree` waits. A
 * hold is a promise: a popup that is due (its record on its way) or open holds until it has closed.
 */
const holds = new Set<Promise<unknown>>();
let waiters: Array<() => void> = [];
const changeListeners = new Set<() => void>();

function changed(): void {
  for (const l of [...changeListeners]) l();
}

export function holdPrompts(until: Promise<unknown>): void {
  holds.add(until);
  changed();
  const end = () => {
    holds.delete(until);
    changed();
    if (holds.size > 0) return;
    const ready = waiters;
    waiters = [];
    for (const w of ready) w();
  };
  until.then(end, end);
}

/** Whether a popup holds passing prompts back now. */
export function promptsHeld(): boolean {
  return holds.size > 0;
}

/** Resolves once no popup holds passing prompts back. */
export function whenPromptsFree(): Promise<void> {
  if (holds.size === 0) return Promise.resolve();
  return new Promise<void>((r) => waiters.push(r));
}

/** Hears every hold that starts or ends; answers the unsubscribe. */
export function onPromptHoldsChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => void changeListeners.delete(listener);
}

/** Forgets every hold (tests). */
export function resetPromptGate(): void {
  holds.clear();
  waiters = [];
}
