import { readServerTimeText } from '../utils/date_time.ts';
import { asJsonObject, readText } from '../net/json_numbers.ts';

/** How a notice's creation time is shown: "3:05 PM Jan 7, 2024". */
const NOTICE_DATE_PATTERN = 'h:mm a MMM d, yyyy';

/** One notice the server published to the field force; kept in memory only. */
export class Notice {
  /** The body. */
  notice = '';
  /** The creation time as local text, or empty text when the server's time cannot be read. */
  date = '';
  title = '';

  /**
   * One row of the notice list. A row that is no object, or whose "NoticeId", "Notice" or "Title"
   * is of another kind than text, fails (and with it the whole list); a bad date only empties
   * the date.
   */
  static fromJson(json: unknown): Notice {
    const row = asJsonObject(json, 'A notice row');
    readText(row, 'NoticeId', null);
    const notice = new Notice();
    notice.notice = readText(row, 'Notice', '');
    notice.title = readText(row, 'Title', '');
    notice.date = readServerTimeText(row, 'CreatedDate', NOTICE_DATE_PATTERN);
    return notice;
  }
}
