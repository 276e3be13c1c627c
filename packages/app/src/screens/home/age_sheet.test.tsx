/*
 * Checks the age wheels as a user meets them, opened from the home screen through the search
 * filter. The helpers read the offered and selected ages from the accessible list boxes, so the
 * tests do not depend on the picker's markup. Choices are compared with the account's working
 * settings and with the text on the filter sheet behind.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showHome } from '../../testing/home_test_harness';

// Vitest hoists `vi.mock` above the imports, so the five tabs are already stubs when the harness
// loads the home screen.
vi.mock('../../tabs/discover_tab', () => import('./home_tab_stubs'));
vi.mock('../../tabs/ideas_tab', () => import('./home_tab_stubs'));
vi.mock('../../tabs/favourites_tab', () => import('./home_tab_stubs'));
vi.mock('../../tabs/conversations_tab', () => import('./home_tab_stubs'));
vi.mock('../../tabs/profile_tab', () => import('./home_tab_stubs'));

async function openAges(settings: Record<string, number>) {
  const shown = await showHome({ settings });
  fireEvent.click(screen.getByRole('button', { name: 'Фильтр поиска' }));
  // Matched by the start of its name, so anything that follows the word, such as the current ages,
  // does not matter.
  fireEvent.click(screen.getByRole('button', { name: /^Возраст/ }));
  return shown;
}

function wheel(name: string) {
  return within(screen.getByRole('listbox', { name }));
}

function offered(name: string): number[] {
  return wheel(name)
    .getAllByRole('option')
    .map((o) => Number(o.textContent));
}

function selected(name: string): number {
  // `getByRole` throws unless exactly one option matches, so this also checks that a wheel has a
  // single selected age.
  return Number(wheel(name).getByRole('option', { selected: true }).textContent);
}

/**
 * A function, so the text is read afresh after each change.
 */
const ageText = () => document.querySelector('[data-route="/FilterSheet"] [aria-label^="Возраст"]')!.textContent;

describe('age sheet', () => {
  it('offers 18 to the maximum and the minimum to 90, at the working values', async () => {
    await openAges({ prefer_gender: 0, prefer_age_min: 20, prefer_age_max: 40 });
    // The current maximum ends this wheel and the current minimum starts the other: 18 to 40 is 23
    // ages, 20 to 90 is 71.
    expect(offered('Минимальный возраст')).toEqual(range(18, 40));
    expect(offered('Максимальный возраст')).toEqual(range(20, 90));
    expect([selected('Минимальный возраст'), selected('Максимальный возраст')]).toEqual([20, 40]);
  });

  it('lets the wheels bound each other: a minimum at the maximum leaves one age', async () => {
    const { service, account } = await openAges({ prefer_gender: 0, prefer_age_min: 20, prefer_age_max: 40 });
    fireEvent.click(wheel('Минимальный возраст').getByRole('option', { name: '40' }));
    expect(account.tmpSettings.value.preferAgeMin).toBe(40);
    expect(offered('Максимальный возраст')[0]).toBe(40);
    expect(ageText()).toBe('40 - 40');

    // The keys move a wheel by one, never past the other wheel.
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Минимальный возраст' }), { key: 'ArrowDown' });
    // With both ages at 40, the minimum wheel ends at 40 and the maximum wheel begins there.
    // Neither key finds a neighbour to move to, so both values stay.
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Максимальный возраст' }), { key: 'ArrowUp' });
    expect([account.tmpSettings.value.preferAgeMin, account.tmpSettings.value.preferAgeMax]).toEqual([40, 40]);

    fireEvent.click(wheel('Максимальный возраст').getByRole('option', { name: '60' }));
    expect(offered('Минимальный возраст').at(-1)).toBe(60);
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Минимальный возраст' }), { key: 'ArrowDown' });
    // Raising the maximum to 60 has extended the minimum wheel, so the same key that did nothing
    // before now moves 40 to 41.
    expect(ageText()).toBe('41 - 60');
    // The edits stay in the working copy; none of these steps sends the preferences to the
    // service.
    expect(service.sent('POST /settings/preferences')).toHaveLength(0);
  });
});

/**
 * Both ends are included, hence the `+ 1`: `range(18, 40)` has 23 entries.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
