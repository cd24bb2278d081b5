import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import type { SplashController } from './splash-controller';

/**
 * Makes the entrance's viewport a carousel: its pages swiped by the learner and moved on by the controller's clock.
 * Draws nothing: the viewport and its pages are the splash page's own, drawn before this file arrives.
 */
export function SplashCarousel({ controller, viewport }: { controller: SplashController; viewport: HTMLElement }) {
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, duration: 30 });

  useEffect(() => {
    emblaRef(viewport);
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
