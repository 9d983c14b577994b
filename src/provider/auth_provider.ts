import type { User } from '../model/user.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';

/** The session: the stored user, the server's app version and the login request's flag. */
export class AuthProvider extends ChangeNotifier {
  user: User | undefined = undefined;
  serverVersion = '';
  isNetworking = false;
}
