/*
 * Turns a pasted YouTube link into an item in the app and opens it in the player. The dialog hands
 * its text to submitYouTubeUrl, which sends a learner without a token to login and otherwise runs
 * importLink: check the link, read the metadata, create the item. Everything outside is reached
 * through LinkImportDeps. The dialog and the running import share one mutable state object; Cancel
 * or closing aborts no request, it only makes the import drop its result at the next check.
 */
import { useEffect, useRef, useState } from 'react';
import { HomeAPI } from '../../../api/interface/home-api';
import { LocalBaseInfo } from '../../../base/local-base-info';
import { LoggerUtil } from '../../../base/logger/logger-util';
import { platform } from '../../../base/platform-bindings';
import { sp, w } from '../../../base/screen/screen-util';
import { AppTheme } from '../../../base/theme/app-theme';
import { themed, vt } from '../../../base/theme/theme-colors';
import { BlogItemEntity, blogItemEntityFromJson } from '../../../data/blog-item-entity';
import { tr } from '../../../i18n';
import { pushNamed } from '../../../navigation/root-navigator';
import { overlayStore, showToast } from '../../../services/overlay/overlay-store';
import { YouTubeInfoExtractor, type YouTubeMetadata } from '../../../services/video-site/youtube-info-extractor';
import { YouTubeValidatorService, videoIdOf } from '../../../services/video-site/youtube-link';
import { fieldStyle, OutlinedButton, RingSpinner } from './media-import-views';

/**
 * These texts are passed through tr where they are shown, so the constants hold the untranslated
 * form.
 */
export const kNetworkFailure = '导入失败，请检查网络环境';
export const kBadLink = '导入失败，请检查YouTube视频链接';

/**
 * What an import needs from the app. extractMetadata may answer null or throw: both end in the
 * network failure text, but a throw is logged as an exception.
 */
export interface LinkImportDeps {
  hasToken(): boolean;
  openLogin(): void;
  extractMetadata(link: string): Promise<YouTubeMetadata | null>;
  createItem(link: string, m: YouTubeMetadata): Promise<{ ok: boolean; code: number; msg: string; data?: Record<string, unknown> }>;
  openPlayer(itemId: string): void;
  toast(text: string): void;
  log(message: string, data?: Record<string, unknown>): void;
  logException(message: string, error: unknown): void;
}

/** The link check: null for a link that names a video, else the text to show. */
export function validateYouTubeUrl(link: string, log: (m: string, d: Record<string, unknown>) => void): string | null {
  // Only the check uses the trimmed copy. importLink passes its url on as given, so a caller trims
  // first, as submitYouTubeUrl does.
  const t = link.trim();
  if (YouTubeValidatorService.isValidYouTubeUrl(t)) {
    log('[YouTubeImport] 链接校验通过', { videoId: videoIdOf(t) });
    return null;
  }
  log('[YouTubeImport] 链接格式无效', { url: t });
  return tr(kBadLink);
}

/**
 * The steps both link views share once their import started: the link checked (before any request),
 * its metadata read, the server item made. After each wait a view that is `gone` ends it quietly;
 * the new item, or null after a failure the learner was told of.
 */
export async function importLink(
  url: string,
  deps: LinkImportDeps,
  tag: string,
  { gone, quiet }: { gone: () => boolean; quiet: () => boolean },
): Promise<BlogItemEntity | null> {
  // The two callbacks differ: `gone` ends the work after a step, before any message, while `quiet`
  // only mutes the message for a thrown error. A dialog that vanished without a Cancel therefore
  // still reports an exception.
  try {
    const error = validateYouTubeUrl(url, deps.log);
    if (gone()) return null;
    if (error) {
      deps.log(`${tag} 链接校验失败`, { url });
      deps.toast(error);
      return null;
    }
    const metadata = await deps.extractMetadata(url);
    if (gone()) return null;
    if (!metadata) {
      deps.log(`${tag} 元数据提取失败`, { url });
      deps.toast(tr(kNetworkFailure));
      return null;
    }
    const r = await deps.createItem(url, metadata);
    if (gone()) return null;
    // Both the ok flag and code 200 are required. Missing data is parsed as an empty object, and
    // an item that ends up without an id is handled as a failure below.
    const item = r.ok && r.code === 200 ? blogItemEntityFromJson(new BlogItemEntity(), r.data ?? {}) : null;
    if (item?.id) {
      deps.log(`${tag} 导入成功`, { itemId: item.id, title: item.title });
      return item;
    }
    deps.log(`${tag} 创建资源失败`, { code: r.code, msg: r.msg });
    // The server's own message comes first, and the network text stands in when it is empty.
    deps.toast(r.msg || tr(kNetworkFailure));
  } catch (error) {
    deps.logException(`${tag} 导入异常`, error);
    if (!quiet()) deps.toast(tr(kNetworkFailure));
  }
  return null;
}

/** The dialog's import: after a Cancel or once the dialog is gone it ends quietly. */
export async function submitYouTubeUrl(
  link: string,
  deps: LinkImportDeps,
  state: { cancelled: boolean; shown: boolean },
  done: { onCompleted?: () => void; close: () => void },
): Promise<void> {
  const tag = '[YouTubeImport][UrlDialog]';
  const url = link.trim();
  // The state object outlives a single attempt, so a new submit clears any earlier Cancel.
  state.cancelled = false;
  if (!deps.hasToken()) {
    // The dialog closes before login is opened, so it does not stay over that page. The import is
    // not resumed afterwards; the link has to be entered again.
    done.close();
    deps.openLogin();
    return;
  }
  deps.log(`${tag} 开始导入`, { url });
  // Cancelled or unmounted both end the import, but only a Cancel silences an exception.
  const item = await importLink(url, deps, tag, { gone: () => state.cancelled || !state.shown, quiet: () => state.cancelled });
  if (!item) return;
  // Reached only with a created item, so onCompleted is never called for a failure or a Cancel.
  // The id is present because importLink returns an item only when it has one.
  done.onCompleted?.();
  deps.openPlayer(item.id!);
  done.close();
}

/**
 * Made on the first import and kept for later ones, so loading this module builds no extractor.
 */
let extractor: YouTubeInfoExtractor | undefined;
export const defaultLinkImportDeps: LinkImportDeps = {
  hasToken: () => !!LocalBaseInfo.getToken(),
  openLogin: () => void pushNamed('LoginPage'),
  extractMetadata: (link) =>
    (extractor ??= new YouTubeInfoExtractor({
      // Wrapped in a function because browsers reject the native fetch when it is called as a
      // method of another object.
      fetch: (input, init) => fetch(input, init),
      files: () => platform().fileStore,
      log: (message, data) => void LoggerUtil.operation(message, { data }),
      sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    })).extractMetadata(link),
  createItem: async (link, m) => {
    // A thumbnail that is not an http or https address is sent as an empty string, and a
    // fractional duration is cut to whole milliseconds: 61500.7 becomes 61500.
    const r = await HomeAPI.createUploadItem(link, m.title, m.authorName, /^https?:\/\//.test(m.thumbnailUrl) ? m.thumbnailUrl : '', Math.trunc(m.durationMs));
    return r.ok ? { ok: true, code: r.code, msg: r.msg, data: r.data as Record<string, unknown> } : { ok: false, code: r.code, msg: r.msg };
  },
  openPlayer: (itemId) => void pushNamed('BlogPlayDetailPage', { itemId }),
  toast: (text) => void showToast(text),
  log: (message, data) => void LoggerUtil.operation(message, { data }),
  logException: (message, error) => void LoggerUtil.exception(message, { error }),
};

function AddYoutubeUrlDialog({ onCompleted, close, deps }: { onCompleted?: () => void; close: () => Promise<void>; deps: LinkImportDeps }) {
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref and not React state, because the running import has to see a later Cancel or unmount;
  // state values captured when it started would stay as they were.
  const state = useRef({ cancelled: false, shown: true });
  useEffect(
    () => () => {
      state.current.shown = false;
    },
    [],
  );
  const submit = async () => {
    setSubmitting(true);
    await submitYouTubeUrl(text, deps, state.current, { onCompleted, close: () => void close() });
    // After a failure the dialog is still open, so the button is enabled again and the typed link
    // is kept for another try. A cancelled or removed dialog is left alone.
    if (state.current.shown && !state.current.cancelled) setSubmitting(false);
  };
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
      <div
        role="dialog"
        aria-label={tr('添加URL')}
        data-testid="add-youtube-url-dialog"
        style={{
          width: `calc(100% - ${w(64)}px)`,
          maxWidth: w(600),
          margin: '0 auto',
          boxSizing: 'border-box',
          padding: w(40),
          borderRadius: w(32),
          background: AppTheme.getWhite1DBackgroundColor(),
          display: 'flex',
          flexDirection: 'column',
          gap: w(28),
        }}
      >
        <div style={{ fontSize: sp(32), fontWeight: 700, color: AppTheme.get323c50Color(), textAlign: 'center' }}>{tr('添加URL')}</div>
        <div style={{ fontSize: sp(24), color: AppTheme.get8e95a3Color(), textAlign: 'center' }}>{tr('需要能正常访问YouTube')}</div>
        <input
          data-testid="add-youtube-url-field"
          value={text}
          placeholder={tr('输入YouTube视频链接')}
          onChange={(e) => setText(e.target.value)}
          style={fieldStyle}
        />
        <div style={{ display: 'flex', gap: w(24) }}>
          <OutlinedButton
            testId="add-youtube-url-cancel"
            onClick={() => {
              // Set before closing, so an import that answers while the dialog is on its way out
              // neither opens the player nor shows a message.
              state.current.cancelled = true;
              setSubmitting(false);
              void close();
            }}
          >
            {tr('取消')}
          </OutlinedButton>
          <button
            type="button"
            data-testid="add-youtube-url-confirm"
            disabled={submitting}
            onClick={() => void submit()}
            style={{
              flex: 1,
              height: w(88),
              borderRadius: w(44),
              border: 'none',
              background: themed.primary,
              color: vt.onFill,
              fontSize: sp(28),
              opacity: submitting ? 0.5 : 1,
              cursor: submitting ? 'default' : 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(12),
            }}
          >
            {tr('确定')}
            {submitting ? <RingSpinner color={vt.onFill} size={w(24)} /> : null}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The add-link dialog; a tap outside does not close it. */
export function showAddYoutubeUrlDialog(onCompleted?: () => void, deps: LinkImportDeps = defaultLinkImportDeps): void {
  // The deps parameter defaults to the app's services; passing another object runs the same dialog
  // without them.
  overlayStore.openDialog({ maskDismiss: false, render: (close) => <AddYoutubeUrlDialog onCompleted={onCompleted} close={close} deps={deps} /> });
}
