/*
 * Checks where a video card's background comes from: the colour stored on the show, or one worked
 * out from its cover picture. The colour lookup is replaced by a queue, `asked`, whose answers the
 * test gives by hand, which lets it choose their order.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlogItemEntity } from '../../data/blog-item-entity';
import type { RgbaColor } from '../../utils/image/argb-color';

const asked: { url: string; answer: (c: RgbaColor) => void }[] = [];
vi.mock('../../utils/image/dominant-color', () => ({
  getDominantColor: (url: string, answer: (c: RgbaColor) => void) => void asked.push({ url, answer }),
}));
/**
 * Imported only once `asked` and the mock are in place, so the card gets the queued lookup.
 */
const { VideoBlogItem } = await import('./catalogue-items');

afterEach(() => {
  cleanup();
  asked.length = 0;
});

const show = (json: Record<string, unknown>) => new BlogItemEntity().fromJson({ id: '1', title: 'Show', ...json });
const background = () => screen.getByTestId('video-blog-item').style.background;

describe('VideoBlogItem', () => {
  it('takes the stored colour without asking the picture', () => {
    render(<VideoBlogItem show={show({ coverBgColor: '#1a2b3c', iconUrl: 'https://x/a.png' })} open={() => undefined} />);
    expect(asked).toEqual([]);
    expect(background()).toBe('rgb(26, 43, 60)');
  });

  it('applies only the answer for the latest cover and writes it back into that show', () => {
    // The text 'null' counts as no stored colour, so this cover is still looked up.
    const first = show({ iconUrl: 'https://x/a.png', coverBgColor: 'null' });
    const second = show({ iconUrl: 'https://x/b.png' });
    const { rerender } = render(<VideoBlogItem show={first} open={() => undefined} />);
    rerender(<VideoBlogItem show={second} open={() => undefined} />);
    expect(asked.map((a) => a.url)).toEqual(['https://x/a.png', 'https://x/b.png']);
    // The newer cover is answered first; the stale answer then comes last and would win if it were
    // not ignored.
    act(() => {
      asked[1].answer({ r: 10, g: 200, b: 255, opacity: 1 });
      asked[0].answer({ r: 200, g: 0, b: 0, opacity: 1 });
    });
    // Two hex digits per channel: 10 is 0A, 200 is C8, 255 is FF.
    expect(second.coverBgColor).toBe('#0AC8FF');
    expect(first.coverBgColor).toBe('null');
    expect(background()).toBe('rgb(10, 200, 255)');
  });
});
