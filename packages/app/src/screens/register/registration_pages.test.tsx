/*
 * Exercises the registration pages through the rendered screen, with a stubbed service behind a
 * signed-in temporary account. Each test signs in first and then renders a page under the route
 * "/TestPage", so that name still being current means the wizard has not moved on. The cases cover
 * returning to a step, e-mail format, photo upload, empty required fields and a slow answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLog } from 'velmora';
import { nav } from '../../core/navigator';
import { snackbar } from '../../core/snackbar';
import { resetApp, signedInAuth, type AppFakes } from '../../testing/app_fixture';
import { ServiceStub, userJson, type StubAnswer } from '../../testing/service_stub';
import { ruTable } from '../../testing/screen_test_kit';
import { renderPage } from '../../testing/profile_test_kit';
import { RegistrationAvatarScreen } from './registration_avatar_screen';
import { RegistrationCityScreen } from './registration_city_screen';
import { RegistrationEmailScreen } from './registration_email_screen';
import { RegistrationNameScreen } from './registration_name_screen';
import { RegistrationPasswordScreen } from './registration_password_screen';
import { WizardField } from '../../controllers/registration/wizard_field';

let fakes: AppFakes;

// Fresh fakes for each test keep a picked image or a snackbar from leaking into the next one; the
// debug log is silenced.
beforeEach(() => {
  setDebugLog(() => {});
  fakes = resetApp();
});

/**
 * Finds the button anew at each call, because moving to another page replaces it.
 */
const next = () => fireEvent.click(screen.getByRole('button', { name: 'Далее' }));

describe('going back a step', () => {
  it('keeps what was typed on the completion pages', async () => {
    const service = new ServiceStub().on('POST /settings/profile', { status: 200, body: {} });
    await signedInAuth({ account_status: 0, city: '', bio: '' }, service);
    // The field is created inside the builder, as a caller of the page would do it, and it must
    // keep "Казань" while the bio page lies on top.
    renderPage(() => <RegistrationCityScreen field={new WizardField()} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Город' }), { target: { value: 'Казань' } });
    next();
    fireEvent.change(await screen.findByRole('textbox', { name: 'О себе' }), { target: { value: 'Люблю горы' } });
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(await screen.findByRole('textbox', { name: 'Город' })).toHaveValue('Казань');
    expect(nav.currentRoute).toBe('/TestPage');
  });

  it('keeps the name over the date page, and prefills no temporary name', async () => {
    // The name "User dev-1" is the username "dev-1" behind a "User " prefix, which counts as
    // temporary, so the box must start empty rather than offer it.
    await signedInAuth({ account_status: 0, name: 'User dev-1', username: 'dev-1' });
    renderPage(() => <RegistrationNameScreen field={new WizardField()} />);
    const name = screen.getByRole('textbox', { name: 'Имя' });
    expect(name).toHaveValue('');
    // With the box empty the press must leave the page where it is; only the second press, after a
    // name is typed, leads to the date page.
    next();
    expect(nav.currentRoute).toBe('/TestPage');
    fireEvent.change(name, { target: { value: 'Оля' } });
    next();
    expect(await screen.findByText(/Пользователи увидят только твой возраст: \d+/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(await screen.findByRole('textbox', { name: 'Имя' })).toHaveValue('Оля');
  });
});

describe('the e-mail page', () => {
  // The field takes the text as typed: a browser's e-mail input would trim it before the rule sees it.
  it.each([' a@b.ru', 'a@b.ru '])('refuses "%s" as typed and sends nothing', async (typed) => {
    const service = new ServiceStub().on('POST /settings/profile', { status: 200, body: {} });
    const { auth } = await signedInAuth({ account_status: 0, email: '' }, service);
    renderPage(() => <RegistrationEmailScreen field={new WizardField()} />);
    const field = screen.getByRole('textbox', { name: 'Почта' });
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveValue(typed);
    expect(field).toHaveAttribute('inputmode', 'email');
    next();
    // The refusal is shown asynchronously, so the checks that nothing was sent come after it; made
    // earlier, they could pass before the step had run.
    await waitFor(() => expect(snackbar.current.value?.title).toBe('Неверный формат почты'));
    // The local user takes the address exactly as typed even though it is refused; only the
    // request is held back.
    expect(auth.user.value.email).toBe(typed);
    expect(service.sent('POST /settings/profile')).toHaveLength(0);
    expect(nav.currentRoute).toBe('/TestPage');
  });
});

describe('the photo page', () => {
  it('records the chosen file and tells when the service refuses it', async () => {
    const service = new ServiceStub().on('POST /settings/profile', { status: 413, body: { message: 'too large' } });
    const { account } = await signedInAuth({ account_status: 0, avatar: '' }, service);
    renderPage(() => <RegistrationAvatarScreen temporaryAccount={false} />);
    // 11 × 1024 × 1024 is 11,534,336 bytes, above the 10 MB named in the message. The stub answers
    // 413 whatever the size, so the test also holds if the file does reach the service.
    const big = new File([new Uint8Array(11 * 1024 * 1024)], 'big.jpg', { type: 'image/jpeg' });
    fakes.imagePicker.next = big;
    // Without a photo two buttons carry this name: index 0 is the round one and index 1 the
    // labelled one below it. This test and the next press one each.
    fireEvent.click(screen.getAllByRole('button', { name: 'Выбрать фото' })[1]!);
    fireEvent.click(await screen.findByRole('button', { name: 'Галерея' }));
    await waitFor(() => expect(snackbar.current.value?.message).toBe('Файл слишком большой. Выбери фото до 10 МБ'));
    // A refused upload does not discard the choice: the controller still holds the file and its
    // picked flag.
    expect(account.imageFile).toBe(big);
    expect(account.imagePicked.value).toBe(true);
    expect(nav.currentRoute).toBe('/TestPage');
  });

  it('shows the uploaded photo', async () => {
    const service = new ServiceStub().on('POST /settings/profile', { status: 200, body: {} });
    await signedInAuth({ account_status: 0, avatar: '' }, service);
    renderPage(() => <RegistrationAvatarScreen temporaryAccount />);
    // Registered only after sign-in and rendering, so the page starts with no avatar and the new
    // address can come only from a later reload of the user.
    service.on('GET /user', {
      status: 200,
      body: userJson({ avatar: 'http://127.0.0.1/storage/new.jpg', images: ['http://127.0.0.1/storage/new.jpg'] }),
    });
    fireEvent.click(screen.getAllByRole('button', { name: 'Выбрать фото' })[0]!);
    fireEvent.click(await screen.findByRole('button', { name: 'Камера' }));
    // The round button changes its name once the avatar is no longer empty, which proves the page
    // redrew from the reloaded user.
    expect(await screen.findByRole('button', { name: 'Твое фото' })).toBeInTheDocument();
    expect(service.sent('POST /settings/profile')[0]?.body).toEqual({ avatar: '<file photo.png>' });
    expect(snackbar.current.value).toBeUndefined();
    // The quick start's photo page offers no way back, unlike the completion's.
    expect(screen.queryByRole('button', { name: 'Назад' })).not.toBeInTheDocument();
  });
});

describe('"Далее" with an empty required field', () => {
  // One row per page with a required field: how to open it, the label of its input and the key of
  // the expected message. `as const` keeps the keys literal, so they can index `ruTable`.
  it.each([
    {
      page: 'name',
      open: () => <RegistrationNameScreen field={new WizardField()} />,
      box: 'Имя',
      key: 'name_is_missing',
    },
    {
      page: 'city',
      open: () => <RegistrationCityScreen field={new WizardField()} />,
      box: 'Город',
      key: 'city_is_missing',
    },
    {
      page: 'e-mail',
      open: () => <RegistrationEmailScreen field={new WizardField()} />,
      box: 'Почта',
      key: 'email_is_missing',
    },
    {
      page: 'password',
      open: () => <RegistrationPasswordScreen field={new WizardField()} />,
      box: 'Пароль',
      key: 'password_is_missing',
    },
  ] as const)('on the $page page says what is missing until something is typed', async ({ open, box, key }) => {
    const service = new ServiceStub();
    await signedInAuth({ account_status: 0, name: 'User dev-1', username: 'dev-1', city: '', email: '' }, service);
    renderPage(open);
    // Looked up by label because a password input has no textbox role; the selector keeps the
    // match to the input itself.
    const field = screen.getByLabelText(box, { selector: 'input' });
    // Signing in may already have sent requests, so the count is taken here and compared after the
    // press instead of expecting zero.
    const sent = service.requests.length;
    next();
    const message = ruTable[key];
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The message must be tied to the input as its description and not merely shown nearby, so
    // that a screen reader announces it with the field.
    expect(field).toHaveAccessibleDescription(message);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(nav.currentRoute).toBe('/TestPage');
    expect(service.requests).toHaveLength(sent);
    // A single letter is enough to clear the message, even on the e-mail page where "x" is no
    // valid address: this message is about absence, not format.
    fireEvent.change(field, { target: { value: 'x' } });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field).toHaveAttribute('aria-invalid', 'false');
  });
});

describe('a step that waits for the service', () => {
  it('shows its progress inside "Далее" and takes no second press', async () => {
    let answer!: (a: StubAnswer) => void;
    // The stub's promise stays open until `answer` is called, which freezes the step in its
    // waiting state long enough to inspect the button.
    const service = new ServiceStub().on('POST /settings/profile', () => new Promise<StubAnswer>((r) => (answer = r)));
    await signedInAuth({ account_status: 0, email: '' }, service);
    renderPage(() => <RegistrationEmailScreen field={new WizardField()} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Почта' }), { target: { value: 'olga@example.com' } });
    next();
    const button = screen.getByRole('button', { name: 'Далее' });
    await waitFor(() => expect(within(button).getByRole('progressbar')).toBeInTheDocument());
    expect(button).toBeDisabled();
    // Pressed while the first request is still pending; the count of one at the end shows that
    // this press sent nothing.
    next();
    // Releasing the answer inside `act` lets the resulting state updates settle before the
    // password page is looked for.
    await act(async () => answer({ status: 200, body: {} }));
    expect(await screen.findByRole('heading', { name: 'Пароль?' })).toBeInTheDocument();
    expect(service.sent('POST /settings/profile')).toHaveLength(1);
  });
});
