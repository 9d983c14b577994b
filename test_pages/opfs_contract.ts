// Runs the file backend contract over OpfsFileBackend in the page, and writes sample boxes for
// the end-to-end test that reads them back with the Node backend.
import {
  runBackendContract,
  writeSampleBoxes,
  type ContractResult,
  type ContractTarget,
} from '../src/platform/box/backend_contract.ts';
import { launcherDamageRig } from '../src/model/db/launcher_damage_rig.ts';
import { recordStoreAt } from '../src/model/db/adapters.ts';
import { runContract } from '../src/platform/box/contract_support.ts';
import { damageContract } from '../src/platform/box/damage_contract.ts';
import {
  OpfsFileBackend,
  type OpfsFileBackendOptions,
} from '../src/platform/box/opfs_file_backend.ts';

export interface OpfsContractPage {
  /** Runs every case twice: renaming with move(), and by copy and delete. */
  run(): Promise<ContractResult[]>;
  /** Runs the damage cases of the six queue boxes, each opened as the launcher opens it. */
  damage(): Promise<ContractResult[]>;
  /** Writes the sample boxes into `directory` of the private file system and closes them. */
  writeSample(directory: string): Promise<void>;
  /** Takes a lock with a backend that lives as long as the page; false when it is held. */
  tryLock(path: string): Promise<boolean>;
}

declare global {
  interface Window {
    opfsContract: OpfsContractPage;
  }
}

const CONTRACT_ROOT = 'contract';
let targets = 0;

async function removeEntry(parent: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await parent.removeEntry(name, { recursive: true });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}

function opfsTarget(options: OpfsFileBackendOptions): () => Promise<ContractTarget> {
  return async () => {
    const name = `case-${++targets}`;
    const backends: OpfsFileBackend[] = [];
    return {
      // The leading "/" is allowed and ignored.
      base: `/${CONTRACT_ROOT}/${name}`,
      backend() {
        const backend = new OpfsFileBackend(options);
        backends.push(backend);
        return backend;
      },
      async dispose() {
        await Promise.allSettled(backends.map((backend) => backend.dispose()));
        const root = await navigator.storage.getDirectory();
        await removeEntry(await root.getDirectoryHandle(CONTRACT_ROOT, { create: true }), name);
      },
    };
  };
}

async function run(): Promise<ContractResult[]> {
  await removeEntry(await navigator.storage.getDirectory(), CONTRACT_ROOT);
  const variants: Array<[label: string, options: OpfsFileBackendOptions]> = [
    ['move', {}],
    ['copy', { renameByCopy: true }],
  ];
  const results: ContractResult[] = [];
  for (const [label, options] of variants) {
    for (const result of await runBackendContract(opfsTarget(options))) {
      results.push({ ...result, name: `[rename by ${label}] ${result.name}` });
    }
  }
  return results;
}

async function writeSample(directory: string): Promise<void> {
  const backend = new OpfsFileBackend();
  try {
    await writeSampleBoxes(recordStoreAt(directory, backend));
  } finally {
    await backend.dispose();
  }
}

let pageBackend: OpfsFileBackend | undefined;

async function tryLock(path: string): Promise<boolean> {
  pageBackend ??= new OpfsFileBackend();
  await pageBackend.createDirectory(path.slice(0, path.lastIndexOf('/')));
  return pageBackend.lock(path);
}

const status = document.getElementById('status')!;
const output = document.getElementById('results')!;

window.opfsContract = {
  async run() {
    status.textContent = 'running';
    const results = await run();
    const failed = results.filter((result) => !result.ok).length;
    status.textContent = `${results.length - failed} passed, ${failed} failed`;
    output.textContent = results
      .map(
        (result) =>
          `${result.ok ? 'ok  ' : 'FAIL'} ${result.name}${result.error ? `\n     ${result.error}` : ''}`,
      )
      .join('\n');
    return results;
  },
  damage: () => runContract(damageContract(launcherDamageRig), opfsTarget({})),
  writeSample,
  tryLock,
};

document.getElementById('run')!.addEventListener('click', () => void window.opfsContract.run());
status.textContent = 'ready';
