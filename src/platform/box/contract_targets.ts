// The contract suites under Vitest: over files in memory and on the Node file system.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import type { ContractCase, ContractTarget } from './contract_support.ts';
import { MemoryFileBackend } from './memory_file_backend.ts';
import { NodeFileBackend } from './node_file_backend.ts';

export async function memoryTarget(): Promise<ContractTarget> {
  // One instance: memory backends share no files, so "another backend" is the same one.
  const backend = new MemoryFileBackend();
  return { base: '/contract', backend: () => backend, dispose: async () => {} };
}

export async function nodeTarget(): Promise<ContractTarget> {
  const root = await mkdtemp(join(tmpdir(), 'backend-contract-'));
  return {
    base: join(root, 'base'),
    backend: () => new NodeFileBackend(),
    async dispose() {
      await rm(root, { recursive: true, force: true });
    },
  };
}

const TARGETS: ReadonlyArray<[string, () => Promise<ContractTarget>]> = [
  ['MemoryFileBackend', memoryTarget],
  ['NodeFileBackend', nodeTarget],
];

/** One test per case on each target, a new target for each; `title` names the backend by %s. */
export function describeContract(title: string, cases: readonly ContractCase[]): void {
  describe.each(TARGETS)(title, (_, setup) => {
    for (const contractCase of cases) {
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
}
