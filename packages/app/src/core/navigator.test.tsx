/*
 * Exercises the navigator together with a real registry and snack bar queue, first through its own
 * calls and then drawn by NavigatorView. Every test starts from a new navigator whose stack holds
 * just "/". Controllers write their start and end to a shared log, which shows what a route's
 * binding created and released. The later groups look at the drawn page instead: which entries are
 * visible, where the focus is, and whether the browser's history follows the stack.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { lazy, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Binding } from './binding';
import { Navigator, useRouteArguments } from './navigator';
import { NavigatorView } from './navigator_view';
import { Controller, Registry } from './registry';
import { SnackbarQueue } from './snackbar';

const log: string[] = [];
class Tracked extends Controller {
  /**
   * The name comes from the instance's own class, so the empty subclasses below log under their
   * own names.
   */
  override onInit(): void {
    log.push('init ' + this.constructor.name);
  }
  override onClose(): void {
    log.push('close ' + this.constructor.name);
  }
}
class SessionController extends Tracked {}
class HomeController extends Tracked {}
class UsersController extends Tracked {}

let registry: Registry;
let snackbars: SnackbarQueue;
let nav: Navigator;

function homeBinding(): Binding {
  return {
    dependencies() {
      registry.lazyPut(HomeController, () => new HomeController());
      // With fenix the controller can be found again after its route has closed it, as a new
      // instance; HomeController, without it, is no longer registered then.
      registry.lazyPut(UsersController, () => new UsersController(), { fenix: true });
    },
  };
}

function Page({ label }: { label: string }) {
  return <p>{label}</p>;
}

/**
 * The count is part of the button's name, so a remount would show as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

beforeEach(() => {
  // Emptied in place, since the controllers and the tests share this one array.
  log.length = 0;
  registry = new Registry();
  snackbars = new SnackbarQueue();
  nav = new Navigator({ registry, snackbar: snackbars });
  nav.setRoutes([
    { name: '/', page: () => <Page label="Splash" /> },
    { name: '/home', page: () => <Page label="Home" />, binding: homeBinding },
    { name: '/login', page: () => <Page label="Login" /> },
  ]);
  // Registered outside any route's binding and marked permanent, so it must outlive the routes
  // that come and go.
  registry.put(new SessionController(), { permanent: true });
  void nav.offAllNamed('/');
});

afterEach(() => snackbars.clear());

describe('bindings', () => {
  it('disposes what the route registered when it leaves; fenix comes back, permanent stays', () => {
    void nav.toNamed('/home');
    // Both controllers are looked up so that there are instances to close; clearing the log
    // afterwards leaves just what back() causes.
    const users = registry.find(UsersController);
    registry.find(HomeController);
    log.length = 0;

    nav.back();

    // Sorting leaves the order of closing open. This check has to come before the next find of
    // UsersController, which builds a new one and logs its init.
    expect(log.sort()).toEqual(['close HomeController', 'close UsersController']);
    expect(registry.isRegistered(HomeController)).toBe(false);
    expect(registry.find(UsersController)).not.toBe(users);
    expect(registry.isRegistered(SessionController)).toBe(true);
    expect(log).not.toContain('close SessionController');
  });

  it('gives a route that replaces itself fresh controllers, closing the old ones first', () => {
    void nav.offAllNamed('/home');
    registry.find(HomeController);
    log.length = 0;
    void nav.offAllNamed('/home');
    expect(registry.find(HomeController)).toBeInstanceOf(HomeController);
    // Here the order counts: the new page must not find the controller of the old one, nor may the
    // old page's cleanup remove the new controller.
    expect(log).toEqual(['close HomeController', 'init HomeController']);
  });

  it('runs a pushed page binding and releases it with the page', () => {
    class ChatController extends Tracked {}
    void nav.to(() => <Page label="Chat" />, {
      name: '/ChatScreen',
      // put() takes a finished controller, so its init is logged by the push itself, without a
      // find().
      binding: () => ({ dependencies: () => void registry.put(new ChatController()) }),
    });
    expect(log).toContain('init ChatController');
    void nav.offNamed('/login');
    expect(log).toContain('close ChatController');
    expect(registry.isRegistered(ChatController)).toBe(false);
  });
});

describe('stack operations', () => {
  it('resolves the promise of the popped entry with the result of back()', async () => {
    const page = nav.toNamed<string>('/login');
    // Both promises are pending together. The top entry goes first, so back(true) answers the
    // dialog and back('done') the page below it.
    const dialog = nav.dialog<boolean>(() => <Page label="Sure?" />);
    expect(nav.currentRoute).toBe('/Dialog');
    expect(nav.isDialogOpen).toBe(true);
    nav.back(true);
    nav.back('done');
    await expect(dialog).resolves.toBe(true);
    await expect(page).resolves.toBe('done');
    expect(nav.currentRoute).toBe('/');
  });

  it('ignores a push of the current route', async () => {
    void nav.toNamed('/home', { tab: 1 });
    log.length = 0;
    // The ignored push resolves at once with undefined. The first entry keeps its arguments, so
    // tab stays 1, and the binding does not run again.
    await expect(nav.toNamed('/home', { tab: 2 })).resolves.toBeUndefined();
    expect(nav.stack.value).toHaveLength(2);
    expect(nav.currentArguments).toEqual({ tab: 1 });
    expect(log).toEqual([]);
  });

  it('replaces the current entry or the whole stack, resolving the replaced ones with undefined', async () => {
    const login = nav.toNamed('/login');
    // Only the top entry is exchanged, so "/" stays below; offAll further down leaves the new page
    // alone on the stack.
    void nav.offNamed('/home');
    await expect(login).resolves.toBeUndefined();
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/', '/home']);
    void nav.offAll(() => <Page label="Blocked" />, { name: '/BlockedAccountScreen' });
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/BlockedAccountScreen']);
  });

  it('keeps the last entry when going back', () => {
    nav.back();
    expect(nav.currentRoute).toBe('/');
  });

  it('names the unknown route', () => {
    // The error is thrown by the call itself, not through the promise, hence the wrapping
    // function. The pattern also expects a known route to be listed after the unknown name.
    expect(() => nav.toNamed('/nowhere')).toThrow(/No route is named "\/nowhere".*\/home/);
  });

  it('closes the shown snack bar, then the waiting one, before it pops anything', async () => {
    const page = nav.toNamed('/login');
    // A is shown and B waits. The first back() closes A and brings up B, the second closes B, and
    // the third reaches the page, so the page's result is 'third' and the earlier two values are
    // not delivered to it.
    snackbars.show({ title: 'A', message: 'a' });
    snackbars.show({ title: 'B', message: 'b' });
    nav.back('first');
    expect(snackbars.current.value?.title).toBe('B');
    nav.back('second');
    expect(snackbars.isOpenOrWaiting).toBe(false);
    expect(nav.currentRoute).toBe('/login');
    nav.back('third');
    await expect(page).resolves.toBe('third');
  });

  it('lets an entry refuse the system back key but not a back() call', () => {
    void nav.dialog(() => <Page label="Working" />, { backDismissible: false });
    // systemBack() respects backDismissible, while back() is the program's own decision and closes
    // the dialog regardless.
    nav.systemBack();
    expect(nav.isDialogOpen).toBe(true);
    nav.back();
    expect(nav.isDialogOpen).toBe(false);
  });
});

describe('NavigatorView', () => {
  const view = () => render(<NavigatorView navigator={nav} history={false} />);

  it('hides a dialog under a pushed page and shows it again, with its state, after back', async () => {
    view();
    // The void matters: if the callback returned the navigator's promise, act would turn
    // asynchronous and wait for a dialog that is still open.
    act(() => void nav.dialog(() => <Counter label="Dialog" />));
    fireEvent.click(screen.getByRole('button', { name: 'Dialog 0' }));
    act(() => void nav.to(() => <Page label="Terms" />, { name: '/TermsScreen' }));

    // Role queries skip hidden elements unless told otherwise, and the dialog takes time to fade,
    // hence the option and the wait. The 1 in the name shows that the click's state is still
    // there.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Dialog 1', hidden: true })).not.toBeVisible());
    expect(screen.getByText('Terms')).toBeVisible();
    expect(screen.getByText('Splash')).not.toBeVisible();

    act(() => nav.back());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Dialog 1' })).toBeVisible());
    expect(screen.queryByText('Terms')).not.toBeInTheDocument();
    expect(screen.getByText('Splash')).toBeVisible();
  });

  it('keeps a covered page mounted with its state', () => {
    act(() => void nav.offAll(() => <Counter label="Tab" />, { name: '/home' }));
    view();
    fireEvent.click(screen.getByRole('button', { name: 'Tab 0' }));
    act(() => void nav.toNamed('/login'));
    // Found by text, because a role query would not return a hidden button. No waiting is needed
    // here: a covered page is hidden in the same update.
    expect(screen.getByText('Tab 1')).not.toBeVisible();
    act(() => nav.back());
    expect(screen.getByRole('button', { name: 'Tab 1' })).toBeVisible();
  });

  it('draws a sheet over a dialog, both over the page', async () => {
    view();
    act(() => void nav.dialog(() => <Page label="Report" />, { name: '/ReportDialog' }));
    act(() => void nav.bottomSheet(() => <Page label="Reasons" />, { name: '/ReasonsSheet' }));
    expect(nav.isBottomSheetOpen).toBe(true);
    // Reads the stacking order from the modal's root element, which carries the z-index. A value
    // that is no number would become NaN and fail the comparison.
    const layer = (text: string) => Number(getComputedStyle(screen.getByText(text).closest('.MuiModal-root')!).zIndex);
    expect(screen.getByText('Reasons')).toBeVisible();
    expect(screen.getByText('Report')).toBeVisible();
    expect(layer('Reasons')).toBeGreaterThan(layer('Report'));
    expect(screen.getByText('Splash')).toBeVisible();

    act(() => nav.back());
    expect(screen.queryByText('Reasons')).not.toBeInTheDocument();
    expect(nav.currentRoute).toBe('/ReportDialog');
  });

  it.each([
    { barrierDismissible: true, closed: true },
    { barrierDismissible: false, closed: false },
  ])('closes on a barrier tap only when dismissible ($barrierDismissible)', ({ barrierDismissible, closed }) => {
    view();
    act(() => void nav.dialog(() => <Page label="Info" />, { barrierDismissible }));
    // An open snack bar must not absorb the tap. back() would close the bar first, but a tap on
    // the barrier is meant for the dialog itself.
    snackbars.show({ title: 'Hint', message: 'shown meanwhile' });
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(nav.isDialogOpen).toBe(!closed);
  });

  it('answers Escape like the system back key', () => {
    view();
    act(() => void nav.dialog(() => <Page label="Progress" />, { backDismissible: false }));
    fireEvent.keyDown(screen.getByText('Progress'), { key: 'Escape' });
    expect(nav.isDialogOpen).toBe(true);
    act(() => nav.back());
    // Escape follows backDismissible and not barrierDismissible, so a dialog that ignores taps
    // outside it still closes on the key.
    act(() => void nav.dialog(() => <Page label="Confirm" />, { barrierDismissible: false }));
    fireEvent.keyDown(screen.getByText('Confirm'), { key: 'Escape' });
    expect(nav.isDialogOpen).toBe(false);
  });

  it('gives each page its own arguments', () => {
    function ChatScreen() {
      return <p>{`chat with ${String(useRouteArguments()?.['user_uuid'])}`}</p>;
    }
    view();
    act(() => void nav.to(() => <ChatScreen />, { name: '/ChatScreen', arguments: { user_uuid: 'u-1' } }));
    act(() => void nav.to(() => <ChatScreen />, { name: '/ChatScreen2', arguments: { user_uuid: 'u-2' } }));
    // The covered page still shows u-1 while u-2 is on top: the hook reads the arguments of the
    // entry it is drawn in, not those of the current route.
    expect(screen.getByText('chat with u-1')).not.toBeVisible();
    expect(screen.getByText('chat with u-2')).toBeVisible();
  });
});

describe('focus', () => {
  const view = () => render(<NavigatorView navigator={nav} history={false} />);

  // A button stands before the heading on purpose: if the focus went to the first control, the
  // heading checks would fail.
  function Titled({ title }: { title: string }) {
    return (
      <>
        <button>Назад</button>
        <h1>{title}</h1>
        <button>{`Open from ${title}`}</button>
      </>
    );
  }

  // The cases follow the order in startTarget. An h1 wins over the button before it, a page
  // without a heading falls back to its first control, and a marked section wins over an earlier
  // button. With autoFocus the focus is already inside the page and is left there.
  it.each([
    { page: <Titled title="Coins" />, focused: () => screen.getByRole('heading', { name: 'Coins' }) },
    { page: <Counter label="Controls only" />, focused: () => screen.getByRole('button', { name: 'Controls only 0' }) },
    { page: <input aria-label="Typed" autoFocus />, focused: () => screen.getByRole('textbox', { name: 'Typed' }) },
    {
      page: (
        <>
          <button>First</button>
          <section aria-label="Marked" data-page-focus tabIndex={-1} />
        </>
      ),
      focused: () => screen.getByRole('region', { name: 'Marked' }),
    },
  ])(
    'starts a new page at what it marks, its heading, its first control, or where it put the focus itself (%#)',
    ({ page, focused }) => {
      view();
      act(() => void nav.to(() => page, { name: '/Pushed' }));
      expect(focused()).toHaveFocus();
    },
  );

  it('starts a page whose code loads on demand at its heading once it has arrived', async () => {
    // The promise runs its function at once, so arrive is the real resolver before anything is
    // drawn; the empty function just gives the variable a first value.
    let arrive: () => void = () => {};
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const Late = lazy(() => code.then(() => ({ default: () => <Titled title="Coins" /> })));
    view();
    act(() => void nav.to(() => <Late />, { name: '/CoinsScreen' }));
    // The awaited act lets the lazy component resolve and draw. Until then there is no heading to
    // focus, so the focus has to be placed again after the content appears.
    await act(async () => arrive());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Coins' })).toHaveFocus());
  });

  it('gives the focus back to the control that opened a page, a dialog or a sheet when it closes', () => {
    act(() => void nav.offAll(() => <Titled title="Home" />, { name: '/home' }));
    view();
    const opener = screen.getByRole('button', { name: 'Open from Home' });
    for (const open of [
      () => void nav.to(() => <Titled title="Chat" />, { name: '/ChatScreen' }),
      () => void nav.dialog(() => <Counter label="Dialog" />),
      () => void nav.bottomSheet(() => <Counter label="Sheet" />),
    ]) {
      // Focused by hand, since the pushes below are direct calls and no click takes place. The
      // element focused at the moment of the push counts as the opener.
      act(() => opener.focus());
      act(open);
      expect(opener).not.toHaveFocus();
      act(() => nav.back());
      expect(opener).toHaveFocus();
    }
  });

  it('returns to the control of a dialog that a page was opened from, and to the page start when the opener is gone', async () => {
    act(() => void nav.offAll(() => <Titled title="Home" />, { name: '/home' }));
    view();
    act(() => void nav.dialog(() => <Counter label="Offer" />));
    const offer = screen.getByRole('button', { name: 'Offer 0' });
    act(() => offer.focus());
    act(() => void nav.to(() => <Titled title="Premium" />, { name: '/PremiumScreen' }));
    // The dialog hides the page from readers until it has faded out.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Premium' })).toHaveFocus());
    act(() => nav.back());
    expect(screen.getByRole('button', { name: 'Offer 0' })).toHaveFocus();

    let removeRow = () => {};
    function Matches() {
      const [row, setRow] = useState(true);
      // Assigned on each render, which lets the test remove the row from outside the component
      // while another page covers it.
      removeRow = () => setRow(false);
      return (
        <>
          <h1>Matches</h1>
          {row && <button>Row</button>}
        </>
      );
    }
    act(() => void nav.offAll(() => <Matches />, { name: '/MatchesScreen' }));
    act(() => screen.getByRole('button', { name: 'Row' }).focus());
    act(() => void nav.to(() => <Titled title="Profile" />, { name: '/ProfileScreen' }));
    // The opener is now out of the document, so it cannot take the focus back, and the page's
    // start, its heading, gets it instead.
    act(() => removeRow());
    act(() => nav.back());
    expect(screen.getByRole('heading', { name: 'Matches' })).toHaveFocus();
  });
});

describe('browser history', () => {
  const view = () => render(<NavigatorView navigator={nav} history />);
  // Has to be called before the step back, because popstate arrives later and the listener hears
  // one event. Called after view(), it also runs after the listener that the view has added, so
  // the stack has been told by the time the promise resolves.
  const popped = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

  it('pops the stack when the browser goes back', async () => {
    view();
    act(() => void nav.toNamed('/login'));
    const wait = popped();
    window.history.back();
    await act(() => wait);
    expect(nav.currentRoute).toBe('/');
  });

  it('closes only the snack bar on browser back, and the next browser back pops', async () => {
    view();
    act(() => void nav.toNamed('/login'));
    snackbars.show({ title: 'Оплата', message: 'Ждём ответа' });
    let wait = popped();
    // The browser has already dropped from depth 1 to 0 when the snack bar uses up the step. The
    // stack still holds two entries, so the history entry is pushed again, and the second browser
    // back has something to go over.
    window.history.back();
    await act(() => wait);
    expect(snackbars.isOpenOrWaiting).toBe(false);
    expect(nav.currentRoute).toBe('/login');

    wait = popped();
    window.history.back();
    await act(() => wait);
    expect(nav.currentRoute).toBe('/');
  });

  it('does not pop twice when back() itself rewinds the history', async () => {
    view();
    act(() => {
      void nav.toNamed('/login');
      void nav.toNamed('/home');
    });
    // This popstate comes from the navigator's own rewind from depth 2 to 1. It must be taken as
    // the answer to that rewind; read as a user's step, it would pop "/login" as well.
    const wait = popped();
    act(() => nav.back());
    await act(() => wait);
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/', '/login']);
    // The history is still one step deep, so the browser's back reaches "/".
    const again = popped();
    window.history.back();
    await act(() => again);
    expect(nav.currentRoute).toBe('/');
  });
});
