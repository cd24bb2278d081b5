import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, type RefObject } from 'react';
import type { SplashController } from './splash-controller';

/**
 * Makes the entrance's viewport a carousel: its pages swiped by the learner and moved on by the controller's clock.
 * Draws nothing: the viewport and its pages are the splash page's own, drawn before this file arrives.
 */
export function SplashCarousel({ controller, viewport }: { controller: SplashController; viewport: RefObject<HTMLElement | null> }) {
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, duration: 30 });

  // the viewport is drawn in the same commit as this or before it, so its element is there when this runs
  useEffect(() => {
    emblaRef(viewport.current);
    return () => emblaRef(null);
  }, [emblaRef, viewport]);

  useEffect(() => {
    if (!embla) return;
    controller.attachCarousel({ scrollTo: (i) => embla.scrollTo(i) });
    const onPointerDown = () => controller.onDragging();
    const onSettle = () => controller.onSettled(embla.selectedScrollSnap());
    const onSelect = () => controller.onPageChanged(embla.selectedScrollSnap());
    embla.on('pointerDown', onPointerDown).on('settle', onSettle).on('select', onSelect);
    return () => {
      controller.attachCarousel(null);
      embla.off('pointerDown', onPointerDown).off('settle', onSettle).off('select', onSelect);
    };
  }, [embla, controller]);

  return null;
}
