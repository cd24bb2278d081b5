/*
 * Builds the app's dialogs, the action toast and the bottom option sheet. Each opener passes
 * overlayStore.openDialog a render function; the store supplies a close function, which goes to
 * the view or into the handlers made for it, so the views never touch the store themselves.
 * Openers that return a promise settle it from the store's closed promise. Callbacks go through
 * runSafely, but their timing differs: some start right after close is requested, some wait until
 * it has finished, and the system dialog's confirm does not close at all. Keep that order when
 * changing a button.
 */
import { useEffect, type CSSProperties } from 'react';
import { tr } from '../../i18n';
import { assetUrl as resolveAssetUrl } from '../../assets/asset-url';
import { colors, fontPingFang, h, isDarkMode, r, sp, w, withOpacity } from './overlay-style';
import { overlayStore } from '../../services/overlay/overlay-store';
import { palette, vt } from '../../base/theme/theme-colors';

type Callback = () => void;

const AUTO_DISMISS_MS = 3000;
export const COMMON_TOAST_LIFETIME_MS = 6000;

/** Runs a caller's callback after the close was requested; a failing callback leaves the dialog closed. */
function runSafely(callback: (() => unknown) | undefined): void {
  if (!callback) return;
  try {
    // The try block sees only what is thrown synchronously. An async callback fails later through
    // its promise, so it gets its own catch; without it the failure would surface as an unhandled
    // rejection. The result is not returned or awaited, so callers cannot tell when the callback
    // finished.
    const out = callback();
    if (out instanceof Promise) out.catch((e) => console.error('[Dialog] callback failed', e));
  } catch (e) {
    console.error('[Dialog] callback failed', e);
  }
}

/**
 * Height and corner radius go through w just like the width. A radius as large as the full height
 * gives round ends, because CSS scales oversized corners down: for 220 by 80, the two 80 corners
 * on a side are halved to 40 each.
 */
function pill(width: number, height: number, background: string, color: string, weight: number): CSSProperties {
  return {
    width: w(width),
    height: w(height),
    borderRadius: w(height),
    background,
    color,
    fontSize: sp(28),
    fontWeight: weight,
    border: 'none',
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    fontFamily: 'inherit',
  };
}

/**
 * Padding counts inside the width because of border-box, so the 100vw limit holds for the whole
 * card on a narrow screen. Children are centred in a column, and one that wants another place must
 * set alignSelf, as CloseIcon does.
 */
function card(background: string): CSSProperties {
  return {
    width: w(600),
    maxWidth: '100vw',
    boxSizing: 'border-box',
    borderRadius: w(20),
    background,
    padding: `${w(40)}px ${w(40)}px`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
  };
}

function CloseIcon({ onClick }: { onClick: Callback }) {
  // When no address comes back, a drawn cross of the same w(56) size takes the picture's place, so
  // the button keeps its layout and can still be pressed.
  const url = resolveAssetUrl('assets/common/common_close.png');
  return (
    <button
      type="button"
      aria-label="关闭"
      data-testid="dialog-close"
      onClick={onClick}
      style={{ alignSelf: 'flex-end', width: w(56), height: w(56), padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      {url ? (
        <img src={url} alt="" style={{ width: w(56), height: w(56) }} />
      ) : (
        <svg viewBox="0 0 24 24" width={w(56)} height={w(56)} aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke={colors.c4b5463()} strokeWidth="2" strokeLinecap="round" />
        </svg>
      )}
    </button>
  );
}

// ---------------------------------------------------------------- openCommonDialog

export interface CommonDialogProps {
  message: string;
  content?: string;
  imgText?: string;
  btnText?: string;
  /**
   * Runs only from the button, so it has no effect without btnText. The close cross and the timer
   * do not call it.
   */
  callBack?: () => unknown;
  isHead: boolean;
  autoDismiss: boolean;
  close: () => Promise<void>;
}

export function CommonDialog({ message, content, imgText, btnText, callBack, isHead, autoDismiss, close }: CommonDialogProps) {
  useEffect(() => {
    // The cleanup clears the timer when the dialog unmounts, so one closed by hand gets no late
    // second close. A new close function or a changed flag starts the 3 s again.
    if (!autoDismiss) return;
    // Closes only this dialog, also when a newer one lies on top by then.
    const timer = setTimeout(() => void close(), AUTO_DISMISS_MS);
    return () => clearTimeout(timer);
  }, [autoDismiss, close]);
  const img = resolveAssetUrl(imgText);
  // The gap below the message depends on what follows: w(10) before content, w(30) straight before
  // the button, 0 when the message stands last. With both present, the content carries the w(30)
  // itself. The tests are against undefined, so an empty string still takes up its place; leave
  // the option out to drop it.
  const underMessage = content !== undefined ? w(10) : btnText !== undefined ? w(30) : 0;
  return (
    <div role="dialog" aria-modal="true" data-testid="common-dialog" style={card(colors.white1DBackground())}>
      {isHead && <CloseIcon onClick={() => void close()} />}
      {imgText !== undefined && <div style={{ width: w(96), height: w(96) }}>{img && <img src={img} alt="" style={{ width: w(96), height: w(96) }} />}</div>}
      <div style={{ color: colors.c05142f(), fontSize: sp(36), fontWeight: 600, marginBottom: underMessage }}>{message}</div>
      {content !== undefined && (
        <div style={{ color: colors.c4b5463(), fontSize: sp(28), fontWeight: 400, marginBottom: btnText !== undefined ? w(30) : 0 }}>{content}</div>
      )}
      {btnText !== undefined && (
        <button
          type="button"
          style={pill(220, 80, colors.primary(), vt.onFill, 600)}
          onClick={() => {
            // Close is requested first, so a callback that throws cannot keep the dialog open. The
            // callback starts in the same click, without waiting for the close to finish.
            void close();
            runSafely(callBack);
          }}
        >
          {btnText}
        </button>
      )}
    </div>
  );
}

export interface OpenCommonDialogOptions {
  isHead?: boolean;
  imgText?: string;
  content?: string;
  btnText?: string;
  callBack?: () => unknown;
  autoDismiss?: boolean;
}

/** A centred message with an optional picture, content, button and 3 s auto-close; completes when it closed. */
export function openCommonDialog(message: string, options: OpenCommonDialogOptions = {}): Promise<void> {
  // The two flags get their defaults here because the view requires them, while the other options
  // may stay undefined and are passed on as they are.
  const { isHead = false, autoDismiss = false, ...rest } = options;
  // The promise tells only that the dialog has closed, not whether the button, the cross or the
  // timer did it. A caller who needs to know must use callBack.
  return overlayStore.openDialog({
    render: (close) => <CommonDialog message={message} {...rest} isHead={isHead} autoDismiss={autoDismiss} close={close} />,
  }).closed;
}

// ---------------------------------------------------------------- openBtnCommonDialog

export function CommonBtnDialog(props: {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  /**
   * Only the confirm button runs this; cancel and the close cross just close.
   */
  confirmCallback?: () => unknown;
  showClose: boolean;
  titleColor?: string;
  close: () => Promise<void>;
}) {
  const { title, content, confirmText, cancelText, confirmCallback, showClose, titleColor, close } = props;
  return (
    <div role="dialog" aria-modal="true" data-testid="btn-dialog" style={card(colors.white1DBackground())}>
      {showClose && <CloseIcon onClick={() => void close()} />}
      <div style={{ color: titleColor ?? colors.c05142f(), fontSize: sp(36), fontWeight: 600, marginBottom: w(20) }}>{title}</div>
      <div style={{ color: colors.c4b5463(), fontSize: sp(28), fontWeight: 400, marginBottom: w(40) }}>{content}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' }}>
        <button type="button" style={pill(248, 88, withOpacity(colors.baseMode(), 0.05), colors.primary(), 600)} onClick={() => void close()}>
          {cancelText}
        </button>
        <button
          type="button"
          style={pill(248, 88, colors.primary(), vt.onFill, 600)}
          onClick={() => {
            // Same order as in CommonDialog: the callback does not wait for the closing to finish.
            // Code that must run after the dialog is gone belongs in showConfirmDialog instead.
            void close();
            runSafely(confirmCallback);
          }}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** A centred two-button question; confirm closes it and then runs the callback. */
export function openBtnCommonDialog(
  title: string,
  content: string,
  confirmText: string,
  cancelText: string,
  confirmCallback: (() => unknown) | undefined,
  showClose: boolean,
  { titleColor }: { titleColor?: string } = {},
): void {
  // Nothing is returned, so the caller hears of a confirm through the callback and gets no sign of
  // a cancel. showConfirmDialog reports both.
  overlayStore.openDialog({
    render: (close) => (
      <CommonBtnDialog
        title={title}
        content={content}
        confirmText={confirmText}
        cancelText={cancelText}
        confirmCallback={confirmCallback}
        showClose={showClose}
        titleColor={titleColor}
        close={close}
      />
    ),
  });
}

// ---------------------------------------------------------------- showConfirmDialog

export function ConfirmDialogContent(props: {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  /**
   * This view never closes itself. Both handlers must see to that, as the ones made in
   * showConfirmDialog do.
   */
  onConfirm: Callback;
  onCancel: Callback;
}) {
  const dark = isDarkMode();
  // Each button asks for the full row but is capped at w(200) and may shrink, so the pair stays
  // equally wide where there is room and narrows on a small screen. A label that no longer fits
  // ends in an ellipsis instead of wrapping.
  const button = (color: string): CSSProperties => ({
    flex: '0 1 auto',
    width: '100%',
    maxWidth: w(200),
    minHeight: h(28),
    padding: `${w(12)}px ${w(16)}px`,
    borderRadius: 999,
    border: `1px solid ${dark ? colors.divider() : vt.lightBorder}`,
    background: 'transparent',
    color,
    fontSize: sp(28),
    fontWeight: 500,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    cursor: 'pointer',
    fontFamily: 'inherit',
  });
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      data-testid="confirm-dialog"
      style={{
        maxWidth: w(520),
        boxSizing: 'border-box',
        borderRadius: r(16),
        background: colors.white1DBackground(),
        boxShadow: dark ? `0 1px 24px ${colors.white1DBackground()}` : `0 1px 24px ${vt.dialogShadow}`,
        padding: w(40),
        textAlign: 'center',
      }}
    >
      <div style={{ color: colors.baseMode(), fontSize: sp(32), fontWeight: 700, marginBottom: w(20) }}>{props.title}</div>
      <div style={{ color: colors.c4b5463(), fontSize: sp(24), marginBottom: w(40) }}>{props.content}</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: w(20) }}>
        <button type="button" className="vt-overlay-press" style={button(vt.destructive)} onClick={props.onConfirm}>
          {props.confirmText}
        </button>
        <button type="button" className="vt-overlay-press" style={button(colors.c05142f())} onClick={props.onCancel}>
          {props.cancelText}
        </button>
      </div>
    </div>
  );
}

/**
 * A modal confirm dialog with a transparent barrier that only its buttons close: confirm answers
 * true and runs the callback once the dialog is gone, cancel answers false.
 */
export function showConfirmDialog(
  title: string,
  content: string,
  confirmText: string,
  cancelText: string,
  confirmCallback: () => unknown,
): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    // Stays undefined until a button is pressed, so a dialog closed in some other way resolves to
    // undefined. Callers should treat that as no answer rather than as a cancel.
    let result: boolean | undefined;
    const opened = overlayStore.openDialog({
      modalRoute: true,
      maskDismiss: false,
      maskColor: 'transparent',
      render: (close) => (
        <ConfirmDialogContent
          title={title}
          content={content}
          confirmText={confirmText}
          cancelText={cancelText}
          onConfirm={() => {
            // The answer has to be stored before close is called, because the closed handler below
            // reads it when it resolves the promise.
            result = true;
            // Waiting for close lets the callback open another dialog or leave the page with this
            // one already gone. The returned promise does not wait for the callback's own work.
            void close().then(() => runSafely(confirmCallback));
          }}
          onCancel={() => {
            result = false;
            void close();
          }}
        />
      ),
    });
    // Resolving from closed, not from the button handlers, means the promise also settles when the
    // dialog goes away without a press.
    void opened.closed.then(() => resolve(result));
  });
}

// ---------------------------------------------------------------- AppSystemDialog

export function AppSystemDialogView(props: {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  /**
   * Without a callback, pressing confirm does nothing and the dialog stays open.
   */
  confirmCallback?: () => unknown;
  close: () => Promise<void>;
}) {
  // Sizes here are plain pixels, not scaled through w or sp as in the other dialogs. They fit
  // together: a width of 300 less 20 padding on both sides leaves 260, the width of the confirm
  // button, so change them as a set.
  const dark = isDarkMode();
  const contentColor = dark ? vt.grey : vt.muted;
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="system-dialog"
      style={{
        width: 300,
        boxSizing: 'border-box',
        borderRadius: 16,
        background: dark ? vt.nightCard : vt.paper,
        padding: 20,
        textAlign: 'center',
        fontFamily: fontPingFang(),
        lineHeight: 1.5,
      }}
    >
      <div style={{ fontSize: 20, fontWeight: 600, color: dark ? vt.onFill : vt.paperTitle }}>{props.title}</div>
      <div style={{ height: 12 }} />
      <div style={{ fontSize: 14, fontWeight: 400, color: contentColor }}>{props.content}</div>
      <div style={{ height: 20 }} />
      <button
        type="button"
        onClick={() => runSafely(props.confirmCallback)}
        style={{
          width: 260,
          height: 52,
          borderRadius: 26,
          border: 'none',
          background: colors.primary(),
          color: vt.onFill,
          fontSize: 16,
          fontWeight: 600,
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        {props.confirmText}
      </button>
      <div style={{ height: 20 }} />
      <button
        type="button"
        onClick={() => void props.close()}
        style={{ border: 'none', background: 'none', fontSize: 16, fontWeight: 600, color: contentColor, cursor: 'pointer', fontFamily: 'inherit' }}
      >
        {props.cancelText}
      </button>
    </div>
  );
}

export const AppSystemDialog = {
  /** Confirm runs its callback only: the callback closes the dialog when it is done. */
  show(title: string, content: string, confirmText: string, cancelText: string, confirmCallback?: () => unknown): void {
    // Neither the handle nor close reaches the caller, and the callback gets no arguments, so a
    // callback that should end the dialog has to close it by other means. That lets a long task
    // keep the dialog up until it succeeds.
    overlayStore.openDialog({
      maskDismiss: false,
      render: (close) => (
        <AppSystemDialogView
          title={title}
          content={content}
          confirmText={confirmText}
          cancelText={cancelText}
          confirmCallback={confirmCallback}
          close={close}
        />
      ),
    });
  },
};

// ---------------------------------------------------------------- CommonLogoutDialog

export function CommonLogoutDialog({ close }: { close: () => Promise<void> }) {
  return (
    <div role="alertdialog" aria-modal="true" data-testid="logout-dialog" style={card(palette.paper)}>
      <div style={{ color: palette.paperText, fontSize: sp(28), fontWeight: 600 }}>{tr('您的账号已在另一台设备登录，当前设备已退出')}</div>
      <div style={{ color: palette.paperText, fontSize: sp(28), fontWeight: 500, margin: `${w(10)}px 0 ${w(40)}px` }}>{tr('如非本人操作，请及时修改密码')}</div>
      <button type="button" style={pill(520, 80, colors.primary(), vt.onFill, 600)} onClick={() => void close()}>
        {tr('确定')}
      </button>
    </div>
  );
}

/** The forced sign-out notice: centred, not closed by a tap outside it. */
export function showCommonLogoutDialog(): Promise<void> {
  // The promise settles once the notice has closed, so a caller can hold back its next step until
  // then.
  return overlayStore.openDialog({ maskDismiss: false, render: (close) => <CommonLogoutDialog close={close} /> }).closed;
}

// ---------------------------------------------------------------- openCommonToast

export function CommonTost(props: { message: string; actionText: string; actionColor: string; onAction: Callback; close: () => Promise<void> }) {
  const { close } = props;
  useEffect(() => {
    // The lifetime counts from the moment the toast is mounted. Unmounting clears the timer, so a
    // toast ended early by its action or a tap is not closed a second time. Running out of time
    // does not trigger the action.
    const timer = setTimeout(() => void close(), COMMON_TOAST_LIFETIME_MS);
    return () => clearTimeout(timer);
  }, [close]);
  const dark = isDarkMode();
  return (
    <div
      onClick={(e) => {
        // Clicks inside the card bubble up to this wrapper too. A tap on the message has the span
        // as its target and is ignored, while a tap on the empty area beside or below the card has
        // the wrapper itself and closes the toast.
        if (e.target === e.currentTarget) void close();
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${w(120)}px)` }}
    >
      <div
        role="status"
        data-testid="common-toast"
        style={{
          background: dark ? colors.white1DBackground() : colors.c323c50(),
          borderRadius: w(20),
          minWidth: w(20),
          maxWidth: '80vw',
          padding: `${w(24)}px ${w(32)}px`,
          boxSizing: 'border-box',
          fontFamily: fontPingFang(),
          fontSize: sp(28),
          fontWeight: 500,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ color: vt.onFill }}>{props.message}</span>
        <span style={{ display: 'inline-block', width: w(2), height: sp(28), margin: `0 ${w(16)}px`, background: withOpacity(colors.baseMode(), 0.2) }} />
        <button
          type="button"
          onClick={props.onAction}
          style={{ color: props.actionColor, background: 'none', border: 'none', padding: 0, font: 'inherit', cursor: 'pointer' }}
        >
          {props.actionText}
        </button>
      </div>
    </div>
  );
}

/** A bottom card with an action, gone after 6 s; the action runs once the card has closed. */
export function openCommonToast(message: string, actionText: string, actionColor: string, actionCallback: () => unknown): void {
  overlayStore.openDialog({
    alignment: 'bottom',
    animationMs: 0,
    // The action is chained to close, so a callback that opens a new overlay or changes the page
    // starts with the toast already gone. Its errors are only logged.
    render: (close) => (
      <CommonTost
        message={message}
        actionText={actionText}
        actionColor={actionColor}
        close={close}
        onAction={() => void close().then(() => runSafely(actionCallback))}
      />
    ),
  });
}

// ---------------------------------------------------------------- showBottomBar

export function BottomBarSheet(props: { title: string; options: readonly string[]; onPick: (index: number) => void; close: () => Promise<void> }) {
  const { title, options, onPick, close } = props;
  const dark = isDarkMode();
  // Shared by the options block and the separate cancel block. The hidden overflow cuts the square
  // row buttons to the rounded corners.
  const panel: CSSProperties = {
    margin: `0 ${w(30)}px`,
    borderRadius: w(20),
    background: colors.white1DBackground(),
    overflow: 'hidden',
  };
  // The options block sets its height to w(90) per row plus w(50) for the title, so three options
  // give 90 * 3 + 50 = 320 units. Change the row height there as well, or the hidden overflow will
  // cut off rows. The divider is at least 1 pixel, even where w(1) comes out as 0.5.
  const row = (weight: number, last: boolean): CSSProperties => ({
    height: w(90),
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: colors.primary(),
    fontSize: sp(28),
    fontWeight: weight,
    background: 'none',
    border: 'none',
    borderBottom: last ? 'none' : `${Math.max(1, w(1))}px solid ${dark ? vt.onDarkRule : vt.tint}`,
    cursor: 'pointer',
    fontFamily: 'inherit',
    padding: 0,
  });
  // Returns the click handler for one row: option rows pass their index and cancel passes -1.
  const pick = (i: number) => (e: { stopPropagation(): void }) => {
    // The surrounding container also closes on click, so without this a single tap on a row would
    // request the close twice.
    e.stopPropagation();
    // Close is requested before the answer is given, but not awaited, so onPick runs while the
    // sheet may still be closing.
    void close();
    onPick(i);
  };
  return (
    // Any tap off the option rows and the cancel panel closes the sheet without an answer.
    <div
      data-testid="bottom-bar"
      onClick={() => void close()}
      style={{ height: '100%', width: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      <div style={{ ...panel, height: w(90) * options.length + w(50) }}>
        <div
          style={{ height: w(50), display: 'flex', alignItems: 'center', justifyContent: 'center', color: colors.c05142f(), fontSize: sp(24), fontWeight: 500 }}
        >
          {title}
        </div>
        {options.map((text, i) => (
          <button type="button" key={i} style={row(500, false)} onClick={pick(i)}>
            {text}
          </button>
        ))}
      </div>
      <div style={{ height: w(20) }} />
      <div style={panel}>
        <button type="button" style={row(600, true)} onClick={pick(-1)}>
          {tr('取消')}
        </button>
      </div>
      <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${w(20)}px)` }} />
    </div>
  );
}

/** A bottom option sheet: a row answers its index, cancel answers -1, a tap elsewhere answers nothing. */
export function showBottomBar(title: string, options: readonly string[], onSelect: (index: number) => void): void {
  overlayStore.openDialog({
    alignment: 'bottom',
    maskDismiss: true,
    // The wrapper keeps an error in onSelect from reaching the click handler; it is logged and the
    // sheet closes anyway.
    render: (close) => <BottomBarSheet title={title} options={options} close={close} onPick={(i) => runSafely(() => onSelect(i))} />,
  });
}
