/*
 * Posts revision forms to a running server and then looks at the pending list directly, since the
 * reply to a saved revision only says that it succeeded. Each case starts from reset data, so the
 * list holds just what that case sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandInServer } from '../app.ts';
import { postForm } from '../post_form.ts';
import { pendingRevisions, revisionFields } from './shop_revisions.ts';

let server: StandInServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
// Without this reset, the first entry could belong to an earlier case and the check for an empty
// list would fail after any accepted revision.
beforeEach(() => server.state.reset());
afterAll(() => server.app.close());

const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
const POINT = '5a000000-4a1b-4c2d-8e3f-000000001000';

const send = (fields: Record<string, string>, photos: string[] = []) =>
  postForm(server, '/v1/save-shop-revision', 'demo', revisionFields, fields, photos);

/**
 * Starts with every field present but empty, because an absent field is refused, then fills in
 * those the checks look at. The caller's fields are spread last and win.
 */
const revision = (fields: Record<string, string> = {}) => ({
  ...Object.fromEntries(revisionFields.map((name) => [name, ''])),
  LocationPointId: POINT,
  ShopName: 'Rahman Electronics',
  ListLocationPointCompetitor: '[]',
  Amount: '1500.0',
  ...fields,
});

describe('"/save-shop-revision"', () => {
  it('keeps the revision and its opening balance pending, with its photo names', async () => {
    expect(await send(revision(), ['a.jpg'])).toMatchObject({ success: true });
    const [kept] = pendingRevisions(server.state);
    expect(kept).toMatchObject({
      requestedBy: DEMO,
      photos: ['a.jpg'],
      revision: 'pending',
      openingBalance: 'pending',
    });
    // The amount is kept as the text that was sent, so "1500.0" does not become 1500.
    expect(kept?.fields['Amount']).toBe('1500.0');
  });

  // Each case breaks one rule and leaves the rest valid, so the message shows which check refused
  // it.
  it.each([
    ['a missing field', { ...revision(), Amount: undefined }, 'Missing Amount'],
    ['an unknown point', revision({ LocationPointId: 'nope' }), 'No location point "nope"'],
    ['no name', revision({ ShopName: '' }), 'The shop needs a name'],
  ])('refuses %s and keeps nothing', async (_, fields, error) => {
    // Drops the undefined Amount, so that the form really lacks the field instead of carrying a
    // value for it.
    const sent = Object.fromEntries(
      Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    expect(await send(sent)).toEqual(expect.objectContaining({ success: false, error }));
    expect(pendingRevisions(server.state)).toEqual([]);
  });
});
