/*
 * Holds what the onboarding shows and what the learner picks, and warms the browser's image cache
 * for it. loadGuideConfig fills the page list, questions and levels, and preloadGuideData then
 * optionally fetches categories and starts the picture downloads. The listening covers are read
 * from the loaded questions, so the config has to be loaded before the preload. Failed loads are
 * logged or reported as false, while single pictures that fail are just logged and skipped.
 */
import { GuideAPI, staticHostUrl } from '../../api/interface/guide-api';
import { isJsonMap, type JsonMap } from '../../data/json-convert/json-rules';
import type { JsonValue } from '../../data/server-json';
import { HomeAPI } from '../../api/interface/home-api';
import { DeviceInfoTool } from '../../base/device/device-info-tool';
import { GuideCefrLevel, GuideListeningQuestion, PodcastCategoryEntity } from '../../data/onboarding-entities';
import { changeTrLang, trLangeList } from '../../i18n';

/** The built-in covers of the suggestion page's loading view, on the static host; the first is its fallback. */
export const GUIDE_COVERS: readonly string[] = [
  '187c08a0-3155-4292-adba-cb5a7a5dc80d.png',
  '2b6f1e4c-8d3a-4f57-9c21-5e0a7b9d4c13.png',
  '3c9a2d71-5e84-4b06-8f3c-1d7e6a2b9f40.png',
  '4e1b7c35-9a62-4d8f-b0e4-7c3f5d1a8e26.png',
  '5f8d3a19-2c74-4e6b-9d15-3a6e8c0f7b52.png',
  '6a2e9f47-1b83-4c5d-a7e0-9f4b2d6c1e38.png',
  '7b5c1d93-4f26-4a8e-b3d7-2e9a6f0c5b14.png',
  '8c3f6e25-7d19-4b4a-9e62-5b1d8a3f7c09.png',
  '9d7a4b61-3e58-4f2c-8a9d-6c0e2b5f1a47.png',
  'a1e8c5f3-6b27-4d9e-b4a1-8f3c7d2e6b50.png',
  'b4f2d8a6-9c31-4e7b-a5d8-1e6b9c4f2a73.png',
  'c6a9e3b7-2d45-4f1c-9b8e-4a7d1f5c3e62.png',
  'd8b1f4c2-5e96-4a3d-8c7f-3b2e6a9d4f15.png',
  'e2c7a9d5-8f13-4b6e-a2c9-7d4f1b8e5a36.png',
  'f5d3b6e8-1a47-4c9f-b6e2-9a5c3d7f1b84.png',
  '3f1c9a7e5b2d8f4a6c0e1b3d5f7a9c2e4b6d8f0a.png',
  '8e2d4f6a1c3b5d7f9e0a2c4b6d8f1a3c5e7b9d2f.jpeg',
].map((name) => `/oss/guide/cover/${name}`);

/**
 * An address from the content file as the app may load it: http(s) as given, a path on the static
 * host made absolute; anything else (another scheme, a bare name) gives nothing.
 */
export function guideUrl(raw: string | null | undefined): string | null {
  const t = (raw ?? '').trim();
  if (/^https?:\/\//i.test(t)) return t;
  // A leading double slash is excluded because a browser reads it as another host, not as a path.
  // Example: "/oss/a.png" gets the static host in front, "//host/a.png" falls through to null.
  if (t.startsWith('/') && !t.startsWith('//')) return staticHostUrl() + t;
  return null;
}

/** Loads a picture into the browser's cache; the promise settles either way. */
export function precacheImage(url: string, onError: (e: unknown) => void): Promise<void> {
  return new Promise((resolve) => {
    // Where there is no Image constructor the promise resolves at once and onError is not called.
    if (typeof Image === 'undefined') return resolve();
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => {
      // The error is reported before resolving, so onError must return normally or the promise
      // would stay pending.
      onError(new Error('image failed to load'));
      resolve();
    };
    // Set after both handlers, so neither outcome can be missed.
    img.src = url;
  });
}

/** Picks up to `count` elements in random order, without repeats. */
export function _getRandomElements<T>(list: readonly T[], count = 10): T[] {
  const copy = [...list];
  // Shuffles the copy from the end: slot i swaps with a random slot from 0 to i, itself included.
  // With 17 elements i runs from 16 down to 1, and the first 10 are returned; a list of 3 comes
  // back whole, in random order. The caller's list is left as it was.
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, Math.min(copy.length, count));
}

/** The onboarding's content and the learner's answers until the plan page sends them; memory only. */
export class GuideCacheManager {
  private static _instance: GuideCacheManager | null = null;
  static get instance(): GuideCacheManager {
    return (GuideCacheManager._instance ??= new GuideCacheManager());
  }

  pages: string[] = [];
  listeningQuestions: GuideListeningQuestion[] | null = null;
  cefrLevels: GuideCefrLevel[] | null = null;
  categories: PodcastCategoryEntity[] | null = null;
  randomCovers: string[] = [];
  nativeLanguage = '';
  goalId = '';
  painId: string[] = [];
  favoriteCategory: string[] = [];
  level = '';

  clearCache(): void {
    this.pages = [];
    this.listeningQuestions = null;
    this.cefrLevels = null;
    this.categories = null;
    this.randomCovers = [];
    this.nativeLanguage = '';
    this.goalId = '';
    this.painId = [];
    this.favoriteCategory = [];
    this.level = '';
  }

  get hasGuideConfig(): boolean {
    // The page list does not count here; null and empty lists both give false.
    return !!this.listeningQuestions?.length && !!this.cefrLevels?.length;
  }

  async loadGuideConfig(): Promise<boolean> {
    try {
      const reply = await GuideAPI.getGuideConfig();
      if (!reply.ok) return false;
      const data = reply.data;
      // One element that is not an object fails the whole load. The converter is called as a bare
      // function, so it cannot rely on "this".
      const read = <T>(list: JsonValue[], from: (json: JsonMap) => T) =>
        list.map((e) => {
          if (!isJsonMap(e)) throw new TypeError('an element is not an object');
          return from(e);
        });
      // A missing page list or question list keeps the value already held, and entries that are
      // not text are dropped from the pages.
      const pages = Array.isArray(data.pages) ? data.pages.filter((p): p is string => typeof p === 'string') : this.pages;
      const questions = Array.isArray(data.listeningQuestions) ? read(data.listeningQuestions, GuideListeningQuestion.fromJson) : this.listeningQuestions;
      // Unlike the other two, missing levels become an empty list, so the load returns true while
      // hasGuideConfig turns false.
      const levels = Array.isArray(data.cefrLevels) ? read(data.cefrLevels, GuideCefrLevel.fromJson) : [];
      // Assigned after all three parts have been read, so a converter that throws leaves the
      // earlier content in place.
      this.pages = pages;
      this.listeningQuestions = questions;
      this.cefrLevels = levels;
      return true;
    } catch (e) {
      console.error(`loadGuideConfig failed: ${String(e)}`);
      return false;
    }
  }

  async preloadGuideData(withCategories: boolean): Promise<boolean> {
    if (withCategories) {
      try {
        // Awaited, because a category failure must give false and keep the cover downloads from
        // starting.
        await this.loadAndCacheCategoryData();
      } catch {
        return false;
      }
    }
    // Both downloads run on unawaited. randomCovers is nevertheless set when this method returns,
    // since it is assigned before the first picture is awaited.
    void this.preloadListeningQuestionCovers();
    void this.preloadRandomlyCovers();
    return true;
  }

  async loadAndCacheCategoryData(): Promise<void> {
    try {
      const country = await DeviceInfoTool.getCountryCode();
      const reply = await HomeAPI.getCategories(country);
      if (!reply.ok) throw new Error(`Failed to load categories: ${reply.msg}`);
      this.categories = reply.data
        .map((c) => PodcastCategoryEntity.fromJson({ categoryId: c.categoryId ?? '', categoryTitle: c.categoryTitle ?? '', categoryUrl: c.categoryUrl ?? '' }))
        .filter((c) => c.categoryId !== '-1');
      void this.preloadCategoryImages();
    } catch (e) {
      // Clears categories from an earlier load, then rethrows so that preloadGuideData can answer
      // false.
      this.categories = null;
      console.error(`Failed to cache category data: ${String(e)}`);
      throw e;
    }
  }

  private async _preload(urls: readonly string[], label: string, overall: string): Promise<void> {
    try {
      // One picture at a time; a failed one is logged through the callback and the loop goes on.
      for (const url of urls) {
        await precacheImage(url, (e) => console.error(`${label}${url}, error: ${String(e)}`));
      }
    } catch (e) {
      console.error(`${overall}${String(e)}`);
    }
  }

  preloadCategoryImages(): Promise<void> {
    // An empty address fails the pattern and is skipped.
    const urls = (this.categories ?? []).map((c) => c.categoryUrl).filter((u) => /^https?:\/\/|^\//i.test(u));
    return this._preload(urls, 'Error preloading category image: ', 'Error during category images preloading: ');
  }

  preloadRandomlyCovers(): Promise<void> {
    // Each call draws a new set and replaces the previous one.
    this.randomCovers = _getRandomElements(GUIDE_COVERS.map((c) => staticHostUrl() + c));
    return this._preload(this.randomCovers, 'Error preloading cover: ', 'Error during cover preloading: ');
  }

  /** Every clip's cover once, in question order. */
  listeningCoverUrls(): string[] {
    // Duplicates are judged on the resolved address, and a Set keeps insertion order, which gives
    // the question order.
    const seen = new Set<string>();
    for (const q of this.listeningQuestions ?? []) {
      for (const m of q.media) {
        const url = guideUrl(m.coverUrl);
        if (url) seen.add(url);
      }
    }
    return [...seen];
  }

  preloadListeningQuestionCovers(): Promise<void> {
    return this._preload(this.listeningCoverUrls(), 'Error preloading listening cover: ', 'Error during listening covers preloading: ');
  }

  /** Makes the chosen native language the subtitle-translation language. */
  setTrLang(): void {
    // With no language chosen, or one that trLangeList lacks, the current translation language
    // stays.
    if (!this.nativeLanguage) return;
    const entry = trLangeList.find((e) => e.value === this.nativeLanguage);
    if (entry) changeTrLang(entry);
  }
}
