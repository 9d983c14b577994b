/*
 * Checks noteTimeText on stored local times, on text that is no time, and on server times
 * converted by Note.fromJson.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../../model/note.ts';
import { noteTimeText } from './note_time.ts';

// The tests run at UTC+6.
describe('a note row shows its time', () => {
  it.each([
    [
      'a queued note, local time with its fraction',
      '2024-03-05 18:05:00.123',
      '06:05 PM Mar 05, 2024',
    ],
    ['half past twelve in the afternoon', '2024-03-05 12:30:00', '12:30 PM Mar 05, 2024'],
    ['half past midnight', '2024-03-05 00:30:00.000', '12:30 AM Mar 05, 2024'],
    ['a server note whose time could not be read', '', ''],
    ['a time that is none', '2024-02-30 10:00:00', ''],
  ])('%s', (_, stored, shown) => {
    expect(noteTimeText(stored)).toBe(shown);
  });

  it.each(['2024-03-05T12:05:00.5', '2024-03-05T12:05:00'])(
    'a server "CreatedDate" %s in UTC is listed as the queued note of 18:05',
    (created) => {
      // The server's time is in UTC: 12:05 plus the six hours of the test zone is 18:05, so both
      // forms, with and without a fraction, must end as 06:05 PM.
      const note = Note.fromJson({ Note: 'n', CreatedDate: created }, 'p');
      expect(noteTimeText(note.createdDate)).toBe('06:05 PM Mar 05, 2024');
    },
  );
});
