/** The fields of a multipart form, in sending order. */
export type FormFields = Array<[name: string, value: string]>;

/** A record that lacks a value its form must carry: nothing is sent. */
export class FormFieldError extends TypeError {
  override name = 'FormFieldError';
}

/** The value of a field that the form must carry. */
export function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new FormFieldError(`${what} has no value`);
  return value;
}
