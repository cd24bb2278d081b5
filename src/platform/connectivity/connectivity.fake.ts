/*
 * Answers connectivity checks from a settable list, which an emit replaces before it runs the
 * subscribed listeners.
 */
import type { Connectivity, ConnectivityKind } from './connectivity';

/** Test twin: `emit` changes the kinds and tells the listeners. */
export class FakeConnectivity implements Connectivity {
  kinds: ConnectivityKind[] = ['wifi'];
  private listeners = new Set<(kinds: ConnectivityKind[]) => void>();

  async check(): Promise<ConnectivityKind[]> {
    return [...this.kinds];
  }

  onChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(kinds: ConnectivityKind[]): void {
    this.kinds = kinds;
    // The copied set lets a listener unsubscribe or add others while this round runs.
    for (const l of [...this.listeners]) l([...kinds]);
  }
}
