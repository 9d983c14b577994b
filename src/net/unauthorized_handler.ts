import type { HolderRegistry } from '../state/registry.ts';

/** What ends the session of a screen's holders when the server refuses its token. */
export type UnauthorizedHandler = (holders: HolderRegistry) => Promise<void>;

let handler: UnauthorizedHandler | undefined;

/** Sets, at start-up, what a request whose outcome logs out does to the session. */
export function onUnauthorized(next: UnauthorizedHandler): void {
  handler = next;
}

/** The session of `holders` ends as start-up set it; nothing happens before it is set. */
export async function endUnauthorizedSession(holders: HolderRegistry): Promise<void> {
  await handler?.(holders);
}
