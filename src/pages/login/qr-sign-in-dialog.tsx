/*
 * Draws the WeChat sign-in card and turns the picture bytes that `image()` returns into an object
 * URL for the `<img>`. There is no subscription here: the bytes are read during render, so a new
 * picture appears only when this dialog renders again.
 */
import { useEffect, useState } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { tr } from '../../i18n';
import { ACCENT, GREY, TITLE } from './account-frame';

/** The WeChat QR sign-in dialog: the code picture, the hint, and "取消". */
export function QrSignInDialog({ image, onCancel }: { image: () => Uint8Array | undefined; onCancel: () => void }) {
  const [url, setUrl] = useState<string>();
  // `image` must return the same array until the picture changes. A fresh copy on each render
  // would rerun the effect, set a new URL and so render again without end.
  const bytes = image();
  useEffect(() => {
    if (!bytes) return;
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return (
    <div
      role="alertdialog"
      data-testid="wechat-qr-dialog"
      style={{ background: 'var(--vt-c-white-1d-background)', borderRadius: 12, padding: 20, textAlign: 'center', minWidth: 260 }}
    >
      <div style={{ color: TITLE, fontSize: sp(34), fontWeight: 600, marginBottom: 16 }}>{tr('微信扫码登录')}</div>
      {url && <img src={url} alt="" style={{ width: 220, height: 220, display: 'block', margin: '0 auto' }} />}
      <div style={{ marginTop: w(12), color: GREY, fontSize: sp(26) }}>{tr('请使用手机微信扫一扫登录')}</div>
      <button
        type="button"
        onClick={onCancel}
        style={{ marginTop: 12, border: 'none', background: 'none', color: ACCENT, fontSize: sp(28), cursor: 'pointer' }}
      >
        {tr('取消')}
      </button>
    </div>
  );
}
