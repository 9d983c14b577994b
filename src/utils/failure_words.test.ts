/*
 * Runs failureWords over one table of thrown values and compares the words it returns. A message
 * comes back unchanged only when the error's name is outside the engine list and the text is
 * neither blank nor a stack.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { ReplyFormatError } from './request.ts';
import { failureWords } from './failure_words.ts';

class FilesError extends Error {
  /**
   * Without its own name the class would inherit "Error" and be turned down by name, so the stack
   * row would never reach the check for "at" lines.
   */
  override name = 'FilesError';
}

describe('the words of a failure', () => {
  it.each<[string, unknown, string]>([
    [
      'a file the app could not find',
      new DOMException('no file at "a.jpg"', 'NotFoundError'),
      'no file at "a.jpg"',
    ],
    [
      'a full storage',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'The quota has been exceeded.',
    ],
    ['a TypeError', new TypeError('x is undefined'), 'Something went wrong'],
    ['a plain Error', new Error('boom'), 'Something went wrong'],
    [
      'an AxiosError',
      new AxiosError('Request failed with status code 500'),
      'Something went wrong',
    ],
    [
      'a message that is a stack',
      new FilesError('gone\n    at read (files.ts:1:1)'),
      'Something went wrong',
    ],
    ['an own error without a message', new ReplyFormatError(''), 'Something went wrong'],
    ['a thrown text', 'boom', 'Something went wrong'],
  ])('%s', (_case, error, words) => {
    expect(failureWords(error)).toBe(words);
  });
});
