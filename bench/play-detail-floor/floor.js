// The floor page's script (index.html): a bare audio element, a windowed list of the episode's sentences,
// the current one highlighted and eased into view on the compositor.
/* global document, location, window */
const ROW = 96;
const OVERSCAN = 6;
// the app's follow: 300 ms on an ease-out cubic. The page's thread gets tasks through every frame of a
// slide on the compositor, so a shorter slide than the app's would make the floor lighter than the feature.
const EASE_MS = 300;
const EASE_CURVE = 'cubic-bezier(0.33, 1, 0.68, 1)';
const item = new URLSearchParams(location.search).get('item');
const audio = document.getElementById('audio');
const list = document.getElementById('list');
const content = document.getElementById('content');
let sentences = [];
let current = -1;
const rows = new Map();

const rowOf = (i) => {
  let el = rows.get(i);
  if (el) return el;
  el = document.createElement('div');
  el.className = 'row';
  el.style.top = `${i * ROW}px`;
  el.dataset.sentenceIndex = String(i);
  el.dataset.current = String(i === current);
  const text = document.createElement('div');
  text.textContent = sentences[i].Text;
  const tr = document.createElement('div');
  tr.className = 'tr';
  tr.textContent = sentences[i].translateText ?? '';
  el.append(text, tr);
  rows.set(i, el);
  content.append(el);
  return el;
};
// the rows on screen and the overscan mounted, the others taken out
const windowRows = () => {
  const first = Math.max(0, Math.floor(list.scrollTop / ROW) - OVERSCAN);
  const last = Math.min(sentences.length - 1, Math.ceil((list.scrollTop + list.clientHeight) / ROW) + OVERSCAN);
  for (const [i, el] of rows)
    if (i < first || i > last) {
      el.remove();
      rows.delete(i);
    }
  for (let i = first; i <= last; i++) rowOf(i);
};
const indexAt = (ms) => {
  let lo = 0;
  let hi = sentences.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (sentences[mid].BeginTime <= ms) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
};
// the list moves to its new place at once, its content sliding there on the compositor
const ease = (top) => {
  const from = list.scrollTop;
  list.scrollTop = top;
  const by = list.scrollTop - from;
  if (Math.abs(by) >= 1) content.animate([{ transform: `translateY(${by}px)` }, { transform: 'translateY(0)' }], { duration: EASE_MS, easing: EASE_CURVE });
};
let due;
// the current sentence at the audio's position, and a timer for the next one's start
const follow = () => {
  clearTimeout(due);
  const ms = audio.currentTime * 1000;
  const i = indexAt(ms);
  if (i !== current) {
    rows.get(current)?.setAttribute('data-current', 'false');
    current = i;
    rows.get(current)?.setAttribute('data-current', 'true');
    if (current >= 0) ease(Math.max(0, current * ROW - list.clientHeight / 3));
  }
  const next = sentences[i + 1];
  if (next && !audio.paused) due = setTimeout(follow, (next.BeginTime - ms) / audio.playbackRate + 1);
};
list.addEventListener('scroll', windowRows, { passive: true });
for (const e of ['timeupdate', 'seeked', 'play', 'pause']) audio.addEventListener(e, follow);

window.floor = {
  ready: (async () => {
    const detail = await (await fetch(`/front-api/podcast/getPcItem?itemId=${item}`)).json();
    const toHere = (url) => url.replace(/^https?:\/\/[^/]+/, location.origin);
    sentences = await (await fetch(toHere(detail.data.subtitlesUrl))).json();
    content.style.height = `${sentences.length * ROW}px`;
    audio.src = toHere(detail.data.audioUrl);
    windowRows();
    await new Promise((r) => audio.addEventListener('canplay', r, { once: true }));
  })(),
  play: () => audio.play(),
  pause: () => audio.pause(),
  isPlaying: () => !audio.paused,
  seekTo: (ms) => (audio.currentTime = ms / 1000),
};
