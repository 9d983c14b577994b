import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { backendContract, type ContractTarget } from './backend_contract.ts';
import { MemoryFileBackend } from './memory_file_backend.ts';
import { NodeFileBackend } from './node_file_backend.ts';

async function memoryTarget(): Promise<ContractTarget> {
  // One instance: memory backends share no files, so "another backend" is the same one.
  const backend = new MemoryFileBackend();
  return { base: '/contract', backend: () => backend, dispose: async () => {} };
}

async function nodeTarget(): Promise<ContractTarget> {
  const root = await mkdtemp(join(tmpdir(), 'backend-contract-'));
  return {
    base: join(root, 'base'),
    backend: () => new NodeFileBackend(),
    async dispose() {
      await rm(root, { recursive: true, force: true });
    },
  };
}

const targets: Array<[string, () => Promise<ContractTarget>]> = [
  ['MemoryFileBackend', memoryTarget],
  ['NodeFileBackend', nodeTarget],
];

describe.each(targets)('%s keeps the file backend contract', (_, setup) => {
  for (const contractCase of backendContract) {
    it(contractCase.name, async () => {
      const target = await setup();
      try {
        await contractCase.run(target);
      } finally {
        await target.dispose();
      }
    });
  }
});
