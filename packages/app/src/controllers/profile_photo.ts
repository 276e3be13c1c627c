// What a refused profile photo is told: the checks the service makes of an upload.

/** The reference service takes photos up to this size; a larger file is refused as a whole. */
const PHOTO_SIZE_LIMIT_BYTES = 10 * 1024 * 1024;

/** JPEG, PNG or WebP by the file's first bytes, whatever its name or declared type say. */
async function looksLikePhoto(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
  return (
    starts([0xff, 0xd8, 0xff]) ||
    starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
  );
}

/** What to tell the user when the service refused `file`: what went wrong and what to do. */
export async function photoRefusalMessage(file: Blob): Promise<string> {
  if (file.size > PHOTO_SIZE_LIMIT_BYTES) return 'Файл слишком большой. Выбери фото до 10 МБ';
  if (!(await looksLikePhoto(file).catch(() => true))) return 'Это не фото. Выбери картинку JPEG, PNG или WebP';
  return 'Проверь соединение и попробуй еще раз или выбери другое фото';
}
