import type { ReactNode } from 'react';

/** Puts a sheet at the bottom of the dialog layer; a tap on the free space above it closes it. */
export function BottomSheetFrame({ close, children }: { close: () => Promise<void>; children: ReactNode }) {
  return (
    <div
      onClick={(e) => {
        if (e.target === e.currentTarget) void close();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      {children}
    </div>
  );
}
