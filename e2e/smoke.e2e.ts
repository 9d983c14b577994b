/*
 * Checks that the app starts and that the test harness does what other tests rely on. One test
 * opens the app itself; the others try files, requests and console lines without starting it,
 * often on a blank page of the server's origin. What goes in through the seeding and fault
 * controls is read back by another route, such as the page's own storage or the server's request
 * log. The last test runs on a server with a fixtures folder of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './support/fixtures.ts';

test('the app opens on the logo in a phone-sized window', async ({
  page,
  server,
  crashReports,
}) => {
  await page.goto(server.url);
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
  const logo = page.locator('img[src$="/images/logo.png"]');
  await expect(logo).toBeVisible();
  await expect(logo).toBeInViewport();
  // "complete" is true for a broken image as well, so the width tells whether the picture was
  // really decoded.
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
    true,
  );
  expect(crashReports).toEqual([]);
});

// The harness itself: later flows lean on these fixtures, so a fault here must show up here.
test.describe('harness', () => {
  test('seeded files reach the origin before the app starts and read back byte for byte', async ({
    page,
    server,
    seedFiles,
    readFile,
    listFiles,
  }) => {
    // Larger than one chunk of the reader, and every byte value.
    const big = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    await seedFiles({ 'documents/users.box': big, 'tmp/state.json': '{"a":1}' });
    // This second seed names one file only, so state.json from the first must still be there
    // afterwards.
    await seedFiles({ 'documents/users.box': new Uint8Array([1, 2, 3]) });

    expect(page.url()).toBe(`${server.url}/__test/blank`);
    // Reads the origin's private file system directly, so that a fault in readFile cannot hide one
    // in seedFiles. The bytes return as a plain array, because evaluate hands back serialised
    // values.
    const seenByPage = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle('documents');
      const file = await (await docs.getFileHandle('users.box')).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    });
    // A second seed replaces the file rather than writing over its start.
    expect(seenByPage).toEqual([1, 2, 3]);
    expect(await listFiles()).toEqual(['documents/users.box', 'tmp/state.json']);
    expect(await listFiles('tmp')).toEqual(['tmp/state.json']);
    expect(await listFiles('nowhere')).toEqual([]);
    expect(new TextDecoder().decode(await readFile('tmp/state.json'))).toBe('{"a":1}');
    expect(await readFile('documents/missing.box')).toBeUndefined();

    await seedFiles({ 'documents/big.box': big });
    expect(await readFile('documents/big.box')).toEqual(big);
  });

  test('each test starts with a fresh profile and a reset server', async ({
    server,
    listFiles,
  }) => {
    expect(await listFiles()).toEqual([]);
    // The log must be free of the harness's own blank page too, or tests that expect an empty log
    // would count it.
    expect(await server.control.requests({ path: '/__test/blank' })).toEqual([]);
    expect(await server.control.requests()).toEqual([]);
  });

  test('faults reach the page as the app would see them', async ({ page, server }) => {
    await page.goto(`${server.url}/__test/blank`);
    const path = '/v1/do/check-version';
    await server.control.failNext(path, 503, { reason: 'Down for maintenance' });
    await server.control.fault([
      { path, body: '{"success": tr' },
      { path, drop: true },
    ]);
    const outcomes = await page.evaluate(async (url) => {
      const results: string[] = [];
      // Each fault serves one request, in the order given, so the requests run one after another:
      // a 503, a cut-off body, a dropped connection. Only the last makes fetch reject; an error
      // status does not, and the broken JSON passes because the body is read as text.
      for (let i = 0; i < 3; i++) {
        try {
          const r = await fetch(url, { headers: { datakey: 'DoVersion' } });
          results.push(`${r.status} ${r.statusText} ${await r.text()}`);
        } catch (error) {
          results.push(`${(error as Error).name}`);
        }
      }
      return results;
    }, server.url + path);
    expect(outcomes).toEqual([
      '503 Down for maintenance {"success":false,"result":null,"error":"Down for maintenance"}',
      '200 OK {"success": tr',
      'TypeError',
    ]);
    const log = await server.control.requests({ path });
    expect(log.map((r) => r.headers.datakey)).toEqual(['DoVersion', 'DoVersion', 'DoVersion']);
  });

  test('tokens open the API until they are expired', async ({ page, server }) => {
    await page.goto(`${server.url}/__test/blank`);
    const token = await server.control.issueToken('demo');
    const status = (authorization: string) =>
      page.evaluate(
        async ([url, auth]) => (await fetch(url, { headers: { Authorization: auth } })).status,
        [`${server.url}/v1/do/get-team`, authorization] as const,
      );
    expect(await status(`bearer ${token}`)).toBe(200);
    expect(await status('bearer nope')).toBe(401);
    // The result is the number of tokens expired. The same header that gave 200 before must give
    // 401 after it.
    expect(await server.control.expireToken(token)).toBe(1);
    expect(await status(`bearer ${token}`)).toBe(401);
    // The log keeps the header names as the page spelled them.
    const [first] = await server.control.requests({ path: '/v1/do/get-team' });
    expect(first?.rawHeaders).toContainEqual(['Authorization', `bearer ${token}`]);
  });

  test('crash reports are the console lines marked "[crash]"', async ({ page, crashReports }) => {
    await page.evaluate(() => {
      console.error('[crash] TypeError: boom');
      console.log('an ordinary line');
      console.log('not at the start: [crash]');
    });
    // Console lines reach the test some time after the page writes them, hence the poll. The exact
    // list also shows that a marker later in a line does not count.
    await expect.poll(() => crashReports).toEqual(['[crash] TypeError: boom']);
  });

  test.describe('with a fixtures folder of its own', () => {
    // The folder is made in the describe body and not in a hook, because test.use needs its path
    // while the tests are being declared.
    const dir = mkdtempSync(join(tmpdir(), 'vesk-fixtures-'));
    writeFileSync(join(dir, 'notices.json'), '[{"Title":"Only here","Amount":1500.0}]');
    test.use({ serverFixtures: dir });
    test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

    test('the test gets a server with that data and no demo accounts', async ({ server }) => {
      expect(await server.control.fixture('notices')).toEqual([
        { Title: 'Only here', Amount: 1500 },
      ]);
      expect(await server.control.fixture('accounts')).toBeUndefined();
      // Parsing would turn 1500.0 into 1500, so the raw text is read to show that the server
      // passes the file's spelling on unchanged.
      const text = await (await fetch(`${server.url}/__test/fixtures/notices`)).text();
      expect(text).toBe('[{"Title":"Only here","Amount":1500.0}]');
    });
  });
});
