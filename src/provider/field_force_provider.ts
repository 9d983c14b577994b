import { ChangeNotifier } from '../state/change_notifier.ts';

/** The sales staff under the user, per user GUID. */
export class FieldForceProvider extends ChangeNotifier {
  fieldForces = new Map<string, unknown[]>();
  isNetworking = false;
  searchText = '';
}
