/*
 * Checks the registration of new location points, posting forms as a chosen user and then reading
 * the kept points straight from the server's state. One server serves all tests, and its state is
 * reset before each of them, so a test that expects nothing kept is not disturbed by an earlier
 * save.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandInServer } from '../app.ts';
import { postForm } from '../post_form.ts';
import { pointFields, savedPoints } from './plotting.ts';

let server: StandInServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
beforeEach(() => server.state.reset());
afterAll(() => server.app.close());

const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
const MANAGER = 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33';

const save = (user: string, fields: Record<string, string>, photos: string[] = []) =>
  postForm(server, '/v1/save-shop', user, pointFields, fields, photos);

/**
 * Every field is present, though mostly empty, since an absent field is refused while an empty one
 * counts as sent. The given fields come last and override the defaults.
 */
const point = (fields: Record<string, string> = {}): Record<string, string> => ({
  ...Object.fromEntries(pointFields.map((name) => [name, ''])),
  Lat: '23.7805',
  Lng: '90.0',
  UserId: DEMO,
  ShopName: 'Rahim Electronics',
  ...fields,
});

describe('"/save-shop"', () => {
  it("keeps the point as the token's user, with its photo names", async () => {
    expect(await save('demo', point(), ['1.jpg', '2.jpg'])).toMatchObject({ success: true });
    const [kept] = savedPoints(server.state);
    expect([kept?.owner, kept?.fields['ShopName'], kept?.photos]).toEqual([
      DEMO,
      'Rahim Electronics',
      ['1.jpg', '2.jpg'],
    ]);
  });

  // In the first case the manager's token sends a point whose UserId is still the demo user's.
  it.each([
    ['another user', 'manager', point(), 'A point is saved only as the user of the token'],
    ['no shop name', 'demo', point({ ShopName: '' }), 'The shop needs a name'],
  ])('refuses a point of %s and keeps nothing', async (_, user, fields, error) => {
    expect(await save(user, fields)).toEqual(expect.objectContaining({ success: false, error }));
    expect(savedPoints(server.state)).toEqual([]);
  });

  it('names the fields a point lacks', async () => {
    const short = point({ UserId: MANAGER });
    // The field is deleted, not emptied, because only an absent one is reported as missing.
    delete short['DealerId'];
    expect((await save('manager', short)).error).toBe('Missing DealerId');
  });
});
