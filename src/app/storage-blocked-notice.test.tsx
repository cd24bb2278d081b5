/*
 * Renders the storage notice with English chosen and checks the alert's exact wording and the
 * language tag it sets on the document.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { changeLang, langeList, loadTranslationTables, BaseLocal } from '../i18n';
import { StorageBlockedNotice } from './storage-blocked-notice';

afterEach(cleanup);

describe('StorageBlockedNotice', () => {
  it('says in the interface language that the site may not store data', async () => {
    changeLang(langeList.find((e) => e.value === 'EN')!);
    // Awaited before the render, since the notice looks its sentence up while drawing and holds no
    // state that would redraw it.
    await loadTranslationTables(BaseLocal.local);
    render(<StorageBlockedNotice />);
    expect(screen.getByRole('alert').textContent).toBe(
      'Your browser does not let this site store data, so Vantorelle cannot start. Allow cookies and site data for this site in your browser settings, then reload the page.',
    );
    expect(document.documentElement.lang).toBe('en-US');
  });
});
