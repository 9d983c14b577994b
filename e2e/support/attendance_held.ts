// What the stand-in server holds of the demo user's attendance, read as the app reads it.
import type { TestServer } from './fixtures.ts';

/** The demo user's events on the server of a clock type (as the server spells it) and shop. */
export async function heldEvents(
  server: TestServer,
  clockType: string,
  shopGuid?: string,
): Promise<number> {
  const token = await server.control.issueToken('demo');
  const reply = await fetch(`${server.url}/v1/do/getattendence`, {
    headers: { authorization: `bearer ${token}`, startdate: '', enddate: '' },
  });
  const { result } = (await reply.json()) as { result: Array<Record<string, string>> };
  return result.filter(
    (row) =>
      row['ClockType'] === clockType &&
      (shopGuid === undefined || row['ShopGuid']?.toLowerCase() === shopGuid.toLowerCase()),
  ).length;
}
