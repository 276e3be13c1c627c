/*
 * Passes hand-made environments and origins to `readSettings`, so that each case decides what is
 * set and what falls back to a default. Site root and payment page are checked together because
 * both follow from the API base URL.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('settings', () => {
  it.each([
    { env: {}, api: 'http://127.0.0.1:8080/api', site: 'http://127.0.0.1:8080' },
    {
      env: { VITE_API_BASE_URL: 'https://nuvio.example/api/' },
      api: 'https://nuvio.example/api',
      site: 'https://nuvio.example',
    },
    {
      env: { VITE_API_BASE_URL: '/backend/api' },
      api: 'http://127.0.0.1:8080/backend/api',
      site: 'http://127.0.0.1:8080/backend',
    },
  ])('derives the site root from the API base URL $env', ({ env, api, site }) => {
    // For "/backend/api" the origin is put in front, then the final "/api" is cut, leaving
    // "/backend". A trailing slash has to go first, or the "/api" ending would not match.
    const s = readSettings(env, 'http://127.0.0.1:8080');
    expect({ api: s.apiBaseUrl, site: s.siteRoot }).toEqual({ api, site });
    expect(s.paymentPageUrl).toBe(`${site}/pay/nuvio/payonline`);
  });

  it('gives placeholder keys in their documented forms', () => {
    const s = readSettings({}, 'http://localhost:5173');
    expect(s.analyticsKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(s.pushAppId).toHaveLength(36);
    expect(s.adsAppKey).toMatch(/^[0-9a-f]{48}$/);
    expect(s.feedbackToken).toMatch(/^.{4}[A-Za-z0-9]{8}$/);
    // The port belongs to the expected value: `URL.host` keeps it, while `hostname` would drop it.
    expect(s.webVersionHost).toBe('localhost:5173');
    expect(s.makerWebsiteUrl).toBe('https://nuvio.example');
  });

  it('rejects a base URL that is no address, naming the variable', () => {
    // The unclosed bracket makes `new URL` throw despite the valid origin.
    expect(() => readSettings({ VITE_API_BASE_URL: 'http://[broken' }, 'http://localhost')).toThrow(
      /VITE_API_BASE_URL/,
    );
  });
});
