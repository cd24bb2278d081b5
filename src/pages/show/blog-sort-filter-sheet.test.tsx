/*
 * Renders the sheet with callbacks that write to one shared list, then checks which of them a
 * single tap calls and in what order. The order matters as much as the calls: close has to come
 * before any report.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlogSortFilterSheet } from './blog-sort-filter-sheet';

// Each case renders the same test ids, so a sheet left over from the previous case would make
// getByTestId find two matches and throw.
afterEach(cleanup);

function open(currentSort: string, hideCompleted: boolean) {
  const seen: string[] = [];
  render(
    <BlogSortFilterSheet
      currentSort={currentSort}
      hideCompleted={hideCompleted}
      onSortChanged={(o) => seen.push(`sort ${o}`)}
      onHideCompletedChanged={(v) => seen.push(`hide ${v}`)}
      close={async () => void seen.push('close')}
    />,
  );
  return seen;
}

describe('sort and filter sheet', () => {
  it.each([
    ['the current order only closes', 'desc', false, 'show-sort-desc', ['close']],
    ['the other order closes and reports it', 'desc', false, 'show-sort-asc', ['close', 'sort asc']],
    ['the switch from off reports on', 'asc', false, 'show-hide-completed', ['close', 'hide true']],
    ['the switch from on reports off', 'asc', true, 'show-hide-completed', ['close', 'hide false']],
  ])('%s', (_n, sort, hide, tap, steps) => {
    const seen = open(sort, hide);
    // Checked before the tap, as the sheet takes its selection from the props.
    expect(screen.getByTestId(`show-sort-${sort}`).getAttribute('data-selected')).toBe('true');
    fireEvent.click(screen.getByTestId(tap));
    expect(seen).toEqual(steps);
  });
});
