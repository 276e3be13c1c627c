/*
 * Renders the blocked-account notice with the Russian table and checks its texts, its support
 * address and the absence of buttons.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../../app/settings';
import { AppLocalizations, I18nProvider } from '../../i18n';
import { ruTable } from '../../testing/screen_test_kit';
import { BlockedAccountScreen } from './blocked_account_screen';

describe('BlockedAccountScreen', () => {
  it('tells why and names the support address of the settings, offering no way on', () => {
    // No supportEmail is passed, so the address expected below comes from the default in the
    // settings.
    render(
      <I18nProvider localizations={AppLocalizations.fromTable('ru', ruTable)}>
        <BlockedAccountScreen />
      </I18nProvider>,
    );
    expect(screen.getByRole('heading', { name: ruTable.your_account_was_blocked })).toBeInTheDocument();
    expect(screen.getByText(ruTable.oops)).toBeInTheDocument();
    expect(screen.getByText(ruTable.please_contact_support_to_activate_it)).toBeInTheDocument();
    expect(screen.getByText(settings.supportEmail)).toBeInTheDocument();
    // queryAllByRole returns an empty array when nothing matches, where getAllByRole would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
