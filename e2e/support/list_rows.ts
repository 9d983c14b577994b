// The rows of a named list, and their texts as the user reads them.
import type { Page } from '@playwright/test';

export const rows = (page: Page, name: string) =>
  page.getByRole('list', { name }).getByRole('listitem');

/** The texts of a list's rows without the glyphs of their icons, for `expect.poll`. */
export const rowTexts = (page: Page, name: string) => async () =>
  (await rows(page, name).allInnerTexts()).map((text) =>
    text.replaceAll(/[\u{F0000}-\u{FFFFD}\s]+/gu, ' ').trim(),
  );
