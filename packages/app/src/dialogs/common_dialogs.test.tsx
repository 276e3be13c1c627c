/*
 * Mounts the real app root over a single plain route and checks the message dialogs and the
 * progress overlay through the drawn DOM and the navigator's state. Both groups reset the shared
 * core, set the routes and go to the start route before a test opens a dialog. The first group
 * also draws the root in its setup; the second leaves that to the tests, because one of them needs
 * a dialog that was never drawn. Expected button texts come from the shipped Russian table.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { AppRoot } from '../core/app_root';
import { nav } from '../core/navigator';
import { snackbar } from '../core/snackbar';
import { AppLocalizations, I18nProvider } from '../i18n';
import { resetCore } from '../testing/core_test_utils';
import { confirmDialog, successDialog } from './common_dialogs';
import { ProgressDialog } from './progress_dialog';

const ru = JSON.parse(readFileSync(join(__dirname, '../../public/assets/lang/ru.json'), 'utf8')) as Record<
  string,
  string
>;
/**
 * Filled straight from the parsed file, so the provider has its texts at the first render without
 * a fetch.
 */
const i18n = AppLocalizations.fromTable('ru', ru);

function renderRoot() {
  render(
    <I18nProvider localizations={i18n}>
      <AppRoot history={false} />
    </I18nProvider>,
  );
}

describe('common dialogs', () => {
  beforeEach(() => {
    resetCore();
    nav.setRoutes([{ name: '/', page: () => <p>page</p> }]);
    void nav.offAllNamed('/');
    renderRoot();
  });

  it('a success dialog has one OK button and stays open when the barrier is tapped', () => {
    const onOk = vi.fn();
    act(() => successDialog({ message: 'Готово', onOk }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(ru.success!);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([ru.OK]);
    // The dialog is opened with barrierDismissible false, so this click must leave it in place.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: ru.OK }));
    expect(onOk).toHaveBeenCalledOnce();
  });

  it('a confirmation shows cancel first and the given OK text second; its close closes it under a snack bar', () => {
    act(() => confirmDialog({ message: 'Удалить?', onCancel: (close) => close(), onOk: () => {}, okText: ru.DELETE! }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([ru.CANCEL, ru.DELETE]);
    // With a snack bar up as well, the close handed to onCancel must remove the dialog's own
    // entry; the title check below shows that the snack bar survived.
    act(() => snackbar.show({ title: 'Не получилось', message: 'Попробуй ещё раз' }));
    fireEvent.click(screen.getByRole('button', { name: ru.CANCEL }));
    expect(nav.isDialogOpen).toBe(false);
    expect(snackbar.current.value?.title).toBe('Не получилось');
  });

  it('an OK button without an action is disabled', () => {
    act(() => successDialog({ message: 'x' }));
    expect(screen.getByRole('button', { name: ru.OK })).toBeDisabled();
  });
});

describe('ProgressDialog', () => {
  const lines: string[] = [];
  beforeEach(() => {
    // Emptied in place because the whole group shares this array, and a line left by an earlier
    // test could satisfy a later check.
    lines.length = 0;
    setDebugLog((l) => lines.push(l));
    resetCore();
    nav.setRoutes([{ name: '/', page: () => <p>page</p> }]);
    void nav.offAllNamed('/');
  });
  afterEach(() => {
    // Runs even when a test fails, so the fake clock of one test cannot hold up timers in the
    // next.
    vi.useRealTimers();
    setDebugLog(() => {});
  });

  it('show yields true after 200 ms while the dialog stays open, and hide pops it', async () => {
    vi.useFakeTimers();
    renderRoot();
    const progress = new ProgressDialog({ isDismissible: false });
    let shown: boolean | undefined;
    await act(async () => {
      // Not awaited, since show waits on a 200 ms timer that moves only when the fake clock does.
      // At 199 ms the promise is still pending; one more millisecond settles it.
      void progress.show('Обработка').then((v) => (shown = v));
      await vi.advanceTimersByTimeAsync(199);
    });
    expect(shown).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shown).toBe(true);
    expect(lines).toContain('show progress dialog() -> sucess');
    expect(screen.getByRole('status')).toHaveTextContent('Обработка');
    await act(async () => expect(await progress.hide()).toBe(true));
    expect(nav.isDialogOpen).toBe(false);
  });

  it('hide before the dialog was ever drawn yields false and closes nothing', async () => {
    const progress = new ProgressDialog({ isDismissible: true });
    // Without renderRoot nothing draws the body, so the built flag stays false and hide takes its
    // error path, although the navigator already holds the entry.
    void progress.show('Обработка');
    expect(await progress.hide()).toBe(false);
    expect(nav.isDialogOpen).toBe(true);
    expect(lines.some((l) => l.startsWith('Seems there is an issue hiding dialog'))).toBe(true);
  });

  it.each([
    { isDismissible: false, closes: false },
    { isDismissible: true, closes: true },
  ])('the back key closes a dialog with isDismissible $isDismissible: $closes', async ({ isDismissible, closes }) => {
    renderRoot();
    await act(async () => {
      void new ProgressDialog({ isDismissible }).show('Обработка');
    });
    act(() => nav.systemBack());
    expect(nav.isDialogOpen).toBe(!closes);
  });

  it('hide pops the dialog even while a snack bar is shown', async () => {
    const { snackbar } = await import('../core/snackbar');
    renderRoot();
    const progress = new ProgressDialog({ isDismissible: false });
    await act(async () => {
      void progress.show('Обработка');
    });
    act(() => snackbar.show({ title: 't', message: 'm' }));
    await act(async () => expect(await progress.hide()).toBe(true));
    expect(nav.isDialogOpen).toBe(false);
  });
});
