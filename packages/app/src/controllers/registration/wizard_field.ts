import { Rx } from '../../core/rx';

/**
 * The text of one wizard page, created by the page that opens it. The page keeps it while it stays
 * on the stack, so what was typed is still there when the user comes back a step; the page's own
 * prefill runs only once, for a field that nobody has touched yet.
 */
export class WizardField {
  readonly text: Rx<string>;
  /** How often "Далее" found the field empty since it last changed (0: nothing to say). */
  readonly missing = new Rx(0);
  private _prefilled = false;

  constructor(initial = '') {
    this.text = new Rx(initial);
  }

  get value(): string {
    return this.text.value;
  }

  set value(v: string) {
    this.text.value = v;
    if (this.missing.value !== 0) this.missing.value = 0;
  }

  /** "Далее" with nothing typed: the page says what is missing instead of doing nothing. */
  markMissing(): void {
    this.missing.value += 1;
  }

  /** Sets the field to `value` the first time only, and only while it is still empty. */
  prefillOnce(value: string): void {
    if (this._prefilled) return;
    this._prefilled = true;
    if (this.text.value === '' && value !== '') this.text.value = value;
  }
}

/** What the quick start's name and date pages share while the user moves back and forth. */
export interface QuickStartDraft {
  name: WizardField;
  /** The date last picked on the wheel; a date page opened again starts there. */
  pickedDob?: Date;
}
