import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { User } from 'velmora';
import { userJson } from '../testing/service_stub';
import { UserCard } from './cards';
import { cardHtml, sanitizeHtml } from './html_text';

const forty = 'а'.repeat(40);

describe('card text', () => {
  it.each([
    ['a script', 'Привет<script>alert(1)</script>', 'Привет'],
    ['an onerror handler', '<img src="x" onerror="alert(1)">Привет', '<img src="x">Привет'],
    ['a javascript link', '<a href="javascript:alert(1)">ссылка</a>', '<a>ссылка</a>'],
  ])('removes %s', (_case, html, clean) => {
    expect(cardHtml(html)).toBe(clean);
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it.each([
    ['40 characters, shown whole', forty, forty],
    ['41 characters, cut to 39 and "…"', forty + 'б', 'а'.repeat(39) + '…'],
    ['markup not counted', `<b>${forty}</b>`, `<b>${forty}</b>`],
    ['a cut inside markup keeps the tags whole', `<b>${'а'.repeat(30)}</b><i>${'б'.repeat(20)}</i>`, `<b>${'а'.repeat(30)}</b><i>${'б'.repeat(9)}…</i>`],
    ['what follows the cut dropped', `<p>${'а'.repeat(39)}</p><ul><li>бв</li><li>г</li></ul>`, `<p>${'а'.repeat(39)}…</p>`],
    ['the rest of a list dropped', `<ul><li>${'а'.repeat(30)}</li><li>${'б'.repeat(20)}</li><li>в</li></ul>`, `<ul><li>${'а'.repeat(30)}</li><li>${'б'.repeat(9)}…</li></ul>`],
  ])('shortens the visible text: %s', (_case, html, short) => {
    expect(cardHtml(html)).toBe(short);
  });

  it('counts the text after sanitising, so a removed script takes no room', () => {
    expect(cardHtml(`<script>${'x'.repeat(100)}</script>коротко`)).toBe('коротко');
  });

  it('keeps the whole sanitised description for the idea page', () => {
    expect(sanitizeHtml(`<p>${forty}${forty}</p>`)).toBe(`<p>${forty}${forty}</p>`);
  });

  it('opens links outside the application', () => {
    expect(sanitizeHtml('<a href="https://example.com">x</a>')).toBe('<a href="https://example.com" target="_blank" rel="noopener noreferrer">x</a>');
  });
});

describe('person card', () => {
  function card(fields: Record<string, unknown>) {
    render(<UserCard user={User.fromJson(userJson(fields))} onTap={() => {}} />);
    return screen.getByRole('button', { name: /Аня, 25/ });
  }

  it('draws a biography with a script and an onerror handler harmlessly', () => {
    const c = card({ bio: '<img src=x onerror="window.hacked=1"><script>window.hacked=2</script>Люблю кино' });
    expect(c.querySelector('script')).toBeNull();
    expect(c.querySelector('[onerror]')).toBeNull();
    expect(c).toHaveTextContent('Люблю кино');
  });

  it.each([
    ['no images', { images: [] }, '/assets/images/app_logo.png'],
    ['absent images', { images: undefined }, '/assets/images/app_logo.png'],
    ['a photo', { images: ['http://127.0.0.1/storage/a.jpg', 'http://127.0.0.1/storage/b.jpg'] }, 'http://127.0.0.1/storage/a.jpg'],
  ])('with %s shows %s', (_case, fields, src) => {
    const c = card(fields);
    expect(c.querySelector('img')!.getAttribute('src')).toBe(src);
  });

  it.each([
    ['with a location', { location: { latitude: 55.7, longitude: 37.6 } }, true],
    ['without a location', {}, false],
  ])('shows the city only for a record %s', (_case, fields, shown) => {
    const c = card(fields);
    expect(c.textContent!.includes('Москва')).toBe(shown);
  });
});
