import { copyFile, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { recordStoreAt } from '../src/model/db/adapters.ts';
import {
  BOX_EXTENSION,
  BoxDateTime,
  BoxLinks,
  COMPACTION_EXTENSION,
  Real,
  TypedList,
  type BoxKey,
  type BoxLogEvent,
} from '../src/platform/box/index.ts';
import type { AdapterRegistry } from '../src/platform/box/adapter_registry.ts';
import { NodeFileBackend } from '../src/platform/box/node_file_backend.ts';

/** A whole number as a JSON integer, also beyond the range where JavaScript prints exponents. */
function wholeText(value: number): string {
  return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
}

/** A real number as a JSON number that keeps a fraction (10.0); NaN and infinities as texts. */
function realText(value: number): string {
  if (!Number.isFinite(value)) return JSON.stringify(String(value));
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function keyText(key: BoxKey): string {
  return typeof key === 'number' ? String(key) : JSON.stringify(key);
}

/** The JSON text of a box value: records by class name and field names, kinds kept visible. */
function valueJson(value: unknown, registry: AdapterRegistry): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
      return String(value);
    case 'number':
      return wholeText(value);
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return JSON.stringify(String(value));
  }
  if (value instanceof Real) return realText(value.value);
  if (value instanceof Uint8Array) return JSON.stringify(hex(value));
  if (value instanceof TypedList) {
    const items = value.items.map((item) =>
      value.kind === 'real' ? realText(item as number) : valueJson(item, registry),
    );
    return `[${items.join(',')}]`;
  }
  if (Array.isArray(value)) return `[${value.map((v) => valueJson(v, registry)).join(',')}]`;
  if (value instanceof Map) {
    const entries = [...value.entries()];
    if (entries.every(([k]) => typeof k === 'string')) {
      return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${valueJson(v, registry)}`).join(',')}}`;
    }
    return `[${entries.map(([k, v]) => `[${valueJson(k, registry)},${valueJson(v, registry)}]`).join(',')}]`;
  }
  if (value instanceof BoxDateTime) {
    return `{"dateTime":${wholeText(value.millisecondsSinceEpoch)},"utc":${value.isUtc ?? null}}`;
  }
  if (value instanceof BoxLinks) {
    return `{"links":${JSON.stringify(value.boxName)},"keys":[${value.keys.map(keyText).join(',')}]}`;
  }
  const adapter = registry.forValue(value);
  if (!adapter) return JSON.stringify(String(value));
  const record = value as Record<string, unknown>;
  const fields = adapter.fields.flatMap(([, name, kind]) => {
    if (name === null) return [];
    const field = record[name];
    const text =
      kind === 'real' && typeof field === 'number' ? realText(field) : valueJson(field, registry);
    return [`${JSON.stringify(name)}:${text}`];
  });
  return `{"type":${JSON.stringify(adapter.recordName)},"fields":{${fields.join(',')}}}`;
}

/**
 * Prints every entry of the boxes in `directory` (or of the named ones) as JSON lines. Works on
 * copies of the files, so the originals are never repaired, compacted or locked.
 */
export async function dumpBoxes(
  directory: string,
  names: readonly string[],
  print: (line: string) => void,
): Promise<void> {
  const files = (await readdir(directory, { withFileTypes: true }))
    .filter(
      (f) =>
        f.isFile() && (f.name.endsWith(BOX_EXTENSION) || f.name.endsWith(COMPACTION_EXTENSION)),
    )
    .map((f) => f.name);
  const found = new Set(files.map((f) => f.slice(0, f.lastIndexOf('.'))));
  const wanted = names.length > 0 ? names.map((n) => n.toLowerCase()) : [...found].sort();
  const copies = await mkdtemp(join(tmpdir(), 'box-dump-'));
  try {
    for (const file of files) await copyFile(join(directory, file), join(copies, file));
    const events: BoxLogEvent[] = [];
    const store = recordStoreAt(copies, new NodeFileBackend(), (event) => events.push(event));
    for (const name of wanted) {
      const boxName = JSON.stringify(name);
      if (!found.has(name)) {
        print(`{"box":${boxName},"error":"no box file"}`);
        continue;
      }
      events.length = 0;
      let box;
      try {
        box = await store.openBox(name);
      } catch (error) {
        print(`{"box":${boxName},"error":${JSON.stringify(String(error))}}`);
        continue;
      }
      for (const event of events) {
        if (event.kind === 'tail-repaired')
          print(`{"box":${boxName},"repairedAt":${event.offset}}`);
      }
      for (const key of box.keys) {
        const value = valueJson(box.get(key), store.registry);
        print(`{"box":${boxName},"key":${keyText(key)},"value":${value}}`);
      }
      await box.close();
    }
  } finally {
    await rm(copies, { recursive: true, force: true });
  }
}
