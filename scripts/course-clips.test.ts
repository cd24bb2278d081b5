/*
 * Compares a frame of each shipped course clip with a freshly drawn scene that holds no sentence,
 * to prove that the clips have no text burnt in. Both pictures come from ffmpeg as raw bytes of
 * the same cropped band, so ffmpeg must be installed. The course list leads to the episode in the
 * catalogue, whose show slug and title decide the scene.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SCENE_WIDTH, SENTENCE_BAND, sceneColours, sceneFilters, sceneSource } from './demo-scene';

const demoDir = path.resolve(__dirname, '..', 'server', 'media', 'demo');
const courseDir = path.join(demoDir, 'course');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'course-clips-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

interface Entry {
  episodeId: string;
  clip: string;
  subtitles: string;
}
const course = JSON.parse(fs.readFileSync(path.join(courseDir, 'course.json'), 'utf8')) as Entry[];
const catalogue = JSON.parse(fs.readFileSync(path.join(demoDir, 'catalogue.json'), 'utf8')) as {
  shows: { slug: string; episodes: { id: string; title: string }[] }[];
};

/** The sentence band of one frame, as RGB bytes: from the given ffmpeg input at `atS` seconds, or its first frame. */
function band(input: string[], atS?: number): Buffer {
  const crop = `crop=${SCENE_WIDTH}:${SENTENCE_BAND.bottom - SENTENCE_BAND.top}:0:${SENTENCE_BAND.top}`;
  // With -ss placed before the input, ffmpeg seeks in the input itself; raw rgb24 on standard
  // output gives three bytes a pixel and no header.
  return execFileSync('ffmpeg', [
    '-v', 'error',
    ...(atS === undefined ? [] : ['-ss', atS.toFixed(3)]),
    ...input,
    '-frames:v', '1', '-vf', crop, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-',
  ]); // prettier-ignore
}

/**
 * Clips of the same episode share one drawn scene, which saves an ffmpeg run for each repeat.
 */
const scenes = new Map<string, Buffer>();
/** The scene of an episode without any sentence's lines, as the episodes draw it. */
function sceneBand(showSlug: string, title: string): Buffer {
  const key = `${showSlug}\n${title}`;
  const made = scenes.get(key);
  if (made) return made;
  const [background, accent] = sceneColours(showSlug);
  // Titles of equal length in one show share this file name; that works because the file is
  // rewritten before each synchronous ffmpeg run.
  const titleFile = path.join(tmp, `${showSlug}-${title.length}.txt`);
  fs.writeFileSync(titleFile, title);
  const scene = band(['-f', 'lavfi', '-i', `${sceneSource(background, 200, 10)},${sceneFilters(accent, titleFile).join(',')}`]);
  scenes.set(key, scene);
  return scene;
}

const largestDifference = (a: Buffer, b: Buffer) => {
  let most = 0;
  for (let i = 0; i < a.length; i++) most = Math.max(most, Math.abs(a[i]! - b[i]!));
  return most;
};

describe('the shipped course clips', () => {
  it('show, while their sentence is spoken, the scene alone where an episode draws the sentence and its translation', () => {
    expect(course.length).toBeGreaterThan(0);
    const drawn: string[] = [];
    for (const entry of course) {
      const show = catalogue.shows.find((s) => s.episodes.some((e) => e.id === entry.episodeId))!;
      const episode = show.episodes.find((e) => e.id === entry.episodeId)!;
      const [line] = JSON.parse(fs.readFileSync(path.join(courseDir, entry.subtitles), 'utf8')) as { BeginTime: number; EndTime: number }[];
      // The times are in milliseconds, so dividing their sum by 2000 gives the midpoint in
      // seconds: 400 and 1600 give 1.
      const frame = band(['-i', path.join(courseDir, entry.clip)], (line!.BeginTime + line!.EndTime) / 2000);
      const scene = sceneBand(show.slug, episode.title);
      // Must hold before the comparison: a shorter scene would make the difference NaN, and NaN >
      // 16 is false, so the clip would pass.
      expect(frame.length).toBe(scene.length);
      // the encoder's rounding of a flat colour, nowhere near a letter's edge
      if (largestDifference(frame, scene) > 16) drawn.push(entry.clip);
    }
    expect(drawn).toEqual([]);
  }, 120_000);
});
