/*
 * Runs `WebHeadset` against a scripted device list and checks which states its listener hears
 * after one `devicechange`. Each case sets the first list before the headset registers, lets the
 * baseline read finish, then swaps the list.
 */
import { describe, expect, it } from 'vitest';
import type { HeadsetState } from './headset';
import { WebHeadset, type AudioOutputDevices } from './headset.web';

class Devices implements AudioOutputDevices {
  list: Array<{ kind: string; deviceId: string }> = [];
  private listeners: Array<() => void> = [];
  async enumerateDevices() {
    return this.list.map((d) => ({ ...d }));
  }
  addEventListener(_type: 'devicechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  change(list: Array<[string, string]>): void {
    this.list = list.map(([kind, deviceId]) => ({ kind, deviceId }));
    for (const l of this.listeners) l();
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the headset's chained device reads
 * are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const out = (id: string): [string, string] => ['audiooutput', id];

describe('WebHeadset', () => {
  // Each row: the devices before, the devices after the change, what the player hears.
  it.each<[string, Array<[string, string]>, Array<[string, string]>, HeadsetState[]]>([
    ['a named output unplugged', [out('default'), out('hs')], [out('default')], ['disconnect']],
    ['an output swapped for another', [out('default'), out('hs')], [out('default'), out('bt')], ['disconnect']],
    ['outputs with hidden ids, one fewer', [out(''), out('')], [out('')], ['disconnect']],
    ['an output plugged in', [out('default')], [out('default'), out('hs')], ['connect']],
    ['only a microphone changed', [out('default'), ['audioinput', 'mic']], [out('default')], []],
  ])('%s', async (_l, before, after, heard) => {
    const devices = new Devices();
    devices.change(before);
    const headset = new WebHeadset(devices);
    const seen: HeadsetState[] = [];
    headset.setListener((s) => seen.push(s));
    await settle();
    devices.change(after);
    await settle();
    // In the swap case both lists hold two outputs; `hs` is gone and `bt` is new, and the loss
    // wins, so one 'disconnect' is heard and no 'connect'.
    expect(seen).toEqual(heard);
  });
});
