// The start of the real app at a phone's size: a page load until the first screen the launcher
// picks is painted, from a profile whose login downloaded a large register against one whose
// login found nothing to download (a user with empty boxes). The two profiles are loaded in turns.
import type { RunningServer } from '../server/app.ts';
import { logIn, openSession, type AppSession } from './app_session.ts';
import { productRows, shopRows } from './download_fixture.ts';
import { count, printRatio, printTable, type Row } from './report.ts';

/** A profile logged in while the server held `shops` and `products`. */
async function loggedIn(server: RunningServer, shops: number, products: number) {
  server.state.data.set('shops', shopRows(shops));
  server.state.data.set('products', productRows(products));
  const session = await openSession(server);
  await logIn(session.page, server);
  return session;
}

/** One page load of the app, timed from its navigation to the paint of its first screen. */
async function load(session: AppSession, server: RunningServer, row: Row): Promise<void> {
  const { page } = session;
  await page.goto('about:blank');
  await page.goto(`${server.url}/`);
  const screen = await page.evaluate(() => window.benchProbe.firstScreen());
  row.runs.push(screen.ms);
  if (!row.name.includes(screen.route)) row.name += `, first screen ${screen.route}`;
  // Nothing of this start goes on while the other profile loads.
  await page.goto('about:blank');
}

export async function runAppStartTable(
  server: RunningServer,
  sizes: { shops: number; products: number },
  runs: number,
): Promise<void> {
  const sessions: AppSession[] = [];
  try {
    sessions.push(await loggedIn(server, sizes.shops, sizes.products));
    sessions.push(await loggedIn(server, 0, 0));
    const rows: Row[] = [
      { name: `${count(sizes.shops)} shops + ${count(sizes.products)} products stored`, runs: [] },
      { name: 'empty boxes (a user logged in, no shops)', runs: [] },
    ];
    for (let run = 0; run < runs; run++)
      for (const [i, session] of sessions.entries()) await load(session, server, rows[i]!);
    printTable(
      'Browser, 412 x 915: a page load of the app to its first screen painted',
      rows,
      false,
    );
    printRatio('app start, full / empty', rows[0]!, rows[1]!, { atMost: 1.2 });
  } finally {
    for (const session of sessions) await session.close();
  }
}
