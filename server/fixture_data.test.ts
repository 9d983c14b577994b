/*
 * Checks how fixture files become accounts, first with the demo data and then with a temporary
 * folder of broken input. The second test writes its files in steps, since one file that does not
 * parse makes loadFixtures throw for the whole folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { accountsOf, defaultFixturesDir, loadFixtures } from './fixture_data.ts';

describe('fixtures', () => {
  it('ship demo accounts with the user info a login reply needs', () => {
    const accounts = accountsOf(loadFixtures(defaultFixturesDir));
    expect(accounts.map((a) => a.username)).toEqual(['demo', 'manager', 'dsm', 'asm', 'gm']);
    expect(accounts.map((a) => a.userInfo.UserPermissionId)).toEqual(['5', '4', '3', '6', '7']);
    for (const { userInfo } of accounts) {
      expect(Number.isInteger(userInfo.Id)).toBe(true);
      for (const key of ['Guid', 'UserName', 'UserPermissionId', 'CompanyGuid']) {
        expect(typeof userInfo[key]).toBe('string');
      }
    }
  });

  it('name the file that does not parse, and skip accounts that are not whole', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fixtures-'));
    try {
      writeFileSync(
        join(dir, 'accounts.json'),
        '[{"username":"a","password":"b","userInfo":{}},{"username":"c"},7]',
      );
      // Only the first entry has a user name, a password and a userInfo object. The second lacks
      // two of them and 7 is no object, so both drop out without an error.
      expect(accountsOf(loadFixtures(dir)).map((a) => a.username)).toEqual(['a']);
      writeFileSync(join(dir, 'shops.json'), '[{"Name":');
      expect(() => loadFixtures(dir)).toThrow(/shops\.json/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // The folder is deleted by now, so this path cannot exist.
    expect(loadFixtures(join(dir, 'gone')).size).toBe(0);
  });
});
