/*
 * Runs isNewerVersion over a table of server and app versions, where 10 beats 2 as a number and
 * unreadable or empty versions lose.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version.ts';

describe('isNewerVersion', () => {
  it.each([
    ['5.0.10', '5.0.2', true],
    ['5.1.0', '5.0.2', true],
    ['6', '5.0.2', true],
    ['5.0.2', '5.0.2', false],
    ['5.0.2.0', '5.0.2', false],
    ['4.9.9', '5.0.2', false],
    ['5.0.beta', '5.0.2', false],
    ['', '5.0.2', false],
  ])('%s against %s: %s', (server, app, newer) => {
    expect(isNewerVersion(server, app)).toBe(newer);
  });
});
