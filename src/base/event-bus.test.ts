/*
 * Shows when the bus delivers and to whom: events are fired and subscriptions changed in one
 * synchronous stretch, and the results are checked after a flush.
 */
import { describe, expect, it } from 'vitest';
import { BlogPlayChange, EventBus, FollowReadStateChange, VideoPlayChange } from './event-bus';
import type { BlogItemEntity } from '../data/blog-item-entity';

/**
 * Delivery runs in a microtask, and microtasks finish before a timer callback, so awaiting this
 * sees everything fired before it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after the firing code returns, in firing order, only to the listened class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(FollowReadStateChange).listen((e) => seen.push(`state ${e.state}`));
    bus.on(BlogPlayChange).listen(() => seen.push('blog'));
    bus.on().listen((e) => seen.push(`any ${e.constructor.name}`));
    bus.fire(new FollowReadStateChange(0));
    bus.fire(new VideoPlayChange('9'));
    bus.fire(new FollowReadStateChange(2, '{}', 'a/b.wav', []));
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['state 0', 'any FollowReadStateChange', 'any VideoPlayChange', 'state 2', 'any FollowReadStateChange']);
  });

  it('does not replay to later subscribers, and a cancelled subscription hears nothing', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    // Nobody listens yet, so this event is dropped.
    bus.fire(new VideoPlayChange('1'));
    const sub = bus.on(VideoPlayChange).listen((e) => seen.push(e.episodeId));
    bus.fire(new VideoPlayChange('2'));
    // The event with '2' already has this subscription among its targets; the cancelled flag makes
    // delivery skip it. The late listener is not a target, because targets are picked at firing.
    sub.cancel();
    bus.on(VideoPlayChange).listen((e) => seen.push(`late ${e.episodeId}`));
    await flush();
    expect(seen).toEqual([]);
    // Only a video listener is left, so this event has no target; firing it must simply not throw.
    bus.fire(new BlogPlayChange({} as BlogItemEntity));
    await flush();
  });
});
