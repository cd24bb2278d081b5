/** Operating-system permissions the app asks for. */
export type OsPermission = 'storage' | 'camera' | 'microphone' | 'notification' | 'photos' | 'videos' | 'location' | 'phone' | 'bluetoothConnect';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionBackend {
  status(permission: OsPermission): Promise<PermissionStatus>;
  request(permission: OsPermission): Promise<PermissionStatus>;
  /** The platform level (an SDK number); a browser has none and answers 0. */
  sdkInt(): Promise<number>;
  /** The device maker's name; rejects when it cannot be read. */
  manufacturer(): Promise<string>;
}
