// How the endpoint tests send a whole form: as multipart, with a token of the named user.
import type { StandInServer } from './app.ts';

/** Sends the fields among `names` in that order, and the photos as "ListFiles"; gives the envelope. */
export async function postForm(
  server: StandInServer,
  url: string,
  user: string,
  names: readonly string[],
  fields: Record<string, string>,
  photos: readonly string[] = [],
): Promise<{ success: boolean; error: string | null }> {
  const form = new FormData();
  for (const name of names) if (name in fields) form.append(name, fields[name]!);
  for (const photo of photos) form.append('ListFiles', new Blob([new Uint8Array([1])]), photo);
  const body = new Response(form);
  const response = await server.app.inject({
    method: 'POST',
    url,
    payload: Buffer.from(await body.arrayBuffer()),
    headers: {
      authorization: `bearer ${server.state.tokens.issue(user)}`,
      'content-type': body.headers.get('content-type') ?? '',
    },
  });
  return response.json() as { success: boolean; error: string | null };
}
