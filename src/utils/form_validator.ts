/** What a validator reads: the current text of its field. */
export interface TextController {
  readonly text: string;
}

export type FormKind =
  'name' | 'phone' | 'username' | 'email' | 'zip' | 'commissionRate' | 'password';

/** The kind of field a validator checks; its text form is "FormType.<kind>". */
export interface FormType {
  readonly name: FormKind;
  toString(): string;
}

function kind(name: FormKind): FormType {
  return Object.freeze({ name, toString: () => `FormType.${name}` });
}

export const FormType = Object.freeze({
  name: kind('name'),
  phone: kind('phone'),
  username: kind('username'),
  email: kind('email'),
  zip: kind('zip'),
  commissionRate: kind('commissionRate'),
  password: kind('password'),
});

/** Checks one text field by its kind and keeps the message to show under it. */
export class FormValidator {
  isValid = true;
  obscure = true;
  controller: TextController | undefined;
  errorText: string | null = null;
  formType: FormType | undefined;

  initialize(controller: TextController, formType: FormType): void {
    this.controller = controller;
    this.formType = formType;
  }

  validate(): void {
    if (!this.controller || !this.formType) {
      throw new Error('FormValidator.validate called before initialize');
    }
    // Characters, not UTF-16 code units: an emoji counts once.
    const text = this.controller.text;
    const length = [...text].length;
    switch (this.formType.name) {
      case 'name':
        this.isValid = text !== '';
        this.errorText = this.isValid ? null : '*name is required';
        break;
      case 'username':
        this.isValid = text !== '';
        this.errorText = this.isValid ? null : '*Username is required';
        break;
      case 'password':
        this.isValid = length >= 6;
        this.errorText = this.isValid
          ? null
          : text === ''
            ? 'password is required'
            : 'password length should be at least 6 characters';
        break;
      case 'zip':
        this.isValid = length === 5;
        break;
      case 'commissionRate':
        this.isValid = text !== '';
        break;
      case 'phone':
      case 'email':
        break;
    }
  }

  toggleObscure(): void {
    if (this.formType === FormType.password) this.obscure = !this.obscure;
  }
}
