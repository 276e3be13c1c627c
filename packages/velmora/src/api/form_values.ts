/** Text forms of multipart field values, as the service parses them. */

/** A file to upload with the name the service stores it under; a browser `File` may be given instead. */
export interface UploadFile {
  name: string;
  bytes: Blob;
}

/** An integer field: its decimal text, never an exponent form. */
export function integerText(value: number, field = 'value'): string {
  if (!Number.isInteger(value)) throw new RangeError(`${field} must be an integer, got ${value}`);
  return BigInt(value).toString();
}

/** A real-number field: the shortest text that reads back to the same number, always with a decimal point. */
export function realText(value: number, field = 'value'): string {
  if (!Number.isFinite(value)) throw new RangeError(`${field} must be a finite number, got ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  if (shortest.includes('.')) return shortest;
  const exponent = shortest.indexOf('e');
  return exponent < 0 ? shortest + '.0' : shortest.slice(0, exponent) + '.0' + shortest.slice(exponent);
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** A date-time field: YYYY-MM-DD HH:MM:SS.mmm in local time, no zone suffix. */
export function dateTimeText(value: Date, field = 'value'): string {
  if (Number.isNaN(value.getTime())) throw new RangeError(`${field} must be a valid date`);
  return (
    `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1, 2)}-${pad(value.getDate(), 2)} ` +
    `${pad(value.getHours(), 2)}:${pad(value.getMinutes(), 2)}:${pad(value.getSeconds(), 2)}.` +
    pad(value.getMilliseconds(), 3)
  );
}

/** One field of a multipart body; `undefined` values are left out. */
export type FormField =
  | { name: string; kind: 'text'; value: string | undefined }
  | { name: string; kind: 'integer'; value: number | undefined }
  | { name: string; kind: 'real'; value: number | undefined }
  | { name: string; kind: 'dateTime'; value: Date | undefined }
  | { name: string; kind: 'file'; value: UploadFile | File | undefined };

function fileParts(file: UploadFile | File): { name: string; bytes: Blob } {
  // A File is a Blob with a name; newer runtimes also give Blob a bytes() method, so test Blob first.
  return file instanceof Blob ? { name: file.name, bytes: file } : file;
}

/** Builds the form in field order, leaving out absent values. */
export function buildForm(fields: readonly FormField[]): FormData {
  const form = new FormData();
  for (const field of fields) {
    if (field.value === undefined) continue;
    switch (field.kind) {
      case 'text':
        form.append(field.name, field.value);
        break;
      case 'integer':
        form.append(field.name, integerText(field.value, field.name));
        break;
      case 'real':
        form.append(field.name, realText(field.value, field.name));
        break;
      case 'dateTime':
        form.append(field.name, dateTimeText(field.value, field.name));
        break;
      case 'file': {
        const { name, bytes } = fileParts(field.value);
        form.append(field.name, new Blob([bytes], { type: 'application/octet-stream' }), name);
        break;
      }
    }
  }
  return form;
}
