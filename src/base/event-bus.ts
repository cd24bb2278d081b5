import type { BlogItemEntity } from '../data/blog-item-entity';

/** A subscription to the bus; cancel it when its page goes away. */
export interface EventSubscription {
  cancel(): void;
}

type EventClass<T> = abstract new (...args: never[]) => T;

interface Subscriber {
  type?: EventClass<unknown>;
  listener: (event: unknown) => void;
  cancelled: boolean;
}

/** The events of one class, as a stream to listen to. */
export interface EventStream<T> {
  listen(listener: (event: T) => void): EventSubscription;
}

/**
 * One app-wide broadcast channel with asynchronous delivery: an event reaches, after the firing code
 * has returned, every subscription that existed when it was fired, in firing order. Nothing is replayed.
 */
export class EventBus {
  private subscribers: Subscriber[] = [];

  fire(event: object): void {
    const targets = this.subscribers.filter((s) => s.type === undefined || event instanceof s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const s of targets) {
        if (s.cancelled) continue;
        try {
          s.listener(event);
        } catch (e) {
          // One failing listener must not keep the event from the others; the error still surfaces.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    });
  }

  /** The events of class `type`, or every event without a type. */
  on<T extends object>(type?: EventClass<T>): EventStream<T> {
    return {
      listen: (listener) => {
        const s: Subscriber = { type: type as EventClass<unknown> | undefined, listener: listener as (e: unknown) => void, cancelled: false };
        this.subscribers.push(s);
        return {
          cancel: () => {
            s.cancelled = true;
            this.subscribers = this.subscribers.filter((x) => x !== s);
          },
        };
      },
    };
  }
}

/** The global bus, never replaced. */
export const eventBus = new EventBus();

// --- events ---------------------------------------------------------------------------------

/** The tab now selected: 0 Discover, 1 Library, 2 Notes, 3 Mine. */
export class BottomTabIndexChange {
  constructor(readonly index: number) {}
}

/** The Discover tab was tapped while selected. */
export class BottomTabReselect {
  constructor(readonly index: number = 0) {}
}

/** The app came back to the foreground. */
export class AppLifecycleStateChange {}

/** Whether the route now on top is the tab shell. */
export class IndexStateChange {
  constructor(readonly isIndexPage: boolean) {}
}

/** The audio player moved to another episode. */
export class BlogPlayChange {
  constructor(readonly entity: BlogItemEntity) {}
}

/** The video sequence moved to another video. */
export class VideoPlayChange {
  constructor(readonly episodeId: string) {}
}

/** A favourite was toggled: 1 a show, 2 an episode. */
export class FavoritesChanged {
  constructor(readonly entityType: number) {}
}

/** The note library changed: "word" or "non_word", and which lists to reload. */
export class NoteLibraryChanged {
  constructor(
    readonly kind: string,
    readonly refreshSources: boolean,
    readonly refreshCategories: boolean,
  ) {}
}

/** Speech-scoring states: 0 started, 1 stopped, 2 final score, 3 could not start, 4 partial score. */
export class FollowReadStateChange {
  constructor(
    readonly state: number,
    readonly result?: string,
    readonly audioPath?: string,
    readonly words?: readonly unknown[],
  ) {}
}

/** The sound level the scoring engine reports while recording. */
export class BlogRecordSoundChange {
  constructor(readonly level: number) {}
}

export class RefreshHomeRecentPlay {}

/** The home list's scroll offset. */
export class HomeTabScrollOffsetChange {
  constructor(readonly offset: number) {}
}

export class CheckInSuccessBannerClosed {}

export class HomeRecentPlayDataChanged {}

/** A user-setting key that a sort sheet changed. */
export class BlogUserSet {
  constructor(readonly key: string) {}
}

/** The interface language changed. */
export class LanageChange {}

/** A WeChat authorisation reply, as the SDK gave it. */
export class WechatResponse {
  constructor(readonly response: unknown) {}
}

/** A QR-code sign-in ended; the authorisation code and the state it was started with on success. */
export class WechatQrResponse {
  constructor(
    readonly success: boolean,
    readonly code?: string,
    readonly state?: string,
  ) {}
}

/** The QR code to scan is ready: WeChat's QR page, shown in a frame. */
export class WechatQrImageResponse {
  constructor(readonly page: string) {}
}
