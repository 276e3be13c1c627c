/*
 * Drives the profile screen as a user would, with real navigation and stubbed server answers. Most
 * tests go through showProfile, which signs in user 7 and opens a profile above "/home"; they then
 * press buttons and look at the drawn page, the navigation stack, the reported events and the
 * requests sent. The last table skips the profile and opens the report dialog directly, because it
 * needs a language table of its own.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { appThemeFor } from '../../app/theme';
import { AppRoot } from '../../core/app_root';
import { nav } from '../../core/navigator';
import { snackbar } from '../../core/snackbar';
import { showFlagUserDialog } from '../../dialogs/flag_user_dialog';
import { AppLocalizations, I18nProvider } from '../../i18n';
import { resetApp, signedInAuth, type AppFakes } from '../../testing/app_fixture';
import { loadedProducts } from '../../testing/products_fixture';
import { ServiceStub, type StubAnswer } from '../../testing/service_stub';
import { matchJson, person, personJson } from '../../testing/chat_fixture';
import { renderAt, ruTable } from '../../testing/screen_test_kit';
import { openProfile } from './open_profile';

// A conversation opened from a profile draws its message list, which jsdom cannot measure.
vi.mock('virtua', () => import('../chat/virtua_stand_in'));

/**
 * Replaced before each test, so events[0] is the first event of the running test and not a
 * leftover.
 */
let fakes: AppFakes;

beforeEach(() => {
  // Drops the debug log's output during the tests.
  setDebugLog(() => {});
  fakes = resetApp();
});

/**
 * The viewer is user 7, so id 8 makes this someone else's profile, with a menu and a conversation
 * button. The request paths below address the same person as "u-8".
 */
const boris = person(8, {
  name: 'Борис',
  username: 'boris',
  sex: 1,
  age: 31,
  bio: 'Люблю горы',
  city: 'Казань',
  location: { latitude: 1, longitude: 2 },
});
const match = matchJson(1, 8);

/**
 * Signs in, draws the application at "/home" and opens a profile on top. The defaults describe a
 * viewer with a photo but neither match nor premium, so pressing the conversation button ends at
 * the "no match" explanation unless `me` changes that.
 */
async function showProfile(
  me: Record<string, unknown> = {},
  service = new ServiceStub(),
  shown = boris,
  saveVisit = false,
  visitAnswer: StubAnswer = { status: 200, body: { message: 'ok' } },
) {
  // Answers are registered before anything is opened, since with saveVisit the request leaves as
  // part of opening.
  service.on('POST /visits/u-8', visitAnswer);
  // `me` comes after the avatar, so a test can pass an empty one to reach the photo gate.
  const session = await signedInAuth({ avatar: 'http://127.0.0.1/a.png', ...me }, service);
  renderAt('/home');
  // The promise of openProfile is not awaited; act lets the navigation and its effects settle
  // before the test goes on.
  await act(async () => {
    void openProfile(shown, { saveVisit });
  });
  return { ...session, user: userEvent.setup({ delay: null }) };
}

describe('profile screen', () => {
  it('shows the title line, the city and the bio, and reports the view', async () => {
    await showProfile();
    // "М" to the eye, the word to a screen reader.
    expect(screen.getByRole('heading', { name: 'Борис, мужчина, 31' })).toHaveTextContent('Борис, М,мужчина, 31');
    expect(screen.getByText('М,')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('Казань')).toBeInTheDocument();
    // The bio is awaited, as it may be drawn later than the title and the city.
    expect(await screen.findByText('Люблю горы')).toBeInTheDocument();
    expect(fakes.analytics.events[0]).toEqual({
      name: 'VIEW_PROFILE',
      attributes: { userId: '7', username: 'anya', profileUserId: '8', profileUsername: 'boris' },
    });
  });

  it('draws the bio as formatted text, whole, without what could restyle or cover the page', async () => {
    // The style element must go together with its content, while the div and the form lose only
    // their tags: "Накрыло" stays as plain text and the form leaves nothing. The ten repeats make
    // the text long enough to show that it is not cut.
    const bio = `<b>Люблю</b> горы.<style>body{display:none}</style><div style="position:fixed;inset:0">Накрыло</div><form><input></form> ${'и лес '.repeat(10)}`;
    await showProfile({}, new ServiceStub(), person(8, { name: 'Борис', bio }));
    // The text sits inside the b element, so the search climbs to the container that holds the
    // whole bio.
    const drawn = (await screen.findByText('Люблю')).closest('.html-text')!;
    expect(drawn.innerHTML).toBe(`<b>Люблю</b> горы.Накрыло ${'и лес '.repeat(10)}`);
  });

  it('one’s own profile has no menu and no conversation button, and still reports the view', async () => {
    // The same id as the signed-in user, which is what makes the profile one's own.
    const { auth } = await showProfile({}, new ServiceStub(), person(7, { username: 'anya' }));
    expect(auth.user.value.id).toBe('7');
    expect(screen.queryByRole('button', { name: 'Ещё' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: ruTable.send_a_message })).not.toBeInTheDocument();
    expect(fakes.analytics.events[0]?.attributes).toMatchObject({ userId: '7', profileUserId: '7' });
  });

  it('opened from a list records the visit before the profile shows; from the chat title it does not', async () => {
    const service = new ServiceStub();
    await showProfile({}, service, boris, true);
    expect(service.sent('POST /visits/u-8')).toHaveLength(1);
    // A second profile opens above the first, this time without recording.
    await act(async () => {
      void openProfile(person(9), { saveVisit: false });
    });
    // Counted by path prefix, so a visit to user 9 would be noticed as well; the one request is
    // still the visit to Борис.
    expect(service.requests.filter((r) => r.path.startsWith('/visits/'))).toHaveLength(1);
  });

  it('a failed visit does not keep the profile from opening', async () => {
    const service = new ServiceStub();
    // openProfile detaches the visit request, so its status 500 cannot hold up the navigation.
    await showProfile({}, service, boris, true, { status: 500, body: { error: { message: 'boom' } } });
    expect(service.sent('POST /visits/u-8')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Борис, мужчина, 31' })).toBeInTheDocument();
  });
});

describe('the conversation button', () => {
  const snack = (title: string, message: string) => ({ title, message });
  // The rows follow the order of chatGate. The first also blocks the person and still expects the
  // temporary account's event; the others have a match, which would open the conversation if their
  // gate let them through.
  it.each([
    {
      title: 'a temporary account',
      me: { account_status: 0, blocking_users: [personJson(8)] },
      event: ['UnfinishedAccount_Tried_Start_Chat', { screen: 'UserProfile' }],
      snack: snack(
        'Ваш аккаунт временный!',
        "Завершите регистрацию на вкладке 'Профиль', чтобы иметь возможность общаться!",
      ),
    },
    {
      title: 'blocking the person',
      me: { blocking_users: [personJson(8)], matches: [match] },
      event: ['Blocked_Tried_Start_Chat', { chat_with_username: 'boris', screen: 'UserProfile' }],
      snack: snack('Заблокировано!', 'Вы заблокировали этого пользователя'),
    },
    {
      title: 'blocked by the person',
      me: { blocker_users: [personJson(8)], matches: [match] },
      event: ['Blocked_Tried_Start_Chat', { chat_with_username: 'boris', screen: 'UserProfile' }],
      snack: snack('Заблокировано!', 'Общение с этим пользователем сейчас невозможно'),
    },
    {
      title: 'without a photo',
      me: { avatar: '', matches: [match] },
      event: ['UserWithoutPhoto_Tried_Start_Chat', { chat_with_username: 'boris', screen: 'UserProfile' }],
      snack: snack('Без фото никак!', 'Добавьте свое фото, а иначе общение невозможно'),
    },
  ])('$title: an event and a snack bar, no conversation', async ({ me, event, snack }) => {
    // The spy only records the call; the snack bar itself still runs.
    const show = vi.spyOn(snackbar, 'show');
    const { user } = await showProfile(me);
    await user.click(screen.getByRole('button', { name: ruTable.send_a_message }));
    const [name, extra] = event as [string, Record<string, string>];
    // Opening the profile has already reported a view, so the event of the press is the last one.
    expect(fakes.analytics.events.at(-1)).toEqual({ name, attributes: { userId: '7', username: 'anya', ...extra } });
    expect(show).toHaveBeenCalledWith(snack);
    expect(nav.currentRoute).toBe('/ProfileScreen');
  });

  it('with a match it opens the conversation with no event', async () => {
    const service = new ServiceStub().on('GET /messages/u-8', { status: 200, body: [] });
    const { user } = await showProfile({ matches: [match] }, service);
    // Events up to here belong to opening the profile; slicing from this count leaves what the
    // press itself reported, which must be nothing.
    const before = fakes.analytics.names.length;
    await user.click(screen.getByRole('button', { name: ruTable.send_a_message }));
    expect(nav.currentRoute).toBe('/ChatScreen');
    expect(nav.currentArguments).toEqual({ user_uuid: 'u-8' });
    expect(fakes.analytics.names.slice(before)).toEqual([]);
  });

  it('without a match or premium it explains, and its confirm leads on to premium', async () => {
    const { user } = await showProfile();
    await user.click(screen.getByRole('button', { name: ruTable.send_a_message }));
    expect(fakes.analytics.names.at(-1)).toBe('NotPremiumUser_Tried_Start_Chat_Without_Match');
    // No product list is loaded in this test, so the offer sheet does not open and the explanation
    // is the dialog found.
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Пока нет взаимности')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Все равно отправить сообщение' }));
    expect(fakes.analytics.events.at(-1)).toEqual({
      name: 'NotPremiumUser_Went_To_PremiumScreen_From_CantStartChat_Dialog',
      attributes: { userId: '7', username: 'anya', screen: 'UserProfile' },
    });
    expect(nav.currentRoute).toBe('/PremiumScreen');
  });

  it('the premium offer sheet opens over the explanation when the premium product is known', async () => {
    const service = new ServiceStub();
    const { user } = await showProfile({}, service);
    // Must come before the press: displayPremiumBottomSheet looks for the product once and does
    // not wait for it to arrive.
    await loadedProducts(service);
    await user.click(screen.getByRole('button', { name: ruTable.send_a_message }));
    // The last name is the top of the stack, so the sheet lies over the explanation and does not
    // replace it.
    expect(nav.stack.value.map((e) => e.name).slice(-2)).toEqual(['/NoMatchDialog', '/PremiumBottomSheet']);
  });
});

describe('block and report', () => {
  // Opens the profile's menu and presses one entry. The caller registers the answers for blocking
  // and reporting on `service` first, and goes on with the returned user.
  async function openMenuEntry(entry: string, service: ServiceStub) {
    const { user } = await showProfile({}, service);
    await user.click(screen.getByRole('button', { name: 'Ещё' }));
    await user.click(screen.getByText(entry));
    return user;
  }

  it('blocking shows the success dialog whose OK goes home', async () => {
    const service = new ServiceStub().on('POST /users/u-8/block', { status: 200, body: { message: 'ok' } });
    const user = await openMenuEntry('Блокировать пользователя', service);
    await user.click(screen.getByRole('button', { name: ruTable.BLOCK }));
    expect(await screen.findByText('Пользователь заблокирован')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: ruTable.OK }));
    // The whole stack is compared: the profile, its menu sheet and both dialogs must be gone, not
    // merely covered.
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/home']);
  });

  it('a failed block keeps the dialog open and says so', async () => {
    const show = vi.spyOn(snackbar, 'show');
    // An answer without a status stands for a request that got no reply, hence the message about
    // the connection rather than a text from the server.
    const service = new ServiceStub().on('POST /users/u-8/block', { status: undefined });
    const user = await openMenuEntry('Блокировать пользователя', service);
    await user.click(screen.getByRole('button', { name: ruTable.BLOCK }));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith({
        title: 'Не удалось заблокировать',
        message: 'Проверьте соединение и попробуйте ещё раз',
      }),
    );
    // The dialog is still on top, so the user can try again from it.
    expect(nav.currentRoute).toBe('/BlockUserDialog');
  });

  it.each([
    {
      title: 'a failed block',
      entry: 'Блокировать пользователя',
      route: '/BlockUserDialog',
      act: ruTable.BLOCK,
      snack: 'Не удалось заблокировать',
    },
    {
      title: 'a failed block before a report',
      entry: 'Блокировать и пожаловаться',
      route: '/FlagUserDialog',
      act: ruTable.FLAG,
      snack: 'Не удалось заблокировать',
    },
  ])(
    'after $title, one press of CLOSE closes the dialog while the snack bar shows',
    async ({ entry, route, act, snack }) => {
      const service = new ServiceStub().on('POST /users/u-8/block', { status: undefined });
      const user = await openMenuEntry(entry, service);
      const dialog = screen.getByRole('dialog');
      // Only the report dialog has reasons, and its button stays disabled until one is chosen. In
      // the block dialog the list is empty, `reason` is undefined and the click is skipped.
      const reason = within(dialog).queryAllByRole('radio')[0];
      if (reason) await user.click(reason);
      await user.click(within(dialog).getByRole('button', { name: act }));
      expect(await screen.findByText(snack)).toBeInTheDocument();
      expect(nav.currentRoute).toBe(route);
      // Taken while the snack bar shows. After one press of CLOSE the stack must equal this list:
      // a press spent on the snack bar would leave the dialog in place, and a double close would
      // remove the menu sheet too.
      const beneath = nav.stack.value.slice(0, -1).map((e) => e.name);
      await user.click(within(dialog).getByRole('button', { name: ruTable.CLOSE }));
      expect(nav.stack.value.map((e) => e.name)).toEqual(beneath);
      // Closing the dialog must not take the message away with it.
      expect(screen.getByText(snack)).toBeInTheDocument();
    },
  );

  it('reporting waits for a reason, blocks, then reports; a failed report is sent again without a second block', async () => {
    const show = vi.spyOn(snackbar, 'show');
    // The report's answers are used in turn: the first press gets status 500, the second gets 200.
    const service = new ServiceStub()
      .on('POST /users/u-8/block', { status: 200, body: { message: 'ok' } })
      .on('POST /users/u-8/report', [
        { status: 500, body: { error: { message: 'boom' } } },
        { status: 200, body: { message: 'ok' } },
      ]);
    const user = await openMenuEntry('Блокировать и пожаловаться', service);
    const flag = screen.getByRole('button', { name: ruTable.FLAG });
    expect(flag).toBeDisabled();
    await user.click(screen.getByLabelText(ruTable.violent_content));
    await user.click(flag);
    await waitFor(() => expect(show).toHaveBeenCalledWith({ title: 'Жалоба не отправлена', message: 'boom' }));
    // Pressed again in the same dialog, with the reason still chosen.
    await user.click(flag);
    expect(await screen.findByText(ruTable.thank_you_the_profile_will_be_reviewed)).toBeInTheDocument();
    // Two presses give one block and two reports, so the dialog has to remember that the block
    // already succeeded.
    expect(service.sent('POST /users/u-8/block')).toHaveLength(1);
    // No details are typed here, so both reports carry the fixed text in their place.
    expect(service.sent('POST /users/u-8/report').map((r) => r.body)).toEqual([
      { reason: 'Насилие', details: 'Без подробностей' },
      { reason: 'Насилие', details: 'Без подробностей' },
    ]);
  });

  // Reads the application's own language files, so a changed translation reaches the expectations
  // below without editing them.
  const tables = (code: 'ru' | 'en') =>
    JSON.parse(readFileSync(resolve(__dirname, `../../../public/assets/lang/${code}.json`), 'utf8')) as Record<
      string,
      string
    >;

  // The server receives the reason as the words the user saw, so the text differs by language; the
  // fixed details text is Russian in both rows.
  it.each([
    ['ru', 'Спам или обман'],
    ['en', 'Spam or misleading'],
  ] as const)('the reason is sent as the %s text "%s"', async (code, reason) => {
    const table = tables(code);
    const service = new ServiceStub()
      .on('POST /users/u-8/block', { status: 200, body: { message: 'ok' } })
      .on('POST /users/u-8/report', { status: 200, body: { message: 'ok' } });
    await signedInAuth({}, service);
    // Drawn by hand instead of through renderAt, so that the row's own language table can be
    // supplied.
    render(
      <ThemeProvider theme={appThemeFor('ru')}>
        <I18nProvider localizations={AppLocalizations.fromTable(code, table)}>
          <AppRoot history={false} />
        </I18nProvider>
      </ThemeProvider>,
    );
    await act(async () => showFlagUserDialog('u-8'));
    const user = userEvent.setup({ delay: null });
    const radios = screen.getAllByRole('radio').map((r) => r.closest('label')?.textContent);
    // Checks the order and the translation together: each radio's label must equal the table's
    // text for the key in the same place.
    expect(radios).toEqual(
      [
        'fake_account',
        'sexual_content',
        'abusive_content',
        'violent_content',
        'inappropriate_content',
        'spam_or_misleading',
      ].map((k) => table[k]),
    );
    await user.click(screen.getByLabelText(reason));
    await user.click(screen.getByRole('button', { name: table.FLAG }));
    // The block is sent first, so the report has to be awaited before its body is read.
    await waitFor(() => expect(service.sent('POST /users/u-8/report')).toHaveLength(1));
    expect(service.sent('POST /users/u-8/report')[0]?.body).toEqual({ reason, details: 'Без подробностей' });
  });
});
