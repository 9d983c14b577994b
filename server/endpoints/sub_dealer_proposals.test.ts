/*
 * Saves and lists proposals over HTTP as the demo user. The list endpoint serves both as a subject
 * and as the means to see what a save kept. Expected positions, ids and counts build on the single
 * proposal the fixture holds for that user.
 */
import { describe, expect, it } from 'vitest';
import { useDemoServer } from '../endpoint_test_server.ts';
import { proposalFields } from './sub_dealer_proposals.ts';

const stand = useDemoServer();
const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';
const DEALER = '5a000000-4a1b-4c2d-8e3f-000000001000';

/**
 * Returns the status besides the body, because a refusal for another user is told by its 403.
 */
async function list(userid = DEMO) {
  const response = await fetch(`${stand.server.url}/v1/do/get-sub-dealer-pro`, {
    headers: { authorization: stand.authorization, userid },
  });
  return {
    status: response.status,
    body: (await response.json()) as { success: boolean; result: unknown },
  };
}

async function save(fields: Record<string, string>) {
  const form = new FormData();
  // Appends just the fields that were given, so a case can leave some out and reach the check for
  // missing ones.
  for (const name of proposalFields) if (name in fields) form.append(name, fields[name]!);
  const response = await fetch(`${stand.server.url}/v1/do/save-sub-dealer-pro`, {
    method: 'POST',
    headers: { authorization: stand.authorization },
    body: form,
  });
  return (await response.json()) as { success: boolean; error: string | null };
}

/**
 * A valid proposal to vary: the commission is the text "null", which the server reads as no
 * figure, and the dealer is an existing one.
 */
const proposal = (fields: Record<string, string> = {}) => ({
  SubDealerName: 'Nodi Store',
  Thana: 'Mirpur',
  Point: 'Mirpur',
  Sales: '150000.0',
  Commission: 'null',
  Remarks: '',
  DealerId: DEALER,
  ...fields,
});

describe('the proposals', () => {
  it("are listed for the token's user only", async () => {
    expect((await list()).body.result).toEqual([
      expect.objectContaining({ SubDealerName: 'Nodi Electronics' }),
    ]);
    // The token still belongs to the demo user; only the userid header names someone else, and the
    // two must agree.
    expect((await list('a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33')).status).toBe(403);
  });

  it('take a new one, which the next list holds with its figures', async () => {
    expect(await save(proposal())).toMatchObject({ success: true });
    const rows = (await list()).body.result as Array<Record<string, unknown>>;
    // The fixture's proposal comes first, so the new one is at index 1 with the next number, 2.
    // Its sales arrive as the number 150000 although "150000.0" was sent.
    expect(rows[1]).toMatchObject({
      Id: 2,
      SubDealerName: 'Nodi Store',
      Sales: 150000,
      Commission: null,
      CreatedBy: DEMO,
    });
  });

  // The cases fail at different checks: a name of blanks counts as empty, the shop exists but is
  // no dealer, and "many" is not a number. In the last, Thana is the first field absent, so the
  // message starts with it.
  it.each([
    ['no name', proposal({ SubDealerName: '  ' }), 'The sub-dealer needs a name'],
    [
      'a shop as mother dealer',
      proposal({ DealerId: '5a000010-4a1b-4c2d-8e3f-000000001010' }),
      /No dealer/,
    ],
    ['a figure that is no number', proposal({ Sales: 'many' }), /"Sales"/],
    ['a missing field', { SubDealerName: 'Nodi Store' }, /^Missing Thana/],
  ])('refuse %s and keep nothing', async (_case, fields, error) => {
    expect(await save(fields)).toEqual(
      expect.objectContaining({ success: false, error: expect.stringMatching(error) }),
    );
    // One row is the fixture's own, so this holds only if the case starts without the proposal
    // saved in the case above.
    expect((await list()).body.result).toHaveLength(1);
  });
});
