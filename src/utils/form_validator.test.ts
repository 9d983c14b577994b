/*
 * Drives FormValidator through its call order: initialize with a field and a kind, then validate,
 * then read the flag and the message. The tables separate kinds that write both from kinds that
 * write only the flag, and the later tests cover phone and email, repeated checks, hiding and the
 * starting state.
 */
import { describe, expect, it } from 'vitest';
import { FormType, FormValidator } from './form_validator.ts';

/**
 * Leaving `before` out keeps the validator's initial null message. A given text is set ahead of
 * the check, so the result shows whether validate replaced it, cleared it or left it.
 */
function validated(type: FormType, text: string, before?: string | null) {
  const validator = new FormValidator();
  if (before !== undefined) validator.errorText = before;
  validator.initialize({ text }, type);
  validator.validate();
  return [validator.isValid, validator.errorText];
}

describe('FormValidator', () => {
  // Texts are not trimmed, so three blanks count as a name.
  it.each([
    [FormType.name, '', false, '*name is required'],
    [FormType.name, '   ', true, null],
    [FormType.username, '', false, '*Username is required'],
    [FormType.username, 'rahim', true, null],
    [FormType.password, '', false, 'password is required'],
    [FormType.password, '12345', false, 'password length should be at least 6 characters'],
    [FormType.password, '123456', true, null],
    // Characters count, not UTF-16 units: five emoji are still too short.
    [FormType.password, '😀😀😀😀😀', false, 'password length should be at least 6 characters'],
  ])('%s on "%s" is valid: %s, message: %s', (type, text, valid, message) => {
    expect(validated(type, text, 'earlier')).toEqual([valid, message]);
  });

  // Zip and commission rate set the flag but never touch errorText, so "earlier" survives both a
  // pass and a failure.
  it.each([
    [FormType.zip, '12345', true],
    [FormType.zip, '123456', false],
    [FormType.zip, '', false],
    [FormType.commissionRate, '', false],
    [FormType.commissionRate, '2.5', true],
  ])('%s on "%s" is valid: %s and leaves the message alone', (type, text, valid) => {
    expect(validated(type, text, 'earlier')).toEqual([valid, 'earlier']);
  });

  it('leaves the flag and message of phone and email fields as they were', () => {
    for (const type of [FormType.phone, FormType.email]) {
      const validator = new FormValidator();
      // The flag starts as true, so it is turned to false first; otherwise a validate that wrongly
      // set it to true would go unnoticed.
      validator.isValid = false;
      validator.initialize({ text: '' }, type);
      validator.validate();
      expect([validator.isValid, validator.errorText]).toEqual([false, null]);
    }
  });

  it('reads the field text anew on each check', () => {
    const field = { text: '' };
    const validator = new FormValidator();
    validator.initialize(field, FormType.name);
    validator.validate();
    // The validator holds the field object, not a copy of its text, so this change is seen without
    // a second initialize.
    field.text = 'Rahim Store';
    validator.validate();
    expect([validator.isValid, validator.errorText]).toEqual([true, null]);
  });

  it('toggles hiding only for passwords', () => {
    const password = new FormValidator();
    password.initialize({ text: '' }, FormType.password);
    const username = new FormValidator();
    username.initialize({ text: '' }, FormType.username);
    password.toggleObscure();
    username.toggleObscure();
    expect([password.obscure, username.obscure]).toEqual([false, true]);
    password.toggleObscure();
    expect(password.obscure).toBe(true);
  });

  it('starts valid and hidden, and names its kinds as FormType.<kind>', () => {
    const validator = new FormValidator();
    expect([validator.isValid, validator.obscure, validator.errorText]).toEqual([true, true, null]);
    expect(String(FormType.password)).toBe('FormType.password');
    expect(`${FormType.commissionRate}`).toBe('FormType.commissionRate');
    // Neither a field nor a kind is set yet, so validate throws instead of leaving the initial
    // "valid" standing.
    expect(() => validator.validate()).toThrow(/before initialize/);
  });
});
