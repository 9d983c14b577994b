import { FieldForce } from '../model/field_force.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../utils/api_constants.ts';
import { flagOf, rowList, sendRequest } from '../utils/request.ts';
import { requestOptions } from '../utils/request_methods.ts';
import type { ScreenContext } from '../utils/screen_context.ts';

/** The sales staff under the user, per user GUID. */
export class FieldForceProvider extends ChangeNotifier {
  fieldForces = new Map<string, FieldForce[]>();
  isNetworking = false;
  searchText = '';

  isDataExists(userGuid: string): boolean {
    return this.fieldForces.has(userGuid);
  }

  /** Clears a loading flag left set while the device went offline. */
  resetNetworking(): void {
    this.isNetworking = false;
    this.notifyListeners();
  }

  async apiGetAllFieldForces(
    context: ScreenContext,
    authorization: string,
    userGuid: string,
  ): Promise<void> {
    await sendRequest(
      context,
      requestOptions('FieldForceProvider.apiGetAllFieldForces'),
      { method: 'GET', url: Api.fieldForce, authorization, headers: [['userid', userGuid]] },
      {
        flag: flagOf(this, 'isNetworking'),
        start: () => void this.fieldForces.delete(userGuid),
        read: (result) => rowList(result).map((row) => FieldForce.fromJson(row)),
        store: (members) => void this.fieldForces.set(userGuid, members),
        storeEmpty: () => void this.fieldForces.set(userGuid, []),
        notify: () => this.notifyListeners(),
      },
    );
  }
}
