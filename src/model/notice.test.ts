/*
 * Checks how a notice row becomes title, body and local date text: a bad date only empties the
 * date, while a text member of the wrong kind fails the row.
 */
import { describe, expect, it } from 'vitest';
import { Notice } from './notice.ts';

describe('Notice.fromJson', () => {
  // The unit tests run at UTC+6 (Asia/Dhaka).
  it.each([
    ['a time with a fraction', '2024-01-07T09:05:00.123', '3:05 PM Jan 7, 2024'],
    ['a time without a fraction', '2024-01-07T20:30:59', '2:30 AM Jan 8, 2024'],
    ['a time cut at its first "."', '2024-12-31T18:00:00.5.9', '12:00 AM Jan 1, 2025'],
    ['no time', undefined, ''],
    ['null', null, ''],
    ['a time with a zone', '2024-01-07T09:05:00Z', ''],
    ['a date that does not exist', '2024-02-30T09:05:00', ''],
    ['a number', 20240107, ''],
  ])('shows %s as local text', (_, created, date) => {
    // The server's time is taken as UTC and shown six hours later: 20:30:59 on January 7 becomes
    // 2:30 AM on January 8.
    const notice = Notice.fromJson({ Title: 'T', Notice: 'N', CreatedDate: created });
    expect([notice.title, notice.notice, notice.date]).toEqual(['T', 'N', date]);
  });

  it('takes missing and null texts as empty', () => {
    const notice = Notice.fromJson({ NoticeId: null, Title: null });
    expect([notice.title, notice.notice, notice.date]).toEqual(['', '', '']);
  });

  it.each([
    ['"Title" a number', { Title: 5 }],
    ['"Notice" a list', { Notice: ['x'] }],
    ['"NoticeId" a number', { NoticeId: 12, Title: 'T' }],
    ['the row a text', 'notice'],
  ])('fails a row with %s', (_, row) => {
    // The notice id is not kept on the notice, yet its kind is still checked, so a number there
    // fails the row.
    expect(() => Notice.fromJson(row)).toThrow(TypeError);
  });
});
