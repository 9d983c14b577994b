import { ChangeNotifier } from '../state/change_notifier.ts';

/** Whether the server can be reached; the app starts out assuming it can. */
export class InternetProvider extends ChangeNotifier {
  connected = true;
}
