/**
 * The demo videos' scene: a flat picture in the show's colours with the episode's title in a band across the top.
 * The episodes (make-demo-media.ts) draw each sentence and its translation over it while the sentence is spoken;
 * the course's clips (make-course-media.ts) show the scene alone, so a clip heard blind cannot be read.
 */
import { demoShows } from './demo-content.js';
import { laterLibraryShows, libraryShows } from './demo-library.js';

export const CJK_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
export const LATIN_FONT = '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf';
export const SCENE_WIDTH = 480;
export const SCENE_HEIGHT = 270;
/** The rows where an episode draws a sentence (from 110, up to three lines) and its translation (from 200). */
export const SENTENCE_BAND = { top: 100, bottom: 240 } as const;

/** A show's background and accent colours, by its slug. */
export function sceneColours(showSlug: string): [string, string] {
  const show = [...demoShows, ...libraryShows, ...laterLibraryShows].find((s) => s.slug === showSlug);
  if (!show) throw new Error(`no show ${showSlug}`);
  return show.colors;
}

/** ffmpeg's lavfi source of the scene's background. */
export function sceneSource(background: string, durationMs: number, fps: number): string {
  return `color=c=${background}:s=${SCENE_WIDTH}x${SCENE_HEIGHT}:r=${fps}:d=${(durationMs / 1000).toFixed(3)}`;
}

/** The scene's own drawing over its background: the title band. `titleFile` holds the title (drawtext's text file). */
export function sceneFilters(accent: string, titleFile: string): string[] {
  return [
    `drawbox=x=0:y=0:w=iw:h=44:color=black@0.25:t=fill`,
    `drawtext=fontfile=${LATIN_FONT}:textfile=${titleFile}:fontcolor=${accent}:fontsize=20:x=14:y=12`,
  ];
}

/** A sentence's lines from `fromS` to `toS` seconds: its text (wrapped, in `textFile`) and its translation. */
export function sentenceFilters(accent: string, textFile: string, translationFile: string, fromS: string, toS: string): string[] {
  const shown = `enable='between(t,${fromS},${toS})'`;
  return [
    `drawtext=fontfile=${LATIN_FONT}:textfile=${textFile}:fontcolor=white:fontsize=24:line_spacing=6:x=(w-text_w)/2:y=110:${shown}`,
    `drawtext=fontfile=${CJK_FONT}:textfile=${translationFile}:fontcolor=${accent}:fontsize=18:x=(w-text_w)/2:y=200:${shown}`,
  ];
}
