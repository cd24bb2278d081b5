/*
 * Shows a bottom sheet of calling codes and hands the tapped row to the caller. `choosePhoneQH`
 * opens it through the overlay store, which supplies the `close` function that the dialog calls
 * after a choice or on a tap elsewhere. Nothing is returned: a caller learns of a choice only
 * through `callBack`, and closing without a choice calls nothing.
 */
import { useState } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { tr } from '../../i18n';
import { overlayStore } from '../../services/overlay/overlay-store';
import { GREY, Picture, SHEET, TITLE } from './account-frame';
import { CALLING_CODES, selectedCallingCodeIndex } from '../shared/calling-codes';

/** A chosen row: [translated name, calling code]. */
export type CallingCodeRow = [string, string];

/**
 * `quhao` only decides which row is ticked at first. Without `callBack`, a tap on a row moves the
 * tick and leaves the sheet open.
 */
export interface ChoosePhoneQuhaoArgs {
  quhao?: string;
  callBack?: (row: CallingCodeRow) => void;
}

/** Opens the calling-code sheet; the choice arrives through `callBack`. */
export function choosePhoneQH(args: ChoosePhoneQuhaoArgs): void {
  // The mask is transparent because the sheet fills the whole width and height itself: its top 30
  // % is an empty area that closes on a tap.
  overlayStore.openDialog({
    alignment: 'bottom',
    maskColor: 'transparent',
    render: (close) => <ChoosePhoneQuhaoDialog args={args} close={close} />,
  });
}

/** The sheet: 169 rows, names translated when it opens, the row of the given code ticked. */
export function ChoosePhoneQuhaoDialog({ args, close }: { args: ChoosePhoneQuhaoArgs; close: () => Promise<void> }) {
  // Translated once per opening, so repaints don't go through the table again; a language switch
  // shows at the next opening.
  const [rows] = useState(() => CALLING_CODES.map(([name, code]): CallingCodeRow => [tr(name), code]));
  // The tick is kept as a row index, not a code, so at most one row is ticked even if two rows
  // share a code.
  const [selected, setSelected] = useState(() => selectedCallingCodeIndex(args.quhao));
  const pick = (row: CallingCodeRow, index: number) => {
    if (args.callBack) {
      // The row carries the code without a plus sign, which is added only when drawn. The callback
      // runs before the sheet starts to close, and the closing isn't awaited.
      args.callBack(row);
      void close();
    }
    setSelected(index);
  };
  return (
    <div data-testid="calling-code-sheet" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="calling-code-outside" onClick={() => void close()} style={{ height: '30%', flex: 'none' }} />
      <div
        onClick={() => void close()}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: SHEET,
          borderRadius: `${w(20)}px ${w(20)}px 0 0`,
          maxWidth: 720,
          width: '100%',
          margin: '0 auto',
        }}
      >
        <div style={{ position: 'relative', height: w(96), minHeight: 48, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ color: TITLE, fontSize: sp(32), fontWeight: 600 }}>{tr('选择国际电话区号')}</span>
          <button
            type="button"
            aria-label="close"
            data-testid="calling-code-close"
            onClick={() => void close()}
            style={{ position: 'absolute', right: w(30), border: 'none', background: 'none', cursor: 'pointer', padding: 6, display: 'flex' }}
          >
            <Picture path="assets/login/icon_clear.png" size={22} />
          </button>
        </div>
        <div role="listbox" aria-label={tr('选择国际电话区号')} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {rows.map((row, i) => (
            <div
              key={i}
              role="option"
              aria-selected={i === selected}
              data-testid={`calling-code-row-${i}`}
              onClick={(e) => {
                // The row lies inside a panel that closes on any tap. Without this line, a pick
                // with no `callBack` would close the sheet instead of just moving the tick, and
                // one with it would call `close` twice.
                e.stopPropagation();
                pick(row, i);
              }}
              style={{ height: w(96), minHeight: 44, display: 'flex', alignItems: 'center', gap: w(20), padding: `0 ${w(40)}px`, cursor: 'pointer' }}
            >
              <span style={{ color: TITLE, fontSize: sp(30), fontWeight: 600 }}>{row[0]}</span>
              <span style={{ color: GREY, fontSize: sp(28) }}>+{row[1]}</span>
              <span style={{ marginLeft: 'auto' }}>{i === selected && <Picture path="assets/common/selected.png" size={20} />}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
