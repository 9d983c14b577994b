import { waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { Helper } from './helper.ts';

it('shows the validation bar at the top for 2 seconds, red, and swipeable', async () => {
  new Helper().alertValidationERROR(new RecordingScreenContext(), 'Pick a shop type');
  // The bar is put in the page first and given its settings and style just after.
  await waitFor(() => {
    const bar = document.querySelector('ion-toast');
    expect(bar).toMatchObject({
      header: 'Validation Error!',
      message: 'Pick a shop type',
      position: 'top',
      duration: 2000,
      swipeGesture: 'vertical',
    });
    expect(bar!.style.getPropertyValue('--background')).toBe('#F44336');
    expect(bar!.style.getPropertyValue('--width')).toBe('100%');
  });
});
