/*
 * Shows a short full-screen celebration and reports when it is over. One of two effects is picked,
 * and both hand their timing to a shared hook. That hook waits for the animation file, runs a
 * controller for the file's length with its sound, then fades out and calls onFinished. A missing
 * or broken file leads to the same ending, so whoever waits for onFinished is not left hanging.
 * The effects differ in picture, colours and vibration.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { sp, w } from '../../../base/screen/screen-util';
import { vt } from '../../../base/theme/theme-colors';
import { useNotifier } from '../../../base/use-notifier';
import { tr, translationStore } from '../../../i18n';
import { assetUrl } from '../../../assets/asset-url';
import { SoundUtil } from '../../../utils/sound/sound-util';
import { LottieView } from '../../../widgets/animated/lottie-view';
import { easeOutBack, REWARD_DEFAULT_MS, REWARD_FINISH_DELAY_MS, superAwesomePulseIndex } from './settlement-rules';
import { pulseVibrate, rampVibrate } from './settlement-vibrate';
import { useAnimationController } from './use-animation-controller';

/** How long an effect waits for its animation file before it ends without it. */
export const REWARD_FILE_WAIT_MS = 3000;

/** The mid-run celebration: one of two effects, drawn at random once; `onFinished` once it has faded out. */
export function ZidozeRedavRewardEffect({ onFinished, random = Math.random }: { onFinished: () => void; random?: () => number }) {
  // Drawn in the state initialiser, so a re-render cannot switch effects halfway. A draw of 0.3
  // gives the flying penguin, and 0.5 already gives the fish.
  const [superAwesome] = useState(() => random() < 0.5);
  return superAwesome ? <GoldenSuperAwesomeEffect onFinished={onFinished} /> : <GoldenFishEffect onFinished={onFinished} />;
}

/**
 * What both effects share: the controller the animation file's length sets, the fade-out when it
 * ends and `onFinished` 320 ms later, once, while still shown. A file that fails or never loads
 * ends the effect after a wait, so the course moves on.
 */
function useRewardRun(onFinished: () => void, onTick?: (value: number) => void) {
  const [finished, setFinished] = useState(false);
  // A ref beside the state because it changes at once: a second ending in the same tick is stopped
  // before React has rendered.
  const done = useRef(false);
  const mounted = useRef(true);
  // Holds the newest callback, so `complete` can stay the same function across renders. If it
  // changed, the effect below would rerun and restart the file wait.
  const finish = useRef(onFinished);
  finish.current = onFinished;
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const fileWait = useRef<ReturnType<typeof setTimeout>>(undefined);
  const complete = useCallback(() => {
    // The end of the animation, a failed file and the expired wait can each call this; the first
    // one wins.
    if (done.current || !mounted.current) return;
    done.current = true;
    setFinished(true);
    // The delay equals the fade's length, so onFinished comes when the effect has become
    // invisible, and is skipped if it was removed meanwhile.
    timers.current.push(setTimeout(() => mounted.current && finish.current(), REWARD_FINISH_DELAY_MS));
  }, []);
  const controller = useAnimationController(REWARD_DEFAULT_MS, { onTick, onComplete: complete });
  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun with its refs kept, as in
    // React's strict mode; the flag would otherwise stay false.
    mounted.current = true;
    // The same array that `complete` pushes to, so the cleanup also clears a timer added later.
    const list = timers.current;
    fileWait.current = setTimeout(complete, REWARD_FILE_WAIT_MS);
    return () => {
      mounted.current = false;
      clearTimeout(fileWait.current);
      list.forEach(clearTimeout);
    };
  }, [complete]);
  const loaded = useRef(false);
  const onLoaded = (ms: number, sound: string) => {
    // A second load report would restart the animation and play the sound twice.
    if (loaded.current) return;
    loaded.current = true;
    // From here the animation's own end finishes the effect; with the wait still running, a file
    // longer than 3 seconds would be cut short.
    clearTimeout(fileWait.current);
    // A file that reports no usable length runs for the default time; passing 0 on would end it at
    // once.
    controller.forward(ms > 0 ? ms : REWARD_DEFAULT_MS);
    void SoundUtil.playLookWordSound({ path: sound });
  };
  // A failure goes straight to the fade-out, without waiting for the rest of the file wait.
  return { value: controller.value, finished, onLoaded, onFailed: complete };
}

function RewardText({ color, top }: { color: string; top: string }) {
  // Redraws the text when the translations change while it is on screen.
  useNotifier(translationStore, (s) => s.version);
  const t = useAnimationController(520, { autoStart: true });
  // Fully opaque after 260 of the 520 ms: at t = 0.25 that is 130 / 260 = 0.5. The scale takes the
  // whole time, from 0.6 to 1 with a slight overshoot.
  const fade = Math.min(1, (t.value * 520) / 260);
  return (
    <div
      data-testid="reward-text"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        textAlign: 'center',
        fontWeight: 600,
        fontSize: sp(64),
        lineHeight: 1.5,
        fontFamily: 'Poppins',
        color,
        opacity: fade,
        transform: `scale(${0.6 + 0.4 * easeOutBack(t.value)})`,
      }}
    >
      {tr('不错，继续保持！')}
    </div>
  );
}

/**
 * Covers the screen but lets touches through. It stays in place at opacity 0 after the end, until
 * the owner removes it.
 */
const frame = (finished: boolean, background: string) =>
  ({
    position: 'fixed',
    inset: 0,
    zIndex: 1,
    background,
    pointerEvents: 'none',
    opacity: finished ? 0 : 1,
    transition: `opacity ${REWARD_FINISH_DELAY_MS}ms ease-out`,
    overflow: 'hidden',
  }) as const;

/** A flying penguin on violet, with a vibration pulse every 5 of its 90 frames from frame 37.5. */
export function GoldenSuperAwesomeEffect({ onFinished }: { onFinished: () => void }) {
  // Index of the pulse last given, or -1 when there is none.
  const pulse = useRef(-1);
  // The tick comes far more often than the pulses, so a vibration is given only when the index
  // changes. Outside the pulse range the memory is reset, which lets a later run start with its
  // first pulse again.
  const run = useRewardRun(onFinished, (v) => {
    const k = superAwesomePulseIndex(v);
    if (k === -1) pulse.current = -1;
    else if (k !== pulse.current) {
      pulse.current = k;
      pulseVibrate();
    }
  });
  return (
    <div data-testid="reward-effect" data-effect="fly" data-finished={run.finished} style={frame(run.finished, vt.rewardFly)}>
      <RewardText color={vt.onFill} top="25%" />
      <LottieView
        src={assetUrl('assets/golden/penguin_animate.json')}
        progress={run.value}
        onLoaded={(ms) => run.onLoaded(ms, 'golden/penguin_fly.mp3')}
        onFailed={run.onFailed}
        style={{ position: 'absolute', width: w(700), height: w(600), left: `calc(50% - ${w(350)}px)`, top: `calc(25% + ${w(170)}px)` }}
      />
    </div>
  );
}

/** A penguin with a fish on lavender, with one rising and falling vibration. */
export function GoldenFishEffect({ onFinished }: { onFinished: () => void }) {
  const run = useRewardRun(onFinished);
  // Starts on mount, whether or not the animation file has loaded. What rampVibrate returns serves
  // as the effect's cleanup.
  useEffect(() => rampVibrate(), []);
  return (
    <div data-testid="reward-effect" data-effect="fish" data-finished={run.finished} style={frame(run.finished, vt.rewardFish)}>
      <RewardText color={vt.inkSoft} top="18%" />
      <LottieView
        src={assetUrl('assets/golden/penguin_fish.json')}
        progress={run.value}
        fit="xMidYMid slice"
        onLoaded={(ms) => run.onLoaded(ms, 'golden/penguin_fish.mp3')}
        onFailed={run.onFailed}
        style={{ position: 'absolute', width: '70vmin', height: '70vmin', left: 'calc(50% - 35vmin + 3vw)', top: 'calc(50% - 35vmin)' }}
      />
    </div>
  );
}
