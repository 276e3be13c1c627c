export type ImageSource = 'gallery' | 'camera';

export interface ImagePickerPort {
  /** One image chosen by the user, or null when the user cancelled. */
  pick(source: ImageSource): Promise<File | null>;
}
