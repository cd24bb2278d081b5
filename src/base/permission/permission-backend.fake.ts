/*
 * Plays the operating system's part in permission tests: a test sets the statuses, answers,
 * platform level and maker, and reads back what was requested.
 */
import type { OsPermission, PermissionBackend, PermissionStatus } from './permission-backend';

export class FakePermissionBackend implements PermissionBackend {
  statuses = new Map<OsPermission, PermissionStatus>();
  answers = new Map<OsPermission, PermissionStatus>();
  requested: OsPermission[] = [];
  sdk = 33;
  maker: string | Error = 'google';
  /** Called while a request is pending, so a test can look at the screen meanwhile. */
  onRequest?: (p: OsPermission) => void;

  async status(p: OsPermission): Promise<PermissionStatus> {
    return this.statuses.get(p) ?? 'denied';
  }
  async request(p: OsPermission): Promise<PermissionStatus> {
    this.requested.push(p);
    // Runs before the answer is looked up, so the hook can still change it.
    this.onRequest?.(p);
    const a = this.answers.get(p) ?? 'denied';
    // Later `status` calls then agree with the answer given here.
    this.statuses.set(p, a);
    return a;
  }
  async sdkInt(): Promise<number> {
    return this.sdk;
  }
  async manufacturer(): Promise<string> {
    if (this.maker instanceof Error) throw this.maker;
    return this.maker;
  }
}
