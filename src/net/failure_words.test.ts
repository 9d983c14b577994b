/*
 * Runs `failureWords` over a table of thrown values, each paired with the exact text expected
 * back. The rows follow the order of its checks: a full storage wins over other readings, then a
 * storage code picks its words, and only then may an error's own message be shown. Two small
 * helpers build errors whose name or `code` steers them into one particular check.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { ReplyFormatError } from './request.ts';
import { failureWords, storageFull } from './failure_words.ts';

/**
 * The name matters: it is not among the engine's error names, so the message gets as far as the
 * check for stack lines. Named plain "Error", it would be turned away one step earlier.
 */
class FilesError extends Error {
  override name = 'FilesError';
}

/**
 * The code is set as a property and also starts the text; `storageCode` looks at the property
 * first, so this row does not depend on the text.
 */
function nodeError(code: string, text: string): Error {
  return Object.assign(new Error(`${code}: ${text}`), { code });
}

describe('the words of a failure', () => {
  // "EINVAL" has the shape of a storage code but no entry in the map, so it gets the general
  // storage text. The photo row matches nothing itself and is recognized one step down its
  // `cause`.
  it.each<[string, unknown, string]>([
    [
      'a file the app could not find',
      new DOMException('no file at "a.jpg"', 'NotFoundError'),
      'no file at "a.jpg"',
    ],
    [
      "the browser's full storage",
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      storageFull,
    ],
    [
      "the box worker's full storage",
      new Error(
        "ENOSPC: the storage quota of the origin is used up, write 'documents/notes.box' (QuotaExceededError: No space available for this operation)",
      ),
      storageFull,
    ],
    ["Node's full disk", nodeError('ENOSPC', 'no space left on device, write'), storageFull],
    [
      'a failure a full storage caused',
      new Error('The photo could not be kept', {
        cause: new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      }),
      storageFull,
    ],
    [
      'a write the storage failed, without its path',
      new Error('EIO: write to documents/users.box failed'),
      "The phone's storage failed while keeping the app's data. Try again.",
    ],
    [
      'a file held by another tab',
      new Error(
        "EBUSY: the file is held by an open handle, here or in another tab, write 'documents/notes.box' (NoModificationAllowedError: x)",
      ),
      "The app's data is in use in another tab or window of the app. Close it, then try again.",
    ],
    [
      'a storage code without words of its own',
      new Error('EINVAL: ".." is not a name, read \'../x\''),
      "The phone's storage failed while keeping the app's data. Try again.",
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
