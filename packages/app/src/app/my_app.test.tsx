/*
 * Renders the real MyApp over faked outside services and a stubbed global fetch. Each test starts
 * from an emptied navigator, with the services installed anew and the answer to the user-existence
 * request held back. The start therefore stops on the splash, and only a test that calls
 * answerExistence lets it go on to the first real screen.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { nav } from '../core/navigator';
import { resetApp, type AppFakes } from '../testing/app_fixture';
import { ServiceStub, type StubAnswer } from '../testing/service_stub';
import { initServices } from './init_services';
import { MyApp } from './my_app';
import { settings } from './settings';

/**
 * Reads the same string tables the application fetches, so expected texts follow any change to the
 * JSON files.
 */
const table = (code: string): unknown =>
  JSON.parse(readFileSync(resolve(__dirname, `../../public/assets/lang/${code}.json`), 'utf8'));

let fakes: AppFakes;
let service: ServiceStub;
/**
 * Assigned when the stub receives GET /userexists, so a test may call it only after the start has
 * sent that request.
 */
let answerExistence: (a: StubAnswer) => void;

beforeEach(() => {
  setDebugLog(() => {});
  fakes = resetApp();
  // startNavigation returns at once while the stack holds a route, so a leftover one would keep
  // the start from running.
  nav.reset(); // MyApp sets its own routes
  initServices(fakes);
  // The 503 for /ideas fails the website check, which is what brings up the blocked-site card.
  service = new ServiceStub()
    .on('GET /assets/lang/ru.json', { status: 200, body: table('ru') })
    .on('GET /assets/lang/en.json', { status: 200, body: table('en') })
    .on('GET /ideas', { status: 503 })
    // Held back so the splash screen can be looked at.
    .on('GET /userexists', () => new Promise<StubAnswer>((resolve) => (answerExistence = resolve)));
  // Stubbing after initServices still works, because the wrapped fetch looks up globalThis.fetch
  // at each call.
  vi.stubGlobal('fetch', service.fetch);
});

afterEach(() => vi.unstubAllGlobals());

describe('MyApp', () => {
  it('shows the splash with the blocked-site card, then the first screen replaces it', async () => {
    render(<MyApp language="ru" />);
    expect(await screen.findByText('Нувио')).toBeInTheDocument();
    expect(await screen.findByText('Сайт ' + settings.makerWebsite + ' недоступен!')).toBeInTheDocument();
    expect(screen.getByText('Проверьте соединение с интернетом или включите VPN')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const description = (table('ru') as Record<string, string>).app_short_description!;
    expect(screen.getByText(description)).toBeInTheDocument();

    // With exists false the start ends on the sign-up route; act lets React apply the updates that
    // follow.
    await act(async () => answerExistence({ status: 200, body: { exists: false, temp: false } }));
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/register'));
    // One entry means that the new screen replaced "/" and was not pushed on top of it.
    expect(nav.stack.value).toHaveLength(1);
    expect(screen.queryByText(/недоступен!/)).not.toBeInTheDocument();
  });

  it("takes the page's own splash away in the frame that draws its own, not before", async () => {
    const pageSplash = document.body.appendChild(document.createElement('div'));
    pageSplash.id = 'boot-splash';
    render(<MyApp language="ru" />);
    // The string table is still loading after the first render, so the layout effect has had no
    // reason to remove the element yet.
    expect(pageSplash.isConnected).toBe(true);
    expect(await screen.findByText('Нувио')).toBeInTheDocument();
    expect(pageSplash.isConnected).toBe(false);
  });

  it("sends the session through the feedback client's network log", async () => {
    render(<MyApp language="en" />);
    await vi.waitFor(() => expect(fakes.feedback.events.some((e) => e.url.endsWith('/api/ideas'))).toBe(true));
    // The recorded request also reached the network, and just once.
    expect(service.sent('GET /ideas')).toHaveLength(1);
  });

  it.each([
    { language: 'en' as const, body: 'ru' },
    { language: 'ru' as const, body: '' },
  ])(
    "in $language the page says so; the screens' own texts are Russian and the tables' in theirs",
    async ({ language, body }) => {
      // The language in force for an element is that of its nearest ancestor with a lang
      // attribute, itself included.
      const spoken = (element: Element) => element.closest('[lang]')?.getAttribute('lang');
      render(<MyApp language={language} />);
      const description = await screen.findByText((table(language) as Record<string, string>).app_short_description!);
      expect(document.documentElement.lang).toBe(language);
      // For Russian the attribute is removed from the body, and the property then reads as an
      // empty string.
      expect(document.body.lang).toBe(body);
      expect(spoken(description)).toBe(language);
      // The title and the blocked-site card are written into the screen in Russian.
      expect(spoken(await screen.findByText('Нувио'))).toBe('ru');
      expect(spoken(await screen.findByText(/недоступен!/))).toBe('ru');
    },
  );

  // Nothing is rendered here: the calls checked were made by initServices in beforeEach.
  it('registers the push and rewarded-video handlers at start-up', () => {
    expect(fakes.push.appId).toBe(settings.pushAppId);
    expect(fakes.push.handlers).toBeDefined();
    expect(fakes.ads.appKey).toBe(settings.adsAppKey);
    expect(fakes.analytics.key).toBe(settings.analyticsKey);
  });
});
