import { createContext, useContext } from 'react';
import { ChangeNotifier } from '../base/change-notifier';
import { useNotifier } from '../base/use-notifier';
import { BlogVideoFloatingSession } from '../services/video/blog-video-floating-session';

/** The two app-wide models, created on their first look-up and kept for the process. */
export class AppModels {
  private _audioPlayer?: ChangeNotifier;
  private _floatingSession?: BlogVideoFloatingSession;
  /** Creates the app-wide audio player; the start-up binds the real one. */
  audioPlayerFactory: () => ChangeNotifier = () => new ChangeNotifier();

  get audioPlayer(): ChangeNotifier {
    this._audioPlayer ??= this.audioPlayerFactory();
    return this._audioPlayer;
  }

  get floatingSession(): BlogVideoFloatingSession {
    this._floatingSession ??= new BlogVideoFloatingSession();
    return this._floatingSession;
  }

  /** Disposes the floating session when the root view goes; a later look-up makes a new one. */
  disposeFloatingSession(): void {
    this._floatingSession?.dispose();
    this._floatingSession = undefined;
  }
}

export const appModels = new AppModels();

export const AppModelsContext = createContext<AppModels>(appModels);

/** The app-wide audio player, repainting the caller on its changes. */
export function useAudioPlayerModel<T extends ChangeNotifier = ChangeNotifier>(): T {
  return useNotifier(useContext(AppModelsContext).audioPlayer) as T;
}

/** The floating video session, repainting the caller on its changes. */
export function useFloatingVideoSession(): BlogVideoFloatingSession {
  return useNotifier(useContext(AppModelsContext).floatingSession);
}
