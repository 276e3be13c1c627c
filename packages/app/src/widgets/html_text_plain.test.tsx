/*
 * Checks when the sanitiser gets loaded: not at all for a plain biography, and on first drawing
 * for one with markup. The order of the tests matters, because the second one fills the shared
 * value that the first expects to be undefined.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { User } from 'velmora';
import { userJson } from '../testing/service_stub';
import { UserCard } from './cards';
import { htmlSanitizer } from './html_sanitizer';

// A file of its own: the sanitiser, once loaded by another test, stays loaded for the file.
describe('a card whose biography is plain text', () => {
  it('shows it in the first drawing, without loading the sanitiser or making its frame', () => {
    // The ">" is deliberate: on its own it starts no markup, so the text still counts as plain.
    render(<UserCard user={User.fromJson(userJson({ bio: 'Люблю кино > сериалы' }))} onTap={() => {}} />);
    expect(screen.getByText('Люблю кино > сериалы')).toBeInTheDocument();
    expect(htmlSanitizer.value).toBeUndefined();
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('a biography with markup', () => {
  it('is drawn once the sanitiser, loaded by its first use, has arrived', async () => {
    render(<UserCard user={User.fromJson(userJson({ bio: 'Люблю <b>кино</b>' }))} onTap={() => {}} />);
    // Until the sanitiser arrives the holder is drawn empty, so the raw markup is never shown in
    // the meantime.
    expect(screen.queryByText('кино')).toBeNull();
    expect((await screen.findByText('кино')).tagName).toBe('B');
    expect(htmlSanitizer.value).toBeDefined();
  });
});
