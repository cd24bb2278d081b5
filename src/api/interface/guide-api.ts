/*
 * Loads the onboarding content from the static host and sends the user's picks to the API. Each
 * response goes to finish with a reader that fixes the result's type. The two POST methods first
 * turn their map into URL-encoded text with _encodeFormData, which leaves single values to
 * _encodeValue. staticHostUrl is also the base for the app configuration in home-api.ts.
 */
import type { JsonValue } from '../../data/server-json';
import { ApiClient } from '../request/api-client';
import type { ApiResult } from '../request/api-result';
import { asJson, asList, asMap } from './reply-readers';
import { FORM_CONTENT_TYPE, finish, type JsonMap } from './request-params';

type Reply<T> = Promise<ApiResult<T>>;

export const GUIDE_CONFIG_PATH = '/oss/guide/conf/onboarding.json';

/** The static file host: VITE_OSS_BASE when the build sets it, else the page's own origin. */
export function staticHostUrl(): string {
  const configured = (import.meta.env?.VITE_OSS_BASE as string | undefined)?.trim();
  // A blank setting counts as unset, hence || and not ??. Without a location the result is empty
  // and paths stay relative.
  const origin = configured || (typeof location !== 'undefined' ? location.origin : '');
  return origin.replace(/\/+$/, '');
}

/** Onboarding: its content file, the answers and the shows followed during it. */
export class GuideAPI {
  static async getGuideConfig(): Reply<JsonMap> {
    return finish(await ApiClient.getJson(staticHostUrl() + GUIDE_CONFIG_PATH), asMap);
  }

  static async getRecommendedPodcasts(countryCode: string): Reply<JsonValue[]> {
    return finish(
      await ApiClient.get('/podcast/getRecommendedPodcasts', {
        queryParameters: { pageSize: 4, recommendScenes: 'userGuide', countryCode },
      }),
      asList,
    );
  }

  /** The onboarding answers: "level", "favoriteCategory", "goalId", "painId". */
  static async saveChoice(map: JsonMap): Reply<JsonValue> {
    const { levelAudioId: _unused, ...answers } = map;
    // The caller's own levelAudioId was taken out above, so the spread cannot override this fixed
    // entry.
    const form = GuideAPI._encodeFormData({ levelAudioId: '', ...answers });
    return finish(await ApiClient.post('/userGuide/saveChoice', { data: form, options: { contentType: FORM_CONTENT_TYPE } }), asJson);
  }

  static async batchAddFavorites(map: JsonMap): Reply<JsonValue> {
    const form = GuideAPI._encodeFormData(map);
    return finish(await ApiClient.post('/user/batchAddFavorites', { data: form, options: { contentType: FORM_CONTENT_TYPE } }), asJson);
  }

  /** A list value gives one pair per element; everything else one pair. */
  static _encodeFormData(map: JsonMap): string {
    const pairs: string[] = [];
    for (const [key, value] of Object.entries(map)) {
      // An empty list yields no pair, so its key is missing from the form.
      const values = Array.isArray(value) ? value : [value];
      for (const v of values) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(GuideAPI._encodeValue(v))}`);
    }
    return pairs.join('&');
  }

  static _encodeValue(value: unknown): string {
    if (value === undefined || value === null) return '';
    if (typeof value === 'string') return value;
    // Only lists inside a list get here: [[1, 2], 3] under one key gives "1,2" and then "3".
    if (Array.isArray(value)) return value.map((v) => GuideAPI._encodeValue(v)).join(',');
    if (typeof value === 'object') {
      try {
        // Throws on a circular object, which then falls back to String.
        return JSON.stringify(value);
      } catch {
        return String(value);
      }
    }
    return String(value);
  }
}
