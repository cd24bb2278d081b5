/** Headset connection events: connect, disconnect and the headset's next and previous buttons. */
export type HeadsetState = 'connect' | 'disconnect' | 'next' | 'prev';

export interface HeadsetPlatform {
  /** Asks for the permission the facility needs; the answer is informational. */
  requestPermission(): Promise<boolean>;
  getCurrentState(): Promise<HeadsetState>;
  setListener(listener: (state: HeadsetState) => void): void;
}
