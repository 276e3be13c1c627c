import type { ImagePickerPort, ImageSource } from '../services/image_picker/image_picker_port';

export class FakeImagePicker implements ImagePickerPort {
  /** What the next pick delivers; null is a cancelled picker. */
  next: File | null = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'photo.png', { type: 'image/png' });
  readonly sources: ImageSource[] = [];

  async pick(source: ImageSource): Promise<File | null> {
    this.sources.push(source);
    return this.next;
  }
}
