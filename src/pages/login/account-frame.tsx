import type { CSSProperties, ReactNode } from 'react';
import { rootNavigator } from '../../navigation/root-navigator';
import type { AppRoute } from '../../navigation/app-route';
import { useCurrentRoute } from '../../navigation/route-context';
import { DeviceUtil } from '../../base/device/device-util';
import { ScreenUtil, sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { useNotifier } from '../../base/use-notifier';
import { translationStore } from '../../i18n';
import { assetUrl } from '../../assets/asset-url';
import type { SignInOrigin } from '../../services/session/sign-in-completion';
import { MyAppBar } from '../../widgets/overlay/my-app-bar';

export const ACCENT = 'var(--vt-c-accent)';
export const PRIMARY = 'var(--vt-c-primary)';
export const PALE = 'var(--vt-c-button-pale)';
export const ON_ACCENT = 'var(--vt-on-primary)';
/** The fields' and entries' panel: pale grey in light mode, white at 10 % over the dark page. */
export const PANEL = 'var(--vt-c-f2f5f7)';
/** The calling-code sheet's ground. */
export const SHEET = 'var(--vt-c-f2f5f7-black)';
export const TITLE = 'var(--vt-c-05142f)';
export const TEXT = 'var(--vt-c-323c50)';
export const GREY = 'var(--vt-c-6b7486)';

/** Repaints the caller on a language switch and a screen change. */
export function useAccountPageUpdates(): void {
  useNotifier(translationStore, (s) => s.version);
  useNotifier(ScreenUtil);
}

/** Whether `route` is still in the navigator's stack (a sign-in navigates only from a live page). */
export function originOf(route: AppRoute | null): SignInOrigin {
  return { isShown: () => !!route && !!rootNavigator()?.routes.includes(route) };
}

export function useSignInOrigin(): SignInOrigin {
  return originOf(useCurrentRoute());
}

/** Closes the keyboard: the focus goes nowhere. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function isField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && !!target.closest('input, textarea, [data-keeps-focus]');
}

/**
 * The frame of the account pages: the theme's base background with the background picture in
 * light mode, an app bar with only the back arrow, and a tap outside the fields that closes the keyboard.
 */
export function AccountFrame({ testId, children, showAppBar = true }: { testId: string; children: ReactNode; showAppBar?: boolean }) {
  const bg = AppTheme.isLightMode ? assetUrl('assets/login/login_bg.png') : undefined;
  return (
    <div
      data-testid={testId}
      onPointerDown={(e) => {
        if (!isField(e.target)) dropFocus();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--vt-c-base-mode-bg)',
        backgroundImage: bg ? `url(${bg})` : undefined,
        backgroundSize: '100% 100%',
        color: TEXT,
        overflow: 'hidden',
      }}
    >
      {showAppBar && <MyAppBar title="" backgroundColor="transparent" />}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

/** The width of the account pages' content column. */
export function contentColumn(): CSSProperties {
  return { width: w(654), maxWidth: 'calc(100% - 32px)', margin: '0 auto' };
}

export function PageTitle({ text }: { text: string }) {
  if (!text) return null;
  return <h2 style={{ margin: `${w(40)}px 0 ${w(60)}px`, color: TITLE, fontSize: sp(48), fontWeight: 600 }}>{text}</h2>;
}

export function Picture({ path, size, alt = '' }: { path: string; size: number; alt?: string }) {
  return <img src={assetUrl(path)} alt={alt} draggable={false} style={{ width: size, height: size, flex: 'none', display: 'block' }} />;
}

/** A rounded panel holding one field and its pictures. */
export function FieldRow({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(20),
        height: w(100),
        minHeight: 44,
        padding: `0 ${w(32)}px`,
        marginBottom: w(30),
        borderRadius: w(50),
        background: PANEL,
        boxSizing: 'border-box',
        fontSize: fieldFont(),
      }}
    >
      {children}
    </div>
  );
}

/** Field text: the design's size, never below 16 px (smaller makes phones zoom in). */
export function fieldFont(): number {
  return Math.max(16, sp(30));
}

export const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: TEXT,
  fontSize: 'max(16px, 1em)',
};

export function IconButton({ path, label, onClick, testId, size = 20 }: { path: string; label: string; onClick: () => void; testId?: string; size?: number }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      data-keeps-focus
      onClick={onClick}
      style={{ border: 'none', background: 'none', padding: 4, margin: 0, cursor: 'pointer', display: 'flex', flex: 'none' }}
    >
      <Picture path={path} size={size} />
    </button>
  );
}

/** The full-width pill of an account page's action; `ready` picks the accent, else the pale look. */
export function ActionButton({ text, onClick, color, testId }: { text: string; onClick: () => void; color: string; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        width: '100%',
        height: w(100),
        minHeight: 44,
        border: 'none',
        borderRadius: w(50),
        background: color,
        color: ON_ACCENT,
        fontSize: sp(32),
        fontWeight: 600,
        cursor: 'pointer',
        marginTop: w(30),
      }}
    >
      {text}
    </button>
  );
}

export function TextLink({ text, onClick, testId, color = ACCENT }: { text: string; onClick: () => void; testId: string; color?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{ border: 'none', background: 'none', padding: 8, color, fontSize: sp(28), cursor: 'pointer' }}
    >
      {text}
    </button>
  );
}

export function isTablet(): boolean {
  return DeviceUtil.instance.isTablet;
}
