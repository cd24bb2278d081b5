import { useEffect, useRef, useState } from 'react';
import { eventBus, WechatQrImageResponse, WechatQrResponse } from '../../base/event-bus';
import { sp, w } from '../../base/screen/screen-util';
import { tr } from '../../i18n';
import { overlayStore } from '../../services/overlay/overlay-store';

/** The WeChat QR sign-in dialog: WeChat's QR page to scan, the hint, and "取消". */
export function WechatQrDialog({ page, onCancel }: { page: string | undefined; onCancel: () => void }) {
  return (
    <div
      role="alertdialog"
      aria-label={tr('微信扫码登录')}
      data-testid="wechat-qr-dialog"
      style={{ background: 'var(--vt-c-white-1d-background)', borderRadius: 12, padding: 20, textAlign: 'center', minWidth: 260 }}
    >
      <div style={{ color: 'var(--vt-c-05142f)', fontSize: sp(34), fontWeight: 600, marginBottom: 16 }}>{tr('微信扫码登录')}</div>
      {page && (
        <iframe
          src={page}
          title={tr('微信扫码登录')}
          data-testid="wechat-qr-frame"
          style={{ width: 220, height: 220, border: 'none', display: 'block', margin: '0 auto', overflow: 'hidden' }}
        />
      )}
      <div style={{ marginTop: w(12), color: 'var(--vt-c-6b7486)', fontSize: sp(26) }}>{tr('请使用手机微信扫一扫登录')}</div>
      <button
        type="button"
        onClick={onCancel}
        style={{ marginTop: 12, border: 'none', background: 'none', color: 'var(--vt-c-accent)', fontSize: sp(28), cursor: 'pointer' }}
      >
        {tr('取消')}
      </button>
    </div>
  );
}

/**
 * A page's part in the QR sign-in while it is shown: the QR code's arrival opens the dialog (one at
 * a time; a newer code replaces the shown one), the end of the sign-in closes it and, on success,
 * hands the code and its state on. Closing the dialog does not stop the sign-in at WeChat's side.
 */
export function useWechatQrSignIn(onCode: (code: string, state: string | undefined) => void): void {
  const latest = useRef(onCode);
  latest.current = onCode;
  useEffect(() => {
    let live = true;
    const qr: { page?: string; dialogId?: number; redraw?: () => void } = {};
    const close = () => {
      const id = qr.dialogId;
      qr.dialogId = undefined;
      if (id !== undefined && live) void overlayStore.closeDialog(id);
    };
    const subs = [
      eventBus.on(WechatQrImageResponse).listen((e) => {
        if (!live) return;
        qr.page = e.page;
        if (qr.dialogId !== undefined) {
          qr.redraw?.();
          return;
        }
        const opened = overlayStore.openDialog({
          maskDismiss: false,
          render: (closeDialog) => <QrDialogHost qr={qr} onCancel={() => void closeDialog()} />,
        });
        qr.dialogId = opened.id;
        void opened.closed.then(() => {
          if (qr.dialogId === opened.id) qr.dialogId = undefined;
        });
      }),
      eventBus.on(WechatQrResponse).listen((e) => {
        close();
        if (live && e.success && e.code) latest.current(e.code, e.state);
      }),
    ];
    return () => {
      live = false;
      subs.forEach((s) => s.cancel());
    };
  }, []);
}

/** The dialog, drawn again when a newer QR code replaces the shown one. */
function QrDialogHost({ qr, onCancel }: { qr: { page?: string; redraw?: () => void }; onCancel: () => void }) {
  const [, setVersion] = useState(0);
  useEffect(() => {
    qr.redraw = () => setVersion((v) => v + 1);
    return () => {
      qr.redraw = undefined;
    };
  }, [qr]);
  return <WechatQrDialog page={qr.page} onCancel={onCancel} />;
}
