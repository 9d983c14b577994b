import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseJson } from './json.ts';

/** The demo data that ships with the repository. */
export const defaultFixturesDir = new URL('./fixtures/', import.meta.url).pathname;

/** Every `NAME.json` of the folder, keyed by NAME. A missing folder gives no data. */
export function loadFixtures(dir: string): Map<string, unknown> {
  const data = new Map<string, unknown>();
  if (!existsSync(dir)) return data;
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.json')) continue;
    const text = readFileSync(join(dir, name), 'utf8');
    try {
      data.set(name.slice(0, -5), parseJson(text));
    } catch (error) {
      throw new Error(`${join(dir, name)}: ${(error as Error).message}`, { cause: error });
    }
  }
  return data;
}

/** A demo login. `userInfo` is sent back as "UserInfo" of the login reply, as it is. */
export interface Account {
  username: string;
  password: string;
  userInfo: Record<string, unknown>;
}

/** A JSON object: not null and not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The fixture of that name when it is a list; anything else (or none) gives []. */
export function fixtureList(fixtures: Map<string, unknown>, name: string): unknown[] {
  const value = fixtures.get(name);
  return Array.isArray(value) ? value : [];
}

/** The accounts of the "accounts" fixture; entries without a user name and password are skipped. */
export function accountsOf(fixtures: Map<string, unknown>): Account[] {
  return fixtureList(fixtures, 'accounts').flatMap((entry: unknown): Account[] =>
    isRecord(entry) &&
    typeof entry.username === 'string' &&
    typeof entry.password === 'string' &&
    isRecord(entry.userInfo)
      ? [{ username: entry.username, password: entry.password, userInfo: entry.userInfo }]
      : [],
  );
}
