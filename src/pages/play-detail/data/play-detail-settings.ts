/**
 * The stored settings the player page reads, in the shape of the app's preferences store
 * (`LocalBaseInfo`'s static reads); tests hand in an in-memory twin.
 */
export interface PlayDetailSettings {
  getLocalFlagCompat(key: string): boolean;
  getUserLocalSet(key: string): string;
  setUserLocalSet(key: string, value: string): void | Promise<void>;
  getFollowReadStartMode(): number;
  getLookWordCount(): number;
  setLookWordCount(count: number): void | Promise<void>;
  getPlayTime(itemId: string): number;
  getToken(): string | null | undefined;
  getBaseFontForBucket(bucket: string, defaultSize: number, isLatin: boolean): number;
  getBaseFontFamilyForBucket(bucket: string, isLatin: boolean): string;
  getBlogSubtitleReadModeForBucket(bucket: string, defaultValue: boolean, isLatin: boolean): boolean;
}

export const kBlogPlaySingleMode = 'kBlogPlaySingleMode';
export const kBlogFullScreen = 'kBlogFullScreen';
export const kIsFollowReadAutoNext = 'kIsFollowReadAutoNext';
