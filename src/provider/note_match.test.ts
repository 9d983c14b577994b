import { describe, expect, it } from 'vitest';
import { Note } from '../model/note.ts';
import { isListedNote, isNoteListed } from './note_match.ts';

// The tests run at UTC+6: the note was written at 10:00:00.700 local (04:00:00.700 UTC) and
// first tried at 12:00:00.400 local.
const note = Object.assign(new Note(), {
  note: 'Shutter  down ',
  createdDate: '2024-03-05 10:00:00.700',
  firstTry: '2024-03-05T06:00:00.400Z',
});
/** A row of the shop's list as read: its local time to the second. */
const row = (text: string, createdDate: string) =>
  Object.assign(new Note(), { note: text, createdDate });

describe('a listed note is the queued one', () => {
  it.each<[string, Note, boolean]>([
    [
      'the same text stored after the first try',
      row('Shutter  down ', '2024-03-05 12:00:05'),
      true,
    ],
    // The server cut the first try's 12:00:00.400 to the second.
    [
      'the same text stored in the second of the first try',
      row('Shutter  down ', '2024-03-05 12:00:00'),
      true,
    ],
    [
      'the same text a second before the first try',
      row('Shutter  down ', '2024-03-05 11:59:59'),
      false,
    ],
    ['the same text earlier in the day', row('Shutter  down ', '2024-03-05 11:00:00'), false],
    // A server that keeps the time the phone sent, cut or rounded to the second.
    ['the same text at its own time, cut', row('Shutter  down ', '2024-03-05 10:00:00'), true],
    ['the same text at its own time, rounded', row('Shutter  down ', '2024-03-05 10:00:01'), true],
    [
      'the same text two seconds after its own time',
      row('Shutter  down ', '2024-03-05 10:00:02'),
      false,
    ],
    ['another text after the first try', row('Shutter down', '2024-03-05 12:00:05'), false],
    // Written again, by a colleague or the next day: not the note whose send was lost.
    [
      'the same text an hour after the first try',
      row('Shutter  down ', '2024-03-05 13:00:00'),
      false,
    ],
    ['the same text the next day', row('Shutter  down ', '2024-03-06 12:00:05'), false],
    ['the same text without a readable time', row('Shutter  down ', ''), false],
  ])('%s: %s', (_, listed, same) => {
    expect(isListedNote(listed, note)).toBe(same);
  });

  it('a note never tried is found only at its own time', () => {
    const untried = Object.assign(new Note(), { ...note, firstTry: null });
    expect(isListedNote(row('Shutter  down ', '2024-03-05 12:00:05'), untried)).toBe(false);
    expect(isListedNote(row('Shutter  down ', '2024-03-05 10:00:00'), untried)).toBe(true);
  });

  it('is found among other rows, and not in a list without it', () => {
    const others = [
      row('Other', '2024-03-05 12:00:05'),
      row('Shutter  down ', '2024-03-04 12:00:05'),
    ];
    expect(isNoteListed(others, note)).toBe(false);
    expect(isNoteListed([...others, row('Shutter  down ', '2024-03-05 12:01:00')], note)).toBe(
      true,
    );
  });
});
