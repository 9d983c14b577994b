import { useState } from 'react';
import type { User } from '../../model/user.ts';
import type { AuthProvider } from '../../provider/auth_provider.ts';

/** The signed-in user of a screen; "" stands for an id or a token not known. */
export interface SignedInUser {
  user: User | undefined;
  guid: string;
  authorization: string;
}

/** Asks for the stored sign-in, then reads the user as the screen has it now. */
export function signedInUser(auth: AuthProvider): SignedInUser {
  void auth.init(false);
  const user = auth.user;
  return { user, guid: user?.guid ?? '', authorization: user?.authorization ?? '' };
}

/** The signed-in user as the screen found it when it opened; later sign-ins do not change it. */
export function useUserAtStart(auth: AuthProvider): User | undefined {
  const [user] = useState(() => signedInUser(auth).user);
  return user;
}
