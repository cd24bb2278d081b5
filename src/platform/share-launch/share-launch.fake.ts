/*
 * Records each address it is given and answers with the preset result.
 */
import type { ShareLaunch } from './share-launch';

export class FakeShareLaunch implements ShareLaunch {
  launched: string[] = [];
  answer = true;
  async launchExternal(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.answer;
  }
}
