import { sp, w } from '../../base/screen/screen-util';
import { tr } from '../../i18n/translations';
import { FollowReadGlow } from './follow-read-glow';
import { HUD_ACCENT, HUD_BASE_DARK, HUD_BASE_LIGHT, HUD_CANCEL_TEXT, HUD_SHADOW, HUD_SHADOW_CANCEL, HUD_TEXT, withOpacity } from './follow-read-rules';
import { VoiceLevelWave } from './voice-level-wave';
import { glowLevel } from './voice-level-wave-model';

/** What a recording overlay shows for its flags and level. */
export function recordingHudLook(o: { cancel: boolean; tapMode: boolean; hasSend: boolean; level: number; dark: boolean }) {
  const base = o.dark ? HUD_BASE_DARK : HUD_BASE_LIGHT;
  return {
    tint: o.cancel ? base : HUD_ACCENT,
    textColor: o.cancel ? HUD_CANCEL_TEXT : HUD_TEXT,
    shadow: o.cancel ? `0 1px 10px ${HUD_SHADOW_CANCEL}` : `0 1px 8px ${HUD_SHADOW}`,
    hint: o.cancel ? '松手 取消' : o.tapMode ? '点击声波，发送录音' : '松手发送，上移取消',
    tapToSend: o.tapMode && !o.cancel && o.hasSend,
    glow: glowLevel(o.level),
    level: Number.isFinite(o.level) ? o.level : 0,
  };
}

export interface FollowReadRecordingHudProps {
  width: number;
  /** 450 design units unless given. */
  height?: number;
  /** The send action; a tap on the overlay runs it in tap mode. */
  onSend?: () => void;
  cancel: boolean;
  tapMode: boolean;
  /** The microphone level, 0..100. */
  level: number;
  dark: boolean;
  /** The hint and the wave (a page may show the backdrop and glow alone while not recording). */
  showPrompt?: boolean;
}

/**
 * The recording overlay (`buildFollowReadRecordingHud`): backdrop, glow, hint and wave along the bottom. It takes
 * touches only when a tap sends, so a press-and-hold reaches the page beneath it.
 */
export function FollowReadRecordingHud({ width, height = w(450), onSend, cancel, tapMode, level, dark, showPrompt = true }: FollowReadRecordingHudProps) {
  const look = recordingHudLook({ cancel, tapMode, hasSend: onSend !== undefined, level, dark });
  const layer = { position: 'absolute', left: 0, right: 0, bottom: 0, height } as const;
  return (
    <div data-testid="follow-read-recording-hud" style={{ ...layer, pointerEvents: look.tapToSend ? 'auto' : 'none' }}>
      <div
        style={{
          ...layer,
          background: `linear-gradient(to bottom, ${withOpacity(look.tint, 0)} 0%, ${withOpacity(look.tint, 0.1)} 50%, ${withOpacity(look.tint, 0.6)} 80%, ${withOpacity(look.tint, cancel ? 0 : 1)} 100%)`,
        }}
      />
      <FollowReadGlow width={width} height={height} level={look.glow} color={look.tint} cancel={cancel} dark={dark} />
      {showPrompt ? (
        <div
          data-testid="follow-read-prompt-layer"
          onClick={() => {
            if (look.tapToSend) onSend?.();
          }}
          style={{ ...layer, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <div style={{ height: w(180) }} />
          <div
            data-testid="follow-read-prompt"
            style={{ color: look.textColor, fontSize: sp(24), fontWeight: 500, lineHeight: 1.35, textAlign: 'center', textShadow: look.shadow }}
          >
            {tr(look.hint)}
          </div>
          <VoiceLevelWave
            width={Math.max(1, width - w(200))}
            height={w(148)}
            volume={look.level}
            color={withOpacity(cancel ? HUD_CANCEL_TEXT : HUD_TEXT, 0.96)}
            lineWidth={3.6}
            spacing={2.8}
            volumeThreshold={10}
          />
        </div>
      ) : null}
    </div>
  );
}
