import type { ImagePickerPort, ImageSource } from './image_picker_port';

/** How long after the page regains focus a late "change" may still arrive. */
const FOCUS_GRACE_MS = 1000;

/**
 * Picks an image through a hidden file input; the camera asks for the front camera
 * (capture="user"), which phones honour and desktop browsers treat as a file choice.
 * Cancelling resolves null: the "cancel" event where the browser has it, else the page's
 * return of focus without a chosen file.
 */
export class FileInputPicker implements ImagePickerPort {
  constructor(private readonly doc: Document = document) {}

  pick(source: ImageSource): Promise<File | null> {
    const doc = this.doc;
    const win = doc.defaultView;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    input.dataset.testid = `image-picker-${source}`;
    doc.body.appendChild(input);

    return new Promise<File | null>((resolve) => {
      let done = false;
      let focusTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (file: File | null) => {
        if (done) return;
        done = true;
        if (focusTimer !== undefined) clearTimeout(focusTimer);
        win?.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      const onFocus = () => {
        focusTimer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      // The picker takes focus away from the page; listen for its return only after that.
      setTimeout(() => win?.addEventListener('focus', onFocus), 0);
      input.click();
    });
  }
}
