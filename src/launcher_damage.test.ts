/*
 * Runs every case of `damageContract` over the launcher's rig, once in memory and once on real
 * files, then checks what one case leaves in `recoveredWork`. Each case gets its own target,
 * disposed of even when the case fails.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { launcherDamageRig } from './launcher_damage_rig.ts';
import { recoveredWork } from './model/db/recovered_work.ts';
import type { ContractTarget } from './platform/box/contract_support.ts';
import { damageContract } from './platform/box/damage_contract.ts';
import { MemoryFileBackend } from './platform/box/memory_file_backend.ts';
import { NodeFileBackend } from './platform/box/node_file_backend.ts';

async function memoryTarget(): Promise<ContractTarget> {
  // One backend serves the whole target, so a store opened later in a case finds the files an
  // earlier one left. On disk the directory does this, and each call can make a new backend.
  const backend = new MemoryFileBackend();
  return { base: '/documents', backend: () => backend, dispose: async () => {} };
}

async function nodeTarget(): Promise<ContractTarget> {
  const root = await mkdtemp(join(tmpdir(), 'damage-'));
  return {
    base: join(root, 'documents'),
    backend: () => new NodeFileBackend(),
    dispose: () => rm(root, { recursive: true, force: true }),
  };
}

// `recoveredWork` is shared by the tests here; entries left by one case would break the exact list
// expected below.
afterEach(() => recoveredWork.clear());

describe.each([
  ['MemoryFileBackend', memoryTarget],
  ['NodeFileBackend', nodeTarget],
])('a start over damaged queue boxes on %s', (_, setup) => {
  for (const damageCase of damageContract(launcherDamageRig)) {
    it(damageCase.name, async () => {
      const target = await setup();
      try {
        await damageCase.run(target);
      } finally {
        await target.dispose();
      }
    });
  }
});

describe('what a start tells the user of damaged queue boxes', () => {
  it('names each box with the records it gives back and the copy kept', async () => {
    const [damaged] = damageContract(launcherDamageRig);
    await damaged!.run(await memoryTarget());
    expect(recoveredWork.boxes).toEqual([
      {
        box: 'attendances',
        records: 5,
        keptAs: expect.stringMatching(/attendances\.box\.corrupt-\d+$/),
      },
    ]);
  });
});
