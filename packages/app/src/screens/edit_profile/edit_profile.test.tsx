/*
 * Tests the profile editor and its photo gallery on a stubbed service, with a fake image picker in
 * place of the device's. Gallery tests sign in a user with chosen images, press the badges or the
 * empty slot, and check the requests sent, the redrawn cells and the dialogs left on the
 * navigation stack. Where an action ends in a reload, the test changes the `GET /user` answer
 * after sign-in, so the first drawing and the reload see different data. The editor tests cover
 * the age limit on saving, typed text surviving a reload, and the date wheel.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { nav } from '../../core/navigator';
import { snackbar } from '../../core/snackbar';
import { resetApp, signedInAuth, type AppFakes } from '../../testing/app_fixture';
import { ServiceStub, userJson } from '../../testing/service_stub';
import { EditProfileScreen } from './edit_profile_screen';
import { gallerySlots } from './gallery_actions';
import { photo, renderPage } from '../../testing/profile_test_kit';
import { UserGallery } from './user_gallery';
import { photoRefusalMessage } from '../../controllers/profile_photo';

let fakes: AppFakes;

beforeEach(() => {
  setDebugLog(() => {});
  fakes = resetApp();
});

/**
 * The first image doubles as the avatar, as the gallery tests expect; an empty list or a missing
 * first photo gives an empty avatar.
 */
async function showGallery(images: (string | null)[], service = new ServiceStub()) {
  const { auth } = await signedInAuth({ images, avatar: images[0] ?? '' }, service);
  renderPage(() => <UserGallery />);
  return { auth, service };
}

/**
 * A function and not a stored list, because the gallery is redrawn after each reload and the cells
 * must be looked up again.
 */
const cells = () => within(screen.getByRole('list', { name: 'Галерея' })).getAllByRole('listitem');

describe('UserGallery', () => {
  // Cells are the entries plus one empty slot. Each real photo has a cross, and each real photo
  // except the first has a person badge. For photo, null, photo that gives 3 + 1 = 4 cells, 2
  // crosses and 1 person.
  it.each([
    { images: [], count: 1, persons: 0, crosses: 0 },
    { images: [photo(1)], count: 2, persons: 0, crosses: 1 },
    { images: [photo(1), photo(2), photo(3), photo(4)], count: 5, persons: 3, crosses: 4 },
    { images: [photo(1), null, photo(3)], count: 4, persons: 1, crosses: 2 },
  ])(
    '$images.length entries give $count cells, $persons person and $crosses cross badges',
    async ({ images, count, persons, crosses }) => {
      await showGallery(images);
      expect(cells()).toHaveLength(count);
      expect(screen.queryAllByRole('button', { name: 'Сделать главным фото' })).toHaveLength(persons);
      expect(screen.queryAllByRole('button', { name: 'Удалить фото' })).toHaveLength(crosses);
      // Every cell without a photo offers to add one, whether it is the last slot or a gap: 4
      // cells less 2 crosses leaves 2 in the row with a null.
      expect(screen.getAllByRole('button', { name: 'Добавить фото' })).toHaveLength(count - crosses);
      expect(cells().at(-1)).toHaveAccessibleName('Добавить фото');
    },
  );

  // The index is what gets sent to the service, so a gap must keep its place and not shift the
  // photos after it.
  it('keeps the slot index of a missing photo', () => {
    expect(gallerySlots([photo(1), null])).toEqual([
      { index: 0, url: photo(1) },
      { index: 1, url: undefined },
      { index: 2, url: undefined },
    ]);
  });

  it('makes a photo the avatar at once, by its index', async () => {
    const service = new ServiceStub().on('POST /settings/profile/avatar', { status: 200, body: {} });
    await showGallery([photo(1), photo(2), photo(3)], service);
    // Set after the gallery is on screen, so the old order is drawn first and only the reload that
    // follows the press brings photo 3 to the front.
    service.on('GET /user', {
      status: 200,
      body: userJson({ images: [photo(3), photo(1), photo(2)], avatar: photo(3) }),
    });
    // The first photo has no person badge, so the badges belong to indexes 1 and 2. The second
    // badge is therefore photo 3, and the request carries index 2.
    fireEvent.click(screen.getAllByRole('button', { name: 'Сделать главным фото' })[1]!);
    await waitFor(() =>
      expect(service.sent('POST /settings/profile/avatar').map((r) => r.body)).toEqual([{ index: '2' }]),
    );
    await waitFor(() => expect(cells()[0]!.querySelector('img')).toHaveAttribute('src', photo(3)));
    // The reloaded avatar is the photo that was asked for, so no failure message may appear.
    expect(snackbar.current.value).toBeUndefined();
  });

  it('deletes a photo only after the confirmation', async () => {
    const service = new ServiceStub().on('POST /settings/profile/deleteImage', { status: 200, body: {} });
    await showGallery([photo(1), photo(2)], service);
    fireEvent.click(screen.getAllByRole('button', { name: 'Удалить фото' })[0]!);
    expect(await screen.findByText('Фотография будет удалена')).toBeInTheDocument();
    // The question is on screen, but the request must wait for the answer to it.
    expect(service.sent('POST /settings/profile/deleteImage')).toHaveLength(0);
    service.on('GET /user', { status: 200, body: userJson({ images: [photo(2)], avatar: photo(2) }) });
    fireEvent.click(screen.getByRole('button', { name: 'УДАЛИТЬ' }));
    // Three cells before, two after: the remaining photo and the empty slot.
    await waitFor(() => expect(cells()).toHaveLength(2));
    expect(service.sent('POST /settings/profile/deleteImage').map((r) => r.body)).toEqual([{ index: '0' }]);
    // A single entry on the stack means that both the progress dialog and the confirmation have
    // closed.
    await waitFor(() => expect(nav.stack.value).toHaveLength(1));
  });

  it('leaves the sheet open and sends nothing when the picker is cancelled', async () => {
    const { service } = await showGallery([]);
    // A null pick is how the fake says that the user backed out without choosing a file.
    fakes.imagePicker.next = null;
    fireEvent.click(cells()[0]!);
    const gallery = await screen.findByRole('button', { name: 'Галерея' });
    fireEvent.click(gallery);
    // The sheet's choices come back once the picker has answered.
    await waitFor(() => expect(gallery).not.toHaveAttribute('aria-disabled', 'true'));
    // Still on the sheet, so the user can pick the other source without opening it again.
    expect(nav.currentRoute).toBe('/ImageSourceSheet');
    expect(service.sent('POST /settings/profile')).toHaveLength(0);
  });

  it('says so when the service refuses the photo, and closes the sheet', async () => {
    const service = new ServiceStub().on('POST /settings/profile', { status: 415, body: { message: 'not an image' } });
    await showGallery([], service);
    // The picker hands back a text file and the stub refuses it with 415, so the upload really is
    // attempted and the message follows from its refusal.
    fakes.imagePicker.next = new File(['hello'], 'notes.txt', { type: 'text/plain' });
    fireEvent.click(cells()[0]!);
    fireEvent.click(await screen.findByRole('button', { name: 'Камера' }));
    await waitFor(() => expect(snackbar.current.value?.title).toBe('Фото не загрузилось'));
    // The wording is the app's own, not the message in the service's answer.
    expect(snackbar.current.value?.message).toBe('Это не фото. Выбери картинку JPEG, PNG или WebP');
    expect(fakes.imagePicker.sources).toEqual(['camera']);
    expect(nav.stack.value).toHaveLength(1);
  });

  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0];
  // The message is chosen from the file itself. Size wins over content: the 11 MB blob holds no
  // picture either, yet it is reported as too large. A file of an accepted kind and size gives no
  // reason for the refusal, so the advice falls back to the connection or another photo.
  it.each([
    {
      title: 'a file over 10 MB',
      file: new Blob([new Uint8Array(11 * 1024 * 1024)]),
      says: 'Файл слишком большой. Выбери фото до 10 МБ',
    },
    {
      title: 'text named .png',
      file: new Blob(['hello, not a picture']),
      says: 'Это не фото. Выбери картинку JPEG, PNG или WebP',
    },
    {
      title: 'a WebP',
      file: new Blob([new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50])]),
      says: 'Проверь соединение и попробуй еще раз или выбери другое фото',
    },
    {
      title: 'a PNG',
      file: new Blob([new Uint8Array(png)]),
      says: 'Проверь соединение и попробуй еще раз или выбери другое фото',
    },
  ])('a refused photo that is $title is explained', async ({ file, says }) => {
    expect(await photoRefusalMessage(file)).toBe(says);
  });
});

describe('EditProfileScreen', () => {
  const dobDaysBack = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

  // The two birth dates are one day apart, 6,570 days being 18 × 365, and the stated ages sit on
  // either side of the limit.
  it.each([
    { age: 17, sent: 0 },
    { age: 18, sent: 1 },
  ])('saving at $age sends $sent updates', async ({ age, sent }) => {
    const service = new ServiceStub().on('POST /settings/profile', { status: 200, body: {} });
    await signedInAuth(
      { age, dob: dobDaysBack(age === 17 ? 6_569 : 6_570), name: ' Аня ', city: 'Казань', sex: 0 },
      service,
    );
    // Spied rather than read from the queue: on a slow machine the snack bar's 3 s may be over by then.
    const shown = vi.spyOn(snackbar, 'show');
    renderPage(() => <EditProfileScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'СОХРАНИТЬ' }));
    // For age 17 this passes at once, as nothing has been sent. The message can be checked
    // straight after, because the age check runs within the click, before anything is awaited.
    await waitFor(() => expect(service.sent('POST /settings/profile')).toHaveLength(sent));
    // The accepted save also shows that the spaces around the name are trimmed and that numbers
    // arrive as text.
    if (sent === 0)
      expect(shown).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Использование приложения возможно лишь с 18 лет!' }),
      );
    else
      expect(service.sent('POST /settings/profile')[0]?.body).toMatchObject({
        name: 'Аня',
        city: 'Казань',
        sex: '0',
        age: '18',
      });
    // Restored by hand, since the setup of this file does not undo spies.
    shown.mockRestore();
  });

  it('shows "Не указан" for a user without a sex and keeps typed text over a reload', async () => {
    const { auth } = await signedInAuth({ sex: 0, name: 'Аня' });
    renderPage(() => <EditProfileScreen />);
    expect(screen.getByRole('combobox')).toHaveTextContent('Не указан');
    fireEvent.change(screen.getByLabelText('Имя'), { target: { value: 'Оля' } });
    // The reload brings back the stored name while the typed one is still unsaved, and the field
    // must keep the typed one.
    await act(() => auth.fetchCurrentUser());
    expect(screen.getByLabelText('Имя')).toHaveValue('Оля');
  });

  it('writes the date and the age from the wheel into the user', async () => {
    const { auth } = await signedInAuth({ dob: '2000-05-10T12:00:00.000000Z' });
    renderPage(() => <EditProfileScreen />);
    // A birthday in that year makes the user 16 or 17, depending on whether it has passed yet, so
    // the age is checked as at most 17 and the test holds on any day.
    const year = new Date().getFullYear() - 17;
    fireEvent.click(within(screen.getByRole('listbox', { name: 'Год' })).getByRole('option', { name: String(year) }));
    // No save is pressed: the wheel alone has already changed the user.
    expect(auth.user.value.dob.getFullYear()).toBe(year);
    expect(auth.user.value.age).toBeLessThanOrEqual(17);
  });
});
