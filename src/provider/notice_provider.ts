import { ChangeNotifier } from '../state/change_notifier.ts';

/** The notices of the user. */
export class NoticeProvider extends ChangeNotifier {
  notices = new Map<string, unknown[]>();
  isNetworking = false;
}
