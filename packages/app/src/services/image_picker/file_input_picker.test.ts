/*
 * Drives the picker through the hidden input it adds to the page, playing the browser's part by
 * dispatching the events itself. pick() appends the input before it returns, so each test can find
 * it at once and await the result afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FileInputPicker } from './file_input_picker';

function openedInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input was opened');
  return input;
}

describe('FileInputPicker', () => {
  it('asks for images, the front camera for "camera", and resolves the chosen file', async () => {
    const picking = new FileInputPicker().pick('camera');
    const input = openedInput();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'user']);
    const file = new File(['x'], 'me.jpg', { type: 'image/jpeg' });
    // The files property cannot be given a plain array by assignment, so an own property shadows
    // it.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picking).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('resolves null when the user cancels', async () => {
    const picking = new FileInputPicker().pick('gallery');
    const input = openedInput();
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });
});
