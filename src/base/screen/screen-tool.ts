/*
 * Looks up the newest screenshot file and remembers its path in the shared instance. Later calls
 * return the remembered path while its file still passes `_isValidImageFile`, and search the
 * folder again once it does not. File errors are logged and end in null or a skipped file, not in
 * a rejection.
 */
import { platform } from '../platform-bindings';
import { AppDirectories } from '../../platform/file-store/file-store';

/**
 * Inclusive limit: 1024 bytes pass, 1023 do not.
 */
const MIN_IMAGE_BYTES = 1024;
const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg']);

/** Finds the newest screenshot picture in the app's temporary folder, for feedback reports. */
export class ScreenTool {
  private static _instance?: ScreenTool;
  static get instance(): ScreenTool {
    ScreenTool._instance ??= new ScreenTool();
    return ScreenTool._instance;
  }
  static resetForTest(): void {
    ScreenTool._instance = undefined;
  }

  /** The folder searched; the app's temporary folder. */
  directory: string = AppDirectories.temporary;
  private lastPath: string | null = null;

  private constructor() {}

  async getTempScreenshotPath(): Promise<string | null> {
    try {
      if (this.lastPath !== null) {
        // Checked before the folder is listed, so a newer screenshot does not replace a remembered
        // one that is still valid.
        if (await this._isValidImageFile(this.lastPath)) {
          console.log(`ScreenTool: 返回当前截图路径: ${this.lastPath}`);
          return this.lastPath;
        }
        console.log('ScreenTool: 当前截图文件无效，清理路径');
        this.lastPath = null;
      }
      const files = platform().fileStore;
      if (!(await files.exists(this.directory))) {
        console.log('ScreenTool: 未找到任何截图文件');
        return null;
      }
      let best: { path: string; modified: number } | undefined;
      for (const e of await files.list(this.directory)) {
        if (e.kind !== 'file' || !e.path.includes('screenshot_')) continue;
        // A failing `stat` costs only this one entry; the search goes on.
        try {
          const st = await files.stat(e.path);
          if (!st) continue;
          // The strict comparison keeps the first one listed when times are equal.
          if (!best || st.modified > best.modified) best = { path: e.path, modified: st.modified };
        } catch (err) {
          console.log(`ScreenTool: 获取文件状态失败: ${e.path} - ${String(err)}`);
        }
      }
      // Only the newest candidate is validated; if it fails, older ones are not tried.
      if (best && (await this._isValidImageFile(best.path))) {
        this.lastPath = best.path;
        console.log(`ScreenTool: 找到最新截图文件: ${best.path} (修改时间: ${new Date(best.modified).toISOString()})`);
        return best.path;
      }
      console.log('ScreenTool: 未找到任何截图文件');
      return null;
    } catch (e) {
      console.log(`ScreenTool: 获取临时截图文件路径失败 - ${String(e)}`);
      return null;
    }
  }

  async _isValidImageFile(path: string | null | undefined): Promise<boolean> {
    if (!path) return false;
    try {
      const st = await platform().fileStore.stat(path);
      if (!st || st.size < MIN_IMAGE_BYTES) return false;
      const lower = path.toLowerCase();
      // 'a.PNG' gives 'png'. Without a dot, `lastIndexOf` is -1 and the whole path is compared,
      // which matches no extension.
      return IMAGE_EXTENSIONS.has(lower.slice(lower.lastIndexOf('.') + 1));
    } catch (e) {
      console.log(`ScreenTool: 验证文件路径失败: ${path} - ${String(e)}`);
      return false;
    }
  }
}
