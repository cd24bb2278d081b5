import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayDetailCoverRecord, PlayDetailSingleSentencePanel } from './play-detail-single-mode';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Every animation the disc asked for, with the play and pause calls each got. */
function recordAnimations() {
  const made: Array<{ calls: string[] }> = [];
  // the page reads nothing of an animation but these three
  const animate = vi.fn((): Pick<Animation, 'play' | 'pause' | 'cancel'> => {
    const calls: string[] = [];
    made.push({ calls });
    return { play: () => void calls.push('play'), pause: () => void calls.push('pause'), cancel: () => void calls.push('cancel') };
  });
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
  return { made, animate };
}

const record = (playing: boolean) => (
  <PlayDetailCoverRecord boxWidth={400} coverSize={350} playing={playing} showDefaultCover title="Morning" radius={22} defaultFontSize={40} />
);

describe('the cover record', () => {
  it('turns by one animation that pauses and resumes with the audio, never by a new render per turn', () => {
    const { made, animate } = recordAnimations();
    const view = render(record(false));
    expect(animate).toHaveBeenCalledTimes(1);
    expect(made[0].calls).toEqual(['pause']);
    view.rerender(record(true));
    view.rerender(record(false));
    view.rerender(record(true));
    expect(animate).toHaveBeenCalledTimes(1);
    expect(made[0].calls).toEqual(['pause', 'play', 'pause', 'play']);
    view.unmount();
    expect(made[0].calls.at(-1)).toBe('cancel');
  });

  it('puts the disc at the right end and the cover 40 % of a size to its left, kept in the box', () => {
    recordAnimations();
    const view = render(
      <PlayDetailCoverRecord boxWidth={600} coverSize={350} playing={false} showDefaultCover={false} title="" radius={22} defaultFontSize={40} />,
    );
    expect(view.getByTestId('cover-record-disc').style.left).toBe('250px');
    expect(view.getByTestId('cover-record-cover').style.left).toBe('110px');
  });
});

describe('the single-sentence panel', () => {
  const panel = (visible: boolean, header?: string) => (
    <PlayDetailSingleSentencePanel visible={visible} header={header} topInset={20} headerLeftInset={42} headerGap={30} sideInset={0} bottomInset={24}>
      <span>Sentence</span>
    </PlayDetailSingleSentencePanel>
  );

  it('takes no room while invisible', () => {
    expect(render(panel(false)).container.innerHTML).toBe('');
  });

  it('starts the sentence right under the top inset without a header, after the header gap with one', () => {
    const bare = render(panel(true));
    expect(bare.getByTestId('single-sentence-panel').children).toHaveLength(1);
    cleanup();
    const framed = render(panel(true, '“'));
    const [header] = Array.from(framed.getByTestId('single-sentence-panel').children) as HTMLElement[];
    expect([header.textContent, header.style.marginBottom, header.style.paddingLeft]).toEqual(['“', '30px', '42px']);
  });
});
