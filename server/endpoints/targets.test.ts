/*
 * Sends requests over HTTP to the target-sales endpoint of a demo server and checks the replies.
 * The local helper puts token, user id and day into the headers and gives the reply back as raw
 * text, so a test can look at how a number is written before parsing. The cases cover days held
 * and not held, the alternative day header and refusals.
 */
import { describe, expect, it } from 'vitest';
import { useDemoServer } from '../endpoint_test_server.ts';

const stand = useDemoServer();
const DEMO = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';

async function target(date: string, userId = DEMO, dayHeader = 'Date') {
  const response = await fetch(`${stand.server.url}/v1/do/target-sales`, {
    headers: { authorization: stand.authorization, UserId: userId, [dayHeader]: date },
  });
  return { status: response.status, text: await response.text() };
}

describe('the target of a day', () => {
  it('gives the amount and balances with their fractions, a repeated D/O id included', async () => {
    const { text } = await target('03-25-2023');
    // Checked on the text, because JSON.parse would turn 150000.0 into 150000 and hide a lost
    // fraction.
    expect(text).toContain('"TargetAmount":150000.0');
    expect(text).toContain('"TotalBalance":1234.75');
    const ids = (JSON.parse(text) as { result: { DoOrders: Array<{ DoOrderId: string }> } }).result
      .DoOrders;
    expect(ids.map((o) => o.DoOrderId)).toEqual(['00000101', '00000104', '00000101']);
  });

  it('takes the day from "X-Date", which a browser sends where it keeps "Date" back', async () => {
    expect((await target('03-20-2023', DEMO, 'X-Date')).text).toContain(
      '"result":{"TargetAmount":150000.0,"DoOrders":[]}',
    );
  });

  it('gives a day it does not hold as a zero target without D/Os', async () => {
    expect((await target('01-02-2023')).text).toContain(
      '"result":{"TargetAmount":0.0,"DoOrders":[]}',
    );
  });

  // The refusals differ in status: another user gets 403, while a badly written day keeps the
  // default 200 of `fail`, so only "success" marks it.
  it.each([
    ['another user', '03-25-2023', 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33', 403],
    ['a day of another pattern', '2023-03-25', DEMO, 200],
  ])('refuses %s', async (_name, date, userId, status) => {
    const reply = await target(date, userId);
    expect(reply.status).toBe(status);
    expect(reply.text).toContain('"success":false');
  });
});
