/*
 * Runs the people tab against a stubbed service and checks what each way of swiping sends. The
 * setup signs a user in, prepares the answers, registers the controller and draws the tab; the
 * tests then press buttons or keys and read the recorded requests, the current route and the fake
 * analytics and ads. Decisions are addressed by candidate id and likes by user id, so the fixtures
 * keep the two numbers apart: Оля is candidate 12 and user 22.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLog } from 'velmora';
import { UsersController } from '../controllers/users_controller';
import { nav } from '../core/navigator';
import { registry } from '../core/registry';
import { resetApp, signedInAuth } from '../testing/app_fixture';
import { measureAsPhone } from '../testing/phone_layout';
import { renderPages } from '../testing/render_pages';
import { candidateJson as candidate, premiumPowerJson as premiumPower } from '../testing/discovery_fixture';
import { DiscoverTab } from './discover_tab';
import { newStackKey } from './stack_key';

/**
 * Fixes the age at 30, which is why the tests look cards up by names such as "Оля, 30".
 */
function candidateJson(id: number, userId: number, name: string): Record<string, unknown> {
  return candidate(id, userId, { name, age: 30 });
}

/**
 * The last candidate of the batch lies on top, so with the default batch the first swipe concerns
 * candidate 12. The answers are set before the render because the tab requests its batch during
 * its first draw.
 */
async function showTab(
  user: Record<string, unknown> = {},
  batch = [candidateJson(11, 21, 'Ира'), candidateJson(12, 22, 'Оля')],
) {
  setDebugLog(() => {});
  const fakes = resetApp();
  const { auth, service } = await signedInAuth(user);
  service.on('GET /candidates/get', { status: 200, body: { data: batch } });
  // A null matched_id means the like found no match, so these tests stay on the tab after a swipe.
  service.on('POST /like', { status: 200, body: { matched_id: null } });
  for (const c of batch)
    service.on(`POST /candidates/${String(c.id)}/decision`, { status: 200, body: { success: true } });
  // Registered before the render, since the tab asks for this controller on its first draw. It is
  // also returned so that a test can read its state.
  const users = registry.put(new UsersController(auth.api));
  // A constant in place of chance keeps the controller's behaviour the same on each run.
  users.random = () => 0;
  const stackKey = newStackKey();
  renderPages({ '/home': () => <DiscoverTab stackKey={stackKey} /> }, '/home', ['/PremiumScreen', '/ProfileScreen']);
  return { fakes, auth, service, users, stackKey };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('people tab', () => {
  beforeEach(measureAsPhone);

  it('shows the loading card until the batch arrives, then the last candidate on top', async () => {
    const { service } = await showTab();
    // Checked without waiting, while the batch is still on its way; the next line waits for the
    // card.
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    await screen.findByRole('button', { name: /^Оля, 30/ });
    expect(service.sent('GET /candidates/get')).toHaveLength(1);
    const stack = screen.getByRole('group', { name: 'Кандидаты' });
    expect(stack.querySelector('[data-top="true"]')).toHaveTextContent('Оля, 30');
    // The focus moves in an effect, which React may run a task after the drawing that showed the card.
    await waitFor(() => expect(stack).toHaveFocus());
  });

  // The decision serves twice: as the expected decision_id and as the expected number of likes. A
  // like gives 1 and one POST /like, a skip gives 0 and none.
  it.each([
    ['like', 'Нравится', 'POST /candidates/12/decision', 1],
    ['skip', 'Пропустить', 'POST /candidates/12/decision', 0],
  ])('the %s button swipes the top card through the swipe handler', async (_case, name, route, decision) => {
    const { service } = await showTab();
    await screen.findByRole('button', { name: /^Оля, 30/ });
    fireEvent.click(button(name));
    await waitFor(() => expect(service.sent(route)).toHaveLength(1));
    expect(service.sent(route)[0]!.body).toEqual({ decision_id: decision });
    expect(service.sent('POST /like')).toHaveLength(decision);
  });

  it.each([
    ['ArrowRight', 1],
    ['ArrowLeft', 0],
  ])('the %s key swipes the focused stack', async (key, decision) => {
    const { service } = await showTab();
    await screen.findByRole('button', { name: /^Оля, 30/ });
    fireEvent.keyDown(screen.getByRole('group', { name: 'Кандидаты' }), { key });
    await waitFor(() => expect(service.sent('POST /candidates/12/decision')).toHaveLength(1));
    expect(service.sent('POST /candidates/12/decision')[0]!.body).toEqual({ decision_id: decision });
  });

  it('a focused card hands the arrow keys to the stack and opens the profile on Enter', async () => {
    const { service } = await showTab();
    const card = await screen.findByRole('button', { name: /^Оля, 30/ });
    // The key events below start on the card rather than on the stack, so the arrow press has to
    // reach the stack from its child.
    card.focus();
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(nav.currentRoute).toBe('/ProfileScreen');
    await waitFor(() => expect(service.sent('POST /visits/u-22')).toHaveLength(1));
    act(() => nav.back());
    // The card is looked up again after the return from the profile instead of relying on the
    // element found before the navigation.
    fireEvent.keyDown(screen.getByRole('button', { name: /^Оля, 30/ }), { key: 'ArrowRight' });
    await waitFor(() => expect(service.sent('POST /candidates/12/decision')).toHaveLength(1));
    expect(service.sent('POST /like')).toHaveLength(1);
  });

  it('a batch of one: its like goes out, the loading card comes back and the next batch is fetched', async () => {
    const { service, fakes } = await showTab({}, [candidateJson(11, 21, 'Ира')]);
    await screen.findByRole('button', { name: /^Ира, 30/ });
    // Changed only after the first card is on screen, so the first request gets Ира and the second
    // an empty list. With the old answer her card would replace the loading card.
    service.on('GET /candidates/get', { status: 200, body: { data: [] } });
    fireEvent.click(button('Нравится'));
    fireEvent.click(button('Нравится')); // ignored: the card is already flying
    await waitFor(() => expect(service.sent('POST /candidates/11/decision')).toHaveLength(1));
    expect(service.sent('POST /like')).toHaveLength(1);
    // The emptied list is drawn by React's scheduler, possibly a task after the decision went out.
    expect(await screen.findByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    // One request from the first draw and one after the only card has left.
    expect(service.sent('GET /candidates/get')).toHaveLength(2);
    expect(fakes.ads.interstitialsShown).toBe(1);
  });

  // A second press while the first card flies is ignored by the stack: it neither takes back the
  // pending super like of the first press nor turns a plain like into one.
  it.each([
    { title: 'one super like', presses: ['Супер лайк'], isSuper: true },
    { title: 'super like pressed twice quickly', presses: ['Супер лайк', 'Супер лайк'], isSuper: true },
    { title: 'super like pressed while a plain like flies', presses: ['Нравится', 'Супер лайк'], isSuper: false },
  ])('a premium user, $title: one like with is_super $isSuper', async ({ presses, isSuper }) => {
    const { service, users } = await showTab({ active_powers: [premiumPower] });
    await screen.findByRole('button', { name: /^Оля, 30/ });
    // The presses follow each other without waiting, so the second lands during the flight. Super
    // like twice: the second press finds the flag true, is refused and puts true back. Like, then
    // super like: the flag was false, the refused press puts false back, and the like goes out
    // plain.
    for (const name of presses) fireEvent.click(button(name));
    await waitFor(() => expect(service.sent('POST /candidates/12/decision')).toHaveLength(1));
    // Comparing the whole list also proves that a second press sends no second like. The id is the
    // user's, as a string, not the candidate's 12.
    expect(service.sent('POST /like').map((r) => r.body)).toEqual([{ id: '22', likeable: 'User', is_super: isSuper }]);
    // The flag is down again once the like is out, so the next card does not inherit it.
    expect(users.superLike).toBe(false);
  });

  it('without premium, super like offers premium in a dialog and sends no like', async () => {
    const { service, fakes } = await showTab();
    await screen.findByRole('button', { name: /^Оля, 30/ });
    fireEvent.click(button('Супер лайк'));
    // Awaited because the offer's module is imported on the press.
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Супер лайк!');
    expect(dialog).toHaveTextContent('Поставь Супер лайк, чтобы показать особое отношение!');
    const candidate = { userId: '22', username: 'user22', screen: 'DiscoverTab' };
    expect(fakes.analytics.events).toEqual([{ name: 'NotPremiumUser_Pushed_SuperLike_Button', attributes: candidate }]);

    // The tab has a button with the same label, so the search is confined to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Супер лайк' }));
    expect(fakes.analytics.events[1]).toEqual({
      name: 'NotPremiumUser_Went_To_PremiumScreen_From_WantSuperLike_Dialog',
      attributes: candidate,
    });
    expect(nav.currentRoute).toBe('/PremiumScreen');
    act(() => nav.back());
    // The dialog is a route of its own beneath the premium screen: going back uncovers it, and
    // only declining leads home.
    expect(nav.currentRoute).toBe('/SuperLikeDialog');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Не надо' }));
    await waitFor(() => expect(nav.currentRoute).toBe('/home'));
    expect(service.sent('POST /like')).toHaveLength(0);
  });
});
