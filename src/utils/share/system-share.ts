import type { ShareLaunch } from '../../platform/share-launch/share-launch';
import { WebShareLaunch } from '../../platform/share-launch/share-launch.web';

/** The system's share sheet, clipboard and URL launcher, as the share actions use them. */
export interface SystemShare {
  /** Whether an address can be opened (an app registered for its scheme). */
  canOpen(url: string): Promise<boolean>;
  /** Opens an address in another application. */
  openExternal(url: string): Promise<void>;
  /** The system sheet with one text; false when the system has none. */
  shareText(text: string): Promise<boolean>;
  /** The system sheet with one file; false when the system cannot share files. */
  shareFile(file: File): Promise<boolean>;
  copyText(text: string): Promise<void>;
  /** Saves a file through the browser's download. */
  download(file: File): void;
}

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

export class WebSystemShare implements SystemShare {
  constructor(private readonly launch: ShareLaunch = new WebShareLaunch()) {}

  async canOpen(url: string): Promise<boolean> {
    // A page cannot ask which apps are installed; only web addresses are known to open.
    try {
      const { protocol } = new URL(url);
      return protocol === 'http:' || protocol === 'https:';
    } catch {
      return false;
    }
  }

  async openExternal(url: string): Promise<void> {
    if (!(await this.launch.launchExternal(url))) throw new Error(`cannot open ${url}`);
  }

  async shareText(text: string): Promise<boolean> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ text });
    } catch (e) {
      if (!isAbort(e)) throw e;
    }
    return true;
  }

  async shareFile(file: File): Promise<boolean> {
    if (typeof navigator === 'undefined' || typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) return false;
    try {
      await navigator.share({ files: [file], title: file.name });
    } catch (e) {
      if (!isAbort(e)) throw e;
    }
    return true;
  }

  async copyText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('clipboard unavailable');
  }

  download(file: File): void {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

let current: SystemShare | undefined;

export function systemShare(): SystemShare {
  return (current ??= new WebSystemShare());
}

/** Tests and start-up put another implementation here. */
export function bindSystemShare(s: SystemShare): void {
  current = s;
}
