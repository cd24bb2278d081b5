// A local stand-in for the video site's public embedded-player script, for the browser tests: the
// same global `YT.Player` API, playing a demo file of the page's own back end in a video element
// instead of the site's player frame. Every video id plays the demo video "The Night Market".
(() => {
  'use strict';
  const page = globalThis;
  const MEDIA = '/media/demo/the-night-market.mp4';
  const PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };

  class Player {
    constructor(el, opts) {
      const events = (opts && opts.events) || {};
      this.events = events;
      const video = page.document.createElement('video');
      video.setAttribute('playsinline', '');
      video.setAttribute('data-video-site-stand-in', '');
      video.style.cssText = 'width:100%;height:100%;background:#000';
      el.replaceWith(video);
      this.video = video;
      this.state = PlayerState.UNSTARTED;
      this.unloadedModules = [];
      this.tell = (state) => {
        this.state = state;
        if (events.onStateChange) events.onStateChange({ target: this, data: state });
      };
      video.addEventListener('playing', () => this.tell(PlayerState.PLAYING));
      video.addEventListener('pause', () => {
        if (!video.ended) this.tell(PlayerState.PAUSED);
      });
      video.addEventListener('waiting', () => this.tell(PlayerState.BUFFERING));
      video.addEventListener('ended', () => this.tell(PlayerState.ENDED));
      // a file that cannot be loaded is the site's HTML5 player error
      video.addEventListener('error', () => {
        if (events.onError) events.onError({ target: this, data: 5 });
      });
      setTimeout(() => {
        if (events.onReady) events.onReady({ target: this });
      }, 0);
    }
    cueVideoById(args) {
      const video = this.video;
      // the id "refusedHere" stands for a video whose owner does not allow playing it embedded here
      if (args && args.videoId === 'refusedHere') {
        setTimeout(() => {
          if (this.events.onError) this.events.onError({ target: this, data: 150 });
        }, 0);
        return;
      }
      const start = (args && args.startSeconds) || 0;
      const onMeta = () => {
        video.removeEventListener('loadedmetadata', onMeta);
        video.currentTime = start;
        this.tell(PlayerState.CUED);
      };
      video.addEventListener('loadedmetadata', onMeta);
      video.src = `${MEDIA}?v=${encodeURIComponent((args && args.videoId) || '')}&t=${Date.now()}`;
      video.load();
    }
    playVideo() {
      const p = this.video.play();
      if (p && p.catch) p.catch(() => undefined);
    }
    pauseVideo() {
      this.video.pause();
    }
    stopVideo() {
      this.video.pause();
    }
    seekTo(seconds) {
      this.video.currentTime = seconds;
    }
    setPlaybackRate(rate) {
      this.video.playbackRate = rate;
    }
    getCurrentTime() {
      return this.video.currentTime;
    }
    getDuration() {
      const d = this.video.duration;
      return Number.isFinite(d) ? d : 0;
    }
    getPlayerState() {
      return this.state;
    }
    unloadModule(name) {
      this.unloadedModules.push(name);
    }
    destroy() {
      this.video.pause();
      this.video.removeAttribute('src');
      this.video.remove();
    }
  }

  page.YT = { Player, PlayerState };
  if (typeof page.onYouTubeIframeAPIReady === 'function') page.onYouTubeIframeAPIReady();
})();
