import { useCallback, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { LookWordFrame } from '../../shared/look-word/look-word-frame';
import { lookupWordElement, type WordLookupRequest } from '../play-detail-page-shared';

/** The popover's layer over the page, placed at the requested word: the look-up panel or its loading card. */
export function WordPopoverFrame({ request, onClose, children }: { request: WordLookupRequest; onClose: () => void; children: ReactNode }) {
  const anchor = useCallback(() => lookupWordElement(request), [request]);
  return createPortal(
    <LookWordFrame
      testId="look-word"
      anchor={anchor}
      above={request.above}
      background="var(--vt-c-popover-bg)"
      shadow="var(--vt-c-popover-shadow)"
      zIndex={2000}
      onBarrier={onClose}
    >
      {children}
    </LookWordFrame>,
    document.body,
  );
}
