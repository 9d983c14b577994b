/*
 * Runs the shared damage cases over the launcher's queue boxes on each contract target, then
 * checks what one of them leaves in `recoveredWork` for the user.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { launcherDamageRig } from './launcher_damage_rig.ts';
import { recoveredWork } from './recovered_work.ts';
import { describeContract, memoryTarget } from '../../platform/box/contract_targets.ts';
import { damageContract } from '../../platform/box/damage_contract.ts';

afterEach(() => recoveredWork.clear());

describeContract('a start over damaged queue boxes on %s', damageContract(launcherDamageRig));

describe('what a start tells the user of damaged queue boxes', () => {
  it('names each box with the records it gives back and the copy kept', async () => {
    // The first case alone is run here; of the six "attendances" records the rig supplies, five
    // are expected back.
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
