/** Hands an address to the system (a mail, telephone or store link opens another app). */
export interface ShareLaunch {
  /** Opens the address outside the app; resolves false when nothing could take it. */
  launchExternal(url: string): Promise<boolean>;
}
