import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { SplashController } from './splash-controller';

/** The entrance's carousel: its pages swiped by the learner and moved on by the controller's clock. */
export function SplashCarousel({ controller, style, children }: { controller: SplashController; style: CSSProperties; children: ReactNode }) {
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, duration: 30 });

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

  return (
    <div ref={emblaRef} data-testid="splash-carousel" style={style}>
      {children}
    </div>
  );
}
