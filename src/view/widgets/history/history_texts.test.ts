/*
 * Pins down the texts of the history screens, edge cases included: missing place names,
 * whole-number coordinates, malformed creation times and photo paths.
 */
import { describe, expect, it } from 'vitest';
import { serverRoot } from '../../../config.ts';
import { historySubtitle, latLngText, pointImageUrl, registrationTime } from './history_texts.ts';

describe('the subtitle of a history row', () => {
  it.each<[string, string | null, string | null, string | undefined]>([
    ['both set', 'Mirpur', 'Dhaka', 'Mirpur, Dhaka'],
    ['only the district', '', 'Dhaka', 'Dhaka'],
    ['only the district, the thana missing', null, 'Dhaka', 'Dhaka'],
    ['only the thana', 'Mirpur', '', 'Mirpur'],
    ['neither', '', null, undefined],
  ])('with %s', (_case, thana, district, subtitle) => {
    expect(historySubtitle(thana, district)).toBe(subtitle);
  });
});

describe('the texts of a registered point', () => {
  it('writes each coordinate shortest, with at least one decimal', () => {
    expect(latLngText(23.81, 90)).toBe('23.81, 90.0');
    expect(latLngText(0, 0)).toBe('0.0, 0.0');
  });

  it.each([
    ['01:05PM 03/06/2024', '01:05 PM'],
    ['12:00AM 03/06/2024', '12:00 AM'],
    ['', ''],
    ['13:05 03/06/2024', ''],
  ])('gives the time of %j as %j', (created, time) => {
    // "13:05 03/06/2024" has no AM or PM, so the pattern does not match and the result is empty
    // rather than a guess.
    expect(registrationTime(created)).toBe(time);
  });

  it('drops every "wwwroot/" from a photo path, and refuses a path to another host', () => {
    // The root may end in slashes while the paths begin with one; trimming them keeps the expected
    // address from having two.
    const root = serverRoot.replace(/\/+$/, '');
    expect(pointImageUrl('/wwwroot/location-photos/wwwroot/9001.svg')).toBe(
      `${root}/location-photos/9001.svg`,
    );
    expect(pointImageUrl('/location-photos/9003.svg')).toBe(`${root}/location-photos/9003.svg`);
    // Removing "wwwroot/" leaves a path that starts with two slashes, which a browser would read
    // as the name of another host.
    expect(pointImageUrl('/wwwroot//evil.example/x.svg')).toBe('');
  });
});
