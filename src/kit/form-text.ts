import { action, makeObservable, observable } from 'mobx';

/** A field's check: the message to show under it, or null when the text is acceptable. */
export type TextValidator = (text: string) => string | null;

/**
 * One text field of a form: what is typed and the message of the last check. Fields are checked
 * only when the form is submitted; typing into a field takes its message away.
 */
export class FormText {
  value = '';
  error: string | null = null;

  constructor(private readonly validator: TextValidator | null = null) {
    makeObservable(this, { value: observable, error: observable, set: action, validate: action });
  }

  get trimmed(): string {
    return this.value.trim();
  }

  set(value: string): void {
    this.value = value;
    this.error = null;
  }

  validate(): boolean {
    this.error = this.validator ? this.validator(this.value) : null;
    return this.error === null;
  }

  /** Checks every field (so each shows its message) and tells whether all passed. */
  static validateAll(fields: readonly FormText[]): boolean {
    let valid = true;
    for (const field of fields) valid = field.validate() && valid;
    return valid;
  }
}
