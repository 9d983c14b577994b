/*
 * Covers all four pairs of failed and connected. Offline texts leave out the advice to pull down,
 * which would not help without a connection.
 */
import { describe, expect, it } from 'vitest';
import { teamNotLoadedText } from './field_force_texts.ts';

describe('the notice of a team never loaded', () => {
  it.each([
    [false, true, 'The team has not been loaded yet. Pull down to load it.'],
    [true, true, 'The team could not be loaded. Pull down to try again.'],
    [false, false, 'No internet connection: the team has not been loaded yet.'],
    [true, false, 'No internet connection: the team could not be loaded.'],
  ])('failed %s, connected %s: %s', (failed, connected, text) => {
    expect(teamNotLoadedText(failed, connected)).toBe(text);
  });
});
