/*
 * Checks that latitude is clamped and longitude wrapped, with the edges kept: 540 wraps to -180
 * and is turned into 180, while -180 itself stays.
 */
import { describe, expect, it } from 'vitest';
import { mapPosition } from './map_view.ts';

describe('mapPosition', () => {
  it.each([
    [23.78, 90.33, 23.78, 90.33],
    [95, 0, 90, 0],
    [-120, 10, -90, 10],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, 180],
    [0, 180, 0, 180],
    [0, -180, 0, -180],
  ])('(%d, %d) is held as (%d, %d)', (lat, lng, heldLat, heldLng) => {
    expect(mapPosition(lat, lng)).toEqual({ latitude: heldLat, longitude: heldLng });
  });
});
