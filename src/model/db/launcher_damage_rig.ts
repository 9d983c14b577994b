// The six queue boxes of the app with six records each, opened as the launcher opens them: the
// rig of the damage cases, for the memory and Node backends under Vitest and OPFS in Chromium.
import { openLauncherBox } from './launcher.ts';
import { recordClassOf, recordStoreAt } from './adapters.ts';
import { pendingDoPlansBox } from '../pending_do_plan.ts';
import type { DamageRig, DamageSubject } from '../../platform/box/damage_contract.ts';

const six = (make: (i: number) => unknown) => Array.from({ length: 6 }, (_, i) => make(i));

/** A record of the box's class whose text field tells it from the others. */
function records(name: string, field: string): DamageSubject {
  const recordClass = recordClassOf(name);
  return {
    name,
    recordClass,
    values: six((i) => Object.assign(new recordClass(), { [field]: `${name} ${i} — দোকান` })),
  };
}

export const QUEUE_SUBJECTS: readonly DamageSubject[] = [
  records('attendances', 'address'),
  records('notes', 'note'),
  records('save_do_orders', 'shopName'),
  records('save_collection_orders', 'comment'),
  records('floating_points', 'shopName'),
  { name: pendingDoPlansBox, values: six((i) => new Map([['plan', `[${i}]`]])) },
];

export const launcherDamageRig: DamageRig = {
  subjects: QUEUE_SUBJECTS,
  storeAt: (directory, backend) => recordStoreAt(directory, backend),
  async start(store, subject) {
    const reports: string[] = [];
    await openLauncherBox(store, subject.name, subject.recordClass, (error) =>
      reports.push(String(error)),
    );
    return reports;
  },
};
