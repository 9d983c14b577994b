import { openLauncherBoxes } from '../model/db/launcher.ts';
import type { LookupBoxName } from '../model/lookup_boxes.ts';
import type { LookupRecord } from '../model/lookup_records.ts';
import { LookUpProvider } from '../provider/look_up_provider.ts';
import { freshRecordStore } from './record_store.ts';

/** A look-up holder over fresh boxes as the launcher opens them. */
export async function freshLookUp(): Promise<LookUpProvider> {
  const { store } = freshRecordStore();
  await openLauncherBoxes(store, () => {});
  const lookUp = new LookUpProvider();
  lookUp.init();
  return lookUp;
}

/** Adds `rows` to the look-up box `box`, each as a record of the box's own kind. */
export async function fillLookUp(
  lookUp: LookUpProvider,
  box: LookupBoxName,
  rows: ReadonlyArray<Partial<LookupRecord>>,
): Promise<void> {
  const target = lookUp.box(box)!;
  const Type = target.recordClass as unknown as new () => LookupRecord;
  await target.addAll(rows.map((row) => Object.assign(new Type(), row)));
}
