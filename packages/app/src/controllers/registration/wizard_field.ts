import { Rx } from '../../core/rx';

/**
 * The text of one wizard page, created by the page that opens it. The page keeps it while it stays
 * on the stack, so what was typed is still there when the user comes back a step; the page's own
 * prefill runs only once, for a field that nobody has touched yet.
 */
export class WizardField {
  readonly text: Rx<string>;
  /** Whether "Далее" found the field empty and nothing has been typed since. */
  readonly missing = new Rx(false);
  private _prefilled = false;

  constructor(initial = '') {
    this.text = new Rx(initial);
  }

  get value(): string {
    return this.text.value;
  }

  set value(v: string) {
    this.text.value = v;
    this.missing.value = false;
  }

  /**
   * Whether the field holds some text; "Далее" with nothing typed marks it missing, so the page
   * says what is missing instead of doing nothing.
   */
  isFilled(): boolean {
    if (this.text.value !== '') return true;
    this.missing.value = true;
    return false;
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
