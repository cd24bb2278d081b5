/*
 * Keeps what a caller publishes in public fields, so a test can read the latest item and state,
 * walk through the states in the order they came, and call the bound commands itself.
 */
import type { MediaSessionCommands, MediaSessionItem, MediaSessionPlatform, MediaSessionState } from './media-session';

/** Records what was published; `commands` stands for the system's buttons. */
export class FakeMediaSession implements MediaSessionPlatform {
  commands: MediaSessionCommands | null = null;
  item: MediaSessionItem | null = null;
  state: MediaSessionState | null = null;
  readonly states: MediaSessionState[] = [];

  bind(commands: MediaSessionCommands): void {
    this.commands = commands;
  }
  setItem(item: MediaSessionItem | null): void {
    this.item = item;
  }
  setState(state: MediaSessionState): void {
    this.state = state;
    this.states.push(state);
  }
}
