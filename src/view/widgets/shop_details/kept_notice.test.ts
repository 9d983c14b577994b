/*
 * Checks the wording of keptNotice against a fixed "now", on both sides of the change from today
 * to an earlier day.
 */
import { describe, expect, it } from 'vitest';
import { keptNotice } from './kept_notice.ts';

describe('the line over data kept on the phone', () => {
  // Months count from 0, so 11 is December. Local date parts keep the expected texts independent
  // of the time zone.
  const now = new Date(2026, 11, 27, 16, 0).getTime();
  it.each([
    [
      'this morning',
      new Date(2026, 11, 27, 9, 5),
      'Not loaded now: shown as loaded today at 09:05 AM',
    ],
    [
      'late yesterday',
      new Date(2026, 11, 26, 23, 59),
      'Not loaded now: shown as loaded on 26 Dec, 2026 at 11:59 PM; it may have changed since',
    ],
    [
      'a year ago today',
      new Date(2025, 11, 27, 9, 5),
      'Not loaded now: shown as loaded on 27 Dec, 2025 at 09:05 AM; it may have changed since',
    ],
  ])('for data loaded %s', (_case, loaded, line) => {
    expect(keptNotice(loaded.getTime(), now)).toBe(line);
  });
});
