// Start-up over a damaged file of the persisted state: its own file, as the launcher's record store
// is shared by every start-up of a test file.
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { main } from './main.tsx';
import { BoxStore } from './platform/box/index.ts';
import { MemoryFileBackend } from './platform/box/memory_file_backend.ts';
import { framesOf } from './platform/box/test_support.ts';
import { appRegistry } from './app_holders.ts';
import { useAppPage } from './platform/testing/ionic_start_up.ts';

const page = useAppPage();

describe('start-up over a persisted state damaged in the middle', () => {
  it('keeps the file aside, goes on with what reads and shows the first screen', async () => {
    const backend = new MemoryFileBackend();
    const earlier = new BoxStore();
    earlier.init('tmp', backend);
    const state = await earlier.openBox('hydrated_box');
    await state.put('RegularDoFormCubit', 'draft');
    await state.put('SettingsCubit', 'rate');
    backend.crash();
    const path = 'tmp/hydrated_box.box';
    const damaged = backend.bytes(path);
    const [first, second] = framesOf(damaged);
    damaged[first!.offset + 8]! ^= 0x01;
    backend.setBytes(path, damaged);

    await main(backend, appRegistry());
    expect(await screen.findByText(/wants to access your camera/)).toBeTruthy();
    const aside = backend.list().filter((file) => file.startsWith(`${path}.corrupt-`));
    expect(aside.map((file) => backend.bytes(file))).toEqual([damaged]);
    // The entry after the damage is the file's first frame now.
    const kept = damaged.subarray(second!.offset, second!.offset + second!.length);
    expect(backend.bytes(path).subarray(0, kept.length)).toEqual(kept);
    expect(page.fakes.crashReporting.reports.map((r) => r.fatal)).toEqual([false, false]);
  });
});
