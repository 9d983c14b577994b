/*
 * Checks that the commission rate saved through the settings holder reaches the hydrated box and
 * comes back from it. Tests that simulate a restart open a second store over the same memory
 * backend, then build a new holder.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore, Real } from '../../platform/box/index.ts';
import { MemoryFileBackend } from '../../platform/box/memory_file_backend.ts';
import { installHydratedStorage } from '../../state/hydrated_cubit.ts';
import { SettingsCubit } from './settings_cubit.ts';

async function persistedStore(backend: MemoryFileBackend) {
  const store = new BoxStore();
  store.init('tmp', backend, { log: () => {} });
  const box = await store.openBox('hydrated_box');
  installHydratedStorage(box);
  return box;
}

describe('SettingsCubit', () => {
  it('has no state and keeps nothing before the first save', async () => {
    const box = await persistedStore(new MemoryFileBackend());
    expect(new SettingsCubit().state).toBeNull();
    expect(box.get('SettingsCubit')).toBeUndefined();
  });

  it('keeps the commission rate as a real number across a restart', async () => {
    const backend = new MemoryFileBackend();
    const box = await persistedStore(backend);
    new SettingsCubit().saveCommissionRate(12.5);
    // `saveCommissionRate` returns nothing to wait on, so the test awaits a later put to the same
    // box before it crashes the backend.
    await box.put('flush', null);
    backend.crash();
    await persistedStore(backend);
    expect(new SettingsCubit().state?.commissionRate).toBe(12.5);
  });

  // Whole and `Real` values both give 14. The text '14' makes `fromJson` throw, and the holder
  // then starts with its null state.
  it.each([
    ['a whole rate', new Map([['commissionRate', 14]]), 14],
    ['a real rate', new Map([['commissionRate', new Real(14)]]), 14],
    ['a rate that is no number', new Map([['commissionRate', '14']]), null],
    ['a value that is no map', 'garbage', null],
  ])('reads back %s', async (_, kept, rate) => {
    const box = await persistedStore(new MemoryFileBackend());
    await box.put('SettingsCubit', kept);
    expect(new SettingsCubit().state?.commissionRate ?? null).toBe(rate);
  });
});
