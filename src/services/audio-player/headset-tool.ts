import type { HeadsetPlatform } from '../../platform/headset/headset';
import { WebHeadset } from '../../platform/headset/headset.web';
import { ensureAudioHandler } from './audio-player-handler';

/** Pauses whatever plays when the headset is disconnected. */
export class HeadsetTool {
  private static plugin: HeadsetPlatform | null = null;
  private static installed = false;

  /** The headset facility, created on first use. */
  static get headsetPlugin(): HeadsetPlatform {
    return (HeadsetTool.plugin ??= new WebHeadset());
  }

  /** Installs the listener once per process; later calls do nothing. */
  static initListener(): void {
    if (HeadsetTool.installed) return;
    const plugin = HeadsetTool.headsetPlugin;
    void plugin.requestPermission().catch(() => undefined);
    HeadsetTool.installed = true;
    void plugin
      .getCurrentState()
      .then((state) => console.log('headsetPlugin === ' + state))
      .catch(() => undefined);
    plugin.setListener((state) => {
      console.log('setListener === ' + state);
      if (state === 'disconnect') {
        void ensureAudioHandler()
          .pause()
          .catch((e) => console.warn('headset pause failed', e));
      }
    });
  }

  /** A fresh facility and flag (tests). */
  static resetForTest(plugin: HeadsetPlatform): void {
    HeadsetTool.plugin = plugin;
    HeadsetTool.installed = false;
  }
}
