// What placing a regular D/O says at its ends, on the form and on the D/O edit screen.

export const savedOffline = 'D/O order successfully saved in offline mode';
export const planSavedOffline = 'D/O order saved; collection plan saved in offline mode';
export const placedWithPlan = 'Do and Collection target saved successfully';

/** An order placed again whose earlier send may have reached the server as any of these D/Os. */
export function mayBeOnServerAs(doOrderIds: readonly string[]): string {
  return `This order may already be on the server, as D/O ${doOrderIds.join(' or ')}. Check the shop's D/O orders before placing it again.`;
}
