/*
 * Checks the liker label on its own, then the ideas tab and the idea page through real controllers
 * against a stubbed service. `showIdeasTab` builds the whole setting for a tab test: fakes, a
 * signed-in user, the stubbed routes, the controller and the rendered tab. The tests then act
 * through the accessible buttons and compare what is drawn with the requests and analytics events
 * recorded. The current user has id 7 here, which decides whose like is left out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Like, setDebugLog } from 'velmora';
import { IdeaController } from '../../controllers/idea_controller';
import { nav } from '../../core/navigator';
import { registry } from '../../core/registry';
import { IdeasTab } from '../../tabs/ideas_tab';
import { newStackKey } from '../../tabs/stack_key';
import { resetApp, signedInAuth } from '../../testing/app_fixture';
import { measureAsPhone } from '../../testing/phone_layout';
import { renderPages } from '../../testing/render_pages';
import { ideaJson, likeJson } from '../../testing/discovery_fixture';
import { userJson } from '../../testing/service_stub';
import { likerLabel } from './liker_label';

function like(user: Record<string, unknown> | null): Like {
  return Like.fromJson(likeJson(1, user));
}

describe('liker label', () => {
  // The limits traced: 15 letters plus ', Ж' make 18 and stay whole, while 16 letters make 19 and
  // are cut to 15. Without a sex there is no suffix, so a name of 18 letters stays whole and one
  // of 19 is cut to 15.
  it.each([
    ['no user', null, 'Аноним'],
    ['a man', { name: 'Петя', sex: 1 }, 'Петя, М'],
    ['a woman', { name: 'Маша', sex: 2 }, 'Маша, Ж'],
    ['sex not given', { name: 'Саша', sex: 0 }, 'Саша'],
    ['a name of 15 letters', { name: 'Александрина-Ан', sex: 2 }, 'Александрина-Ан, Ж'],
    ['a name of 16 letters', { name: 'Александрина-Анн', sex: 2 }, 'Александрина-Ан, Ж'],
    ['a long name without sex', { name: 'Константин-Великий', sex: 0 }, 'Константин-Великий'],
    ['a longer name without sex', { name: 'Константин-Великий!', sex: 0 }, 'Константин-Вели'],
  ])('for %s', (_case, user, label) => {
    // Null has to reach `like` untouched to give a like without a user; the other cases only name
    // the fields that matter and let `userJson` fill in the rest.
    expect(likerLabel(like(user === null ? null : userJson(user)))).toBe(label);
  });
});

/**
 * Order matters: the reset comes before the sign-in, and the routes and the controller are in
 * place before the render, because the tab asks for its ideas as soon as it is drawn. The `likes`
 * list is the answer for each of the given ideas.
 */
async function showIdeasTab(ideas: Record<string, unknown>[], likes: Record<string, unknown>[] = []) {
  setDebugLog(() => {});
  const fakes = resetApp();
  const { auth, service } = await signedInAuth();
  service.on('GET /ideas', { status: 200, body: { data: ideas } });
  // The likes route is keyed by the idea's uuid, so an idea of id 5 answers under 'idea-5'.
  for (const i of ideas) service.on(`GET /ideas/${String(i.uuid)}/likes`, { status: 200, body: likes });
  service.on('POST /like', { status: 200, body: { success: true } });
  registry.put(new IdeaController(auth.api));
  renderPages({ '/home': () => <IdeasTab stackKey={newStackKey()} /> }, '/home', ['/ProfileScreen']);
  return { fakes, auth, service };
}

describe('ideas tab and idea page', () => {
  beforeEach(measureAsPhone);

  it('shows a filled heart for an idea already liked, and likes it again by the button', async () => {
    // Two ideas are needed so that one is left after the like. The later one, 'Каток', is the card
    // in front, as the id 2 in the posted body confirms.
    const { service, fakes } = await showIdeasTab([ideaJson(1), ideaJson(2, { liked: true, title: 'Каток' })]);
    await screen.findByRole('button', { name: /^Каток/ });
    const likeButton = screen.getByRole('button', { name: 'Нравится' });
    expect(within(likeButton).getByTestId('FavoriteIcon')).toBeInTheDocument();
    fireEvent.click(likeButton);
    await waitFor(() => expect(service.sent('POST /like')).toHaveLength(1));
    expect(service.sent('POST /like')[0]!.body).toEqual({ id: 2, likeable: 'Idea', is_super: false });
    expect(fakes.analytics.names).toEqual(['LIKED_IDEA']);
    // The button is looked up again rather than reused, since it now belongs to the next card,
    // whose heart is only an outline.
    await waitFor(() =>
      expect(
        within(screen.getByRole('button', { name: 'Нравится' })).getByTestId('FavoriteBorderIcon'),
      ).toBeInTheDocument(),
    );
  });

  it('the last idea swiped away leaves the empty stack, not the loading card, and fetches again', async () => {
    const { service } = await showIdeasTab([ideaJson(1, { title: 'Каток' })]);
    await screen.findByRole('button', { name: /^Каток/ });
    // Holds the second answer back: `answer` gets its real body only when the request arrives, and
    // calling it then releases the response. That leaves a gap in which the empty stack can be
    // examined.
    let answer: () => void = () => {};
    service.on(
      'GET /ideas',
      () =>
        new Promise(
          (resolve) => (answer = () => resolve({ status: 200, body: { data: [ideaJson(1, { title: 'Каток' })] } })),
        ),
    );
    fireEvent.keyDown(screen.getByRole('group', { name: 'Идеи для свидания' }), { key: 'ArrowLeft' });
    // Two requests: the first load and the one started by swiping the last card away.
    await waitFor(() => expect(service.sent('GET /ideas')).toHaveLength(2));
    // The stack draws its shorter list in a transition of its own, which may come after the request.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Каток/ })).toBeNull());
    // The answer is still pending here, so a missing progress bar shows that a refetch does not
    // bring the loading card back.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // With no card in front the details button has nothing to open, so the route has to stay where
    // it is.
    fireEvent.click(screen.getByRole('button', { name: 'Подробнее' }));
    expect(nav.currentRoute).toBe('/home');
    // Released inside an async `act` so that the state changes caused by the answer are applied
    // before the next query.
    await act(async () => answer());
    await screen.findByRole('button', { name: /^Каток/ });
  });

  it('opens the page with the likers other than the current user, the logo alone and VIEW_IDEA each time', async () => {
    // One like comes from somebody else and one from the current user, id 7, so two likes must
    // give a single row.
    const likers = [
      likeJson(1, userJson({ id: 8, uuid: 'u-8', name: 'Петя', sex: 1 })),
      likeJson(2, userJson({ id: 7 })),
    ];
    // The same likers are in the idea itself and in the answer of its likes route, so the own like
    // has to be missing whichever of the two is drawn.
    const { fakes, service } = await showIdeasTab([ideaJson(5, { title: 'Каток', likes: likers })], likers);
    await screen.findByRole('button', { name: /^Каток/ });
    fireEvent.click(screen.getByRole('button', { name: 'Подробнее' }));
    expect(nav.currentRoute).toBe('/IdeaScreen');
    await screen.findByText('Идея также нравится');
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
    expect(screen.getByRole('list', { name: 'Идея также нравится' })).toHaveTextContent('Петя, М');
    const page = screen.getByRole('main');
    expect([...page.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toContain(
      '/assets/images/app_logo.png',
    );
    // Exactly one fetch for one opening, started by the tab and not by the page.
    expect(service.sent('GET /ideas/idea-5/likes')).toHaveLength(1);

    // The mark reads as a word; the letter is for the eye only.
    fireEvent.click(screen.getByRole('button', { name: /^Петя, мужчина/ }));
    expect(nav.currentRoute).toBe('/ProfileScreen');
    await waitFor(() => expect(service.sent('POST /visits/u-8')).toHaveLength(1));

    // Two steps back: from the profile to the idea page, then from there to the tab. The second
    // opening goes through the card itself instead of the details button.
    act(() => nav.back());
    act(() => nav.back());
    fireEvent.click(screen.getByRole('button', { name: /^Каток/ }));
    // Two openings give two equal events; returning from the profile to the idea page adds none.
    expect(fakes.analytics.events.filter((e) => e.name === 'VIEW_IDEA')).toEqual([
      { name: 'VIEW_IDEA', attributes: { userId: '7', username: 'anya', ideaId: 5 } },
      { name: 'VIEW_IDEA', attributes: { userId: '7', username: 'anya', ideaId: 5 } },
    ]);
  });

  it('shows "Хмм... может позже?" once the only like was the current user\'s own', async () => {
    // The only like is the current user's, so the list is empty once it is left out and the
    // sentence takes its place.
    const own = [likeJson(2, userJson({ id: 7 }))];
    await showIdeasTab([ideaJson(5, { title: 'Каток', likes: own })], own);
    await screen.findByRole('button', { name: /^Каток/ });
    fireEvent.click(screen.getByRole('button', { name: /^Каток/ }));
    expect(await screen.findByText('Хмм... может позже?')).toBeInTheDocument();
  });

  it('draws the whole description sanitised', async () => {
    // The image source cannot load, so an `onerror` kept in the markup would be live; the text has
    // to survive while that attribute goes.
    const description =
      '<p>Долгая прогулка по набережной с остановками у каждого кафе</p><img src=x onerror="alert(1)">';
    await showIdeasTab([ideaJson(5, { title: 'Каток', description })]);
    await screen.findByRole('button', { name: /^Каток/ });
    fireEvent.click(screen.getByRole('button', { name: /^Каток/ }));
    const page = await screen.findByRole('main');
    expect(page).toHaveTextContent('Долгая прогулка по набережной с остановками у каждого кафе');
    expect(page.querySelector('[onerror]')).toBeNull();
  });
});
