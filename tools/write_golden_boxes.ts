// Writes the box files of the golden workload into src/model/db/golden/, the files that
// golden_files.test.ts holds the store to. Run it only when the file layout is meant to change.
import { mkdir, writeFile } from 'node:fs/promises';
import { goldenStages } from '../src/model/db/golden_workload.ts';

const target = new URL('../src/model/db/golden/', import.meta.url);
await mkdir(target, { recursive: true });
for (const stage of await goldenStages()) {
  await writeFile(new URL(stage.file, target), stage.bytes);
  console.log(`${stage.file}: ${stage.bytes.length} bytes, ${stage.entries.size} entries`);
}
