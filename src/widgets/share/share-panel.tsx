/*
 * Draws the bottom sheet of share targets and opens it as a dialog. The panel creates one model
 * per mount, starts it in an effect, and redraws when the model reports a change in its targets or
 * its loading flag. A tap goes back to the model, which closes the sheet, shares, and turns a
 * failure into a toast. The icon of a target is either drawn here as SVG or loaded from a picture
 * asset, depending on its type.
 */
import { useEffect, useMemo, useState } from 'react';
import { tr } from '../../i18n';
import { assetUrl } from '../../assets/asset-url';
import { useNotifier } from '../../base/use-notifier';
import { overlayStore } from '../../services/overlay/overlay-store';
import { SocialShareType, socialShareLabels } from '../../utils/share/social-share';
import { CustomLoadingIndicator } from '../loading/custom-loading-indicator';
import { sp, themeColors, w } from '../widget-style';
import { SharePanelModel } from './share-panel-model';
import type { ShareApp, SharePanelParams } from './share-panel-model';
import { palette } from '../../base/theme/theme-colors';

/**
 * Targets shown with a picture. Copy link and "more" have no entry because the panel draws them
 * with `BuiltInIcon`; another type added without one would get the grey share mark of
 * `PictureIcon`.
 */
const PICTURES: Partial<Record<SocialShareType, string>> = {
  [SocialShareType.wechat]: 'assets/play_detail/share/wechat_icon.png',
  [SocialShareType.telegram]: 'assets/play_detail/share/tg_icon.png',
  [SocialShareType.twitter]: 'assets/play_detail/share/x_icon.png',
};

function BuiltInIcon({ type }: { type: SocialShareType }) {
  const size = sp(56);
  // Copy link gets the chain; whatever else is passed gets the three dots, so the caller must
  // limit this to the two built-in types.
  return type === SocialShareType.copyLink ? (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={themeColors.baseMode()} strokeWidth="2" strokeLinecap="square">
      <path d="M10 14l4-4M8.5 11.5 6 14a3 3 0 0 0 4 4l2.5-2.5M15.5 12.5 18 10a3 3 0 0 0-4-4l-2.5 2.5" />
    </svg>
  ) : (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={themeColors.baseMode()}>
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </svg>
  );
}

function PictureIcon({ src }: { src?: string }) {
  // Stands before the early returns because hooks must run in the same order on each render. Once
  // set it stays set while the icon is mounted, and the error mark replaces the image.
  const [failed, setFailed] = useState(false);
  if (!src) {
    return (
      <svg width="50%" height="50%" viewBox="0 0 24 24" fill="none" stroke={palette.grey} strokeWidth="2">
        <circle cx="18" cy="5" r="3" />
        <circle cx="6" cy="12" r="3" />
        <circle cx="18" cy="19" r="3" />
        <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
      </svg>
    );
  }
  if (failed) {
    return (
      <svg width="40%" height="40%" viewBox="0 0 24 24" fill="none" stroke={palette.danger} strokeWidth="2">
        <circle cx="12" cy="12" r="9" />
        <path d="M12 7v6M12 16.5v.5" />
      </svg>
    );
  }
  return <img src={assetUrl(src)} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

export interface SharePanelProps extends SharePanelParams {
  /**
   * Handed to the model, which calls it at the start of a tap, before the share has finished.
   */
  close: () => unknown;
}

/** The bottom sheet through which an episode is shared. */
export function SharePanel({ close, ...params }: SharePanelProps) {
  // `params` is a new object on each render, so listing it as a dependency would build a new model
  // each time and lose the loaded targets. The empty list means that later props do not reach a
  // mounted panel.
  const model = useMemo(() => new SharePanelModel(params), []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    // Not awaited: targets appear as soon as their checks are done, even if the thumbnail is still
    // loading. A WeChat tap before it arrives shares with a null picture.
    void model.start();
  }, [model]);
  // The model replaces `apps` with a new array before it clears `loading` and notifies, so the
  // spinner gives way to the finished list.
  const apps = useNotifier(model, (m) => m.apps);
  const loading = useNotifier(model, (m) => m.loading);
  // Four targets fit in a row, and a circle takes 70% of its quarter: a 360 pixel window gives 90
  // per column and 63 per circle, unless `w(110)` is smaller. The 360 is also the width assumed
  // where there is no window.
  const circle = Math.min(0.7 * ((typeof window === 'undefined' ? 360 : window.innerWidth) / 4), w(110));
  const tap = (app: ShareApp) => () => void model.tap(app, close);
  return (
    <div
      data-testid="share-panel"
      onClick={(e) => e.stopPropagation()}
      style={{ width: '100%', background: themeColors.white1DBackground(), borderTopLeftRadius: w(48), borderTopRightRadius: w(48), paddingTop: w(16) }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: w(80), height: w(8), borderRadius: w(4), background: themeColors.divider() }} />
      </div>
      <div style={{ textAlign: 'center', fontSize: sp(32), fontWeight: 700, color: themeColors.c05142f(), margin: `${w(24)}px 0` }}>{tr('分享')}</div>
      {loading ? (
        <div style={{ padding: w(24) }}>
          <CustomLoadingIndicator width={w(100)} />
        </div>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: 16, justifyContent: 'flex-start' }}>
          {apps.map((app) => {
            const picture = PICTURES[app.type];
            // Decides both the icon component and the circle's background, so the two cannot
            // disagree.
            const builtIn = app.type === SocialShareType.copyLink || app.type === SocialShareType.systemMore;
            return (
              <div
                key={app.type}
                data-testid={`share-target-${app.type}`}
                onClick={tap(app)}
                role="button"
                style={{ width: '25%', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
              >
                <div
                  style={{
                    width: circle,
                    height: circle,
                    borderRadius: '50%',
                    overflow: 'hidden',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: builtIn ? themeColors.shareAppBtnBg() : themeColors.white1DBackground(),
                  }}
                >
                  {builtIn ? <BuiltInIcon type={app.type} /> : <PictureIcon src={picture} />}
                </div>
                <div
                  data-testid="share-label"
                  style={{
                    marginTop: w(12),
                    fontSize: sp(22),
                    color: themeColors.c05142f(),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    maxWidth: '90%',
                    textAlign: 'center',
                  }}
                >
                  {tr(socialShareLabels[app.type])}
                </div>
              </div>
            );
          })}
        </div>
      )}
      <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${w(32)}px)` }} />
    </div>
  );
}

/** Opens the share panel as a modal bottom sheet. */
export function showSharePanel(params: SharePanelParams): void {
  overlayStore.openDialog({
    alignment: 'bottom',
    maskDismiss: true,
    // The wrapper fills the whole height and pushes the panel to the bottom, so a tap above the
    // panel lands on it and closes the sheet. Taps inside do not get here, because the panel stops
    // their propagation after its targets have handled them.
    render: (close) => (
      <div onClick={() => void close()} style={{ height: '100%', width: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        <SharePanel {...params} close={close} />
      </div>
    ),
  });
}
