/*
 * Checks the addresses of the server table for different server roots. The table works out its
 * root while the module loads, so each test loads a fresh copy over a mocked config through the
 * helper and then compares addresses. The later tests cover joining root and path, and which file
 * paths are accepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Removes the mock and the loaded copy, so that neither reaches a later test.
afterEach(() => {
  vi.doUnmock('../config.ts');
  vi.resetModules();
});

/** The table over another server root, as a build setting would give it. */
async function apiOn(serverRoot: string, approveOpeningBalancePath = '/approve-loc-balance') {
  // Without this a second import would return the cached module, still built on the earlier root.
  vi.resetModules();
  // doMock, unlike mock, is not hoisted to the top of the file, so it can use this call's
  // arguments; it affects only imports that come after it.
  vi.doMock('../config.ts', () => ({ serverRoot, approveOpeningBalancePath }));
  return (await import('./api_constants.ts')).Api;
}

describe('Api', () => {
  it('builds every kind of address on its base, parsed or as text', async () => {
    const Api = await apiOn('https://crm.vesk.example');
    expect([Api.token, Api.lookUp, Api.shops, Api.stockDetails, Api.approveOpeningBal]).toEqual([
      new URL('https://crm.vesk.example/v1/do/token'),
      new URL('https://crm.vesk.example/v1/get-lookup-by-datakey'),
      'https://crm.vesk.example/v1/do/get-all-shop',
      'https://crm.vesk.example/v1/get-stock-shop',
      new URL('https://crm.vesk.example/v1/approve-loc-balance'),
    ]);
    expect(Api.updateShopUrl).toBe('https://crm.vesk.example/v1');
  });

  it('gives the same address through a getter and the hand-built one', async () => {
    const Api = await apiOn('https://crm.vesk.example');
    expect(Api.lookup).toEqual(Api.lookUp);
    // One side is a URL and the other a text, so the URL is turned into text first.
    expect(String(Api.saveOnline)).toBe(Api.saveData);
    expect(Api.productStockDetail).toBe(Api.stockDetails);
    expect(String(Api.targetCollection)).toBe(Api.saveTargetCollection);
    expect(Api.displayFileUrl('/a.png')).toBe(Api.imageUrl('/a.png'));
    expect(Api.fileUrl('/a.png')).toBe(Api.imageUrl('/a.png'));
  });

  it("approves an opening balance at the build's path, on the base of the other decisions", async () => {
    const Api = await apiOn('https://crm.vesk.example', '/loc-balance/approve');
    expect(String(Api.approveOpeningBal)).toBe('https://crm.vesk.example/v1/loc-balance/approve');
  });

  // The host begins with "v1" and the file path holds "/v1/do", so an address made by replacing
  // such pieces in a text would come out damaged.
  it('cuts nothing out of a root or a path that holds "/do" or "/v1"', async () => {
    const Api = await apiOn('https://v1.dolphin.example');
    expect(String(Api.products)).toBe('https://v1.dolphin.example/v1/get-products');
    expect(Api.fileUrl('/v1/do/docs/deed.pdf')).toBe(
      'https://v1.dolphin.example/v1/do/docs/deed.pdf',
    );
  });

  it('joins root and path with exactly one "/"', async () => {
    const Api = await apiOn('https://crm.vesk.example/');
    expect(Api.imageUrl('/images/a.png')).toBe('https://crm.vesk.example/images/a.png');
    expect(String(Api.notices)).toBe('https://crm.vesk.example/v1/do/getnotice');
  });

  it.each([
    ['no leading "/"', 'images/a.png'],
    ['a host after the root', '.evil.example/a.png'],
    ['user information', '@evil.example/a.png'],
    ['a port', ':8443/a.png'],
    ['a scheme-relative address', '//evil.example/a.png'],
    ['the empty text', ''],
  ])('refuses a file path with %s: nothing is loaded', async (_case, path) => {
    const Api = await apiOn('https://crm.vesk.example');
    expect([Api.imageUrl(path), Api.fileUrl(path)]).toEqual(['', '']);
  });

  it('keeps every path on this server that starts with one "/"', async () => {
    const Api = await apiOn('https://crm.vesk.example');
    // The address comes back as joined, not in the parsed form, so the space and the backslash
    // stay unescaped. After the host, a backslash only separates path parts and cannot start a new
    // host.
    for (const path of ['/a@b.png', '/files/x y.jpg', '/\\evil.example/a.png', '/'])
      expect(Api.fileUrl(path)).toBe(`https://crm.vesk.example${path}`);
  });
});
