// Start-up over a box the launcher opens after the first screen: its own file, as the launcher's
// record store is shared by every start-up of a test file (only its first launch leaves boxes).
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { main } from './main.tsx';
import { recordStoreAt } from './model/db/adapters.ts';
import { recordStore } from './model/db/record_store.ts';
import { Product } from './model/product.ts';
import { MemoryFileBackend } from './platform/box/memory_file_backend.ts';
import { useAppPage } from './platform/testing/ionic_start_up.ts';
import { appRegistry } from './app_holders.ts';

const page = useAppPage();

describe('start-up over storage that refuses a box opened after the first screen', () => {
  it('shows the first screen, then the storage page; "Try again" opens the box in place', async () => {
    const backend = new MemoryFileBackend();
    const product = Object.assign(new Product(), { name: 'Cement 50 kg' });
    await (await recordStoreAt('documents', backend).openBox('products', Product)).add(product);
    backend.crash();
    backend.failNextRead('documents/products.box');
    backend.failNextRead('documents/products.box');

    await main(backend, appRegistry());
    expect(await screen.findByText(/wants to access your camera/)).toBeTruthy();
    expect(
      await screen.findByRole('heading', { name: "The app's storage could not be read" }),
    ).toBeTruthy();
    expect(page.fakes.crashReporting.reports).toHaveLength(1);

    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText(/wants to access your camera/)).toBeTruthy();
    expect(recordStore.box('products', Product).values).toEqual([product]);
    expect(page.fakes.crashReporting.reports).toHaveLength(1);
  });
});
