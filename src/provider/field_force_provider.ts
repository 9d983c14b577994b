import { FieldForce } from '../model/field_force.ts';
import { SaleTypeDropDownItem } from '../model/sale_type_drop_down_item.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../net/api_constants.ts';
import { flagOf, rowList, sendRequest } from '../net/request.ts';
import { requestOptions } from '../net/request_methods.ts';
import type { ScreenContext } from '../state/screen_context.ts';

/**
 * The sales staff under the user, per user GUID: the team of the last load that gave one. A load
 * that fails keeps it and is remembered, so that a screen can say the team shown is not fresh, or
 * that none was loaded, instead of showing an empty team.
 */
export class FieldForceProvider extends ChangeNotifier {
  fieldForces = new Map<string, FieldForce[]>();
  /** The users whose latest load gave no team. */
  failedLoads = new Set<string>();
  isNetworking = false;
  searchText = '';

  /** Whether a team the server gave is held, also an empty one. */
  isDataExists(userGuid: string): boolean {
    return this.fieldForces.has(userGuid);
  }

  /** Whether the user's latest load failed; a team held then is the one loaded before. */
  loadFailed(userGuid: string): boolean {
    return this.failedLoads.has(userGuid);
  }

  /**
   * Clears a loading flag left set while the device went offline; idle, it changes nothing. The
   * teams held stay: the request that was cut off ends as a failed load.
   */
  resetNetworking(): void {
    if (!this.isNetworking) return;
    this.isNetworking = false;
    this.notifyListeners();
  }

  /** The user's team, narrowed to the members whose first or user name starts with the search. */
  getAll(userGuid: string): FieldForce[] {
    const team = this.fieldForces.get(userGuid) ?? [];
    const prefix = this.searchText.toLowerCase();
    if (prefix === '') return team;
    return team.filter(
      (member) =>
        (member.firstName ?? '').toLowerCase().startsWith(prefix) ||
        (member.userName ?? '').toLowerCase().startsWith(prefix),
    );
  }

  changeSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  /** The user's whole team as picker entries: job title over first name, valued by user id. */
  getAllFieldForce(userGuid: string): SaleTypeDropDownItem[] {
    return (this.fieldForces.get(userGuid) ?? []).map(
      (member) =>
        new SaleTypeDropDownItem(
          member.jobTitle ?? '',
          member.firstName ?? '',
          member.userId ?? '',
        ),
    );
  }

  displayText(memberId: string, userGuid: string): string {
    return this.member(memberId, userGuid)?.jobTitle ?? 'Please select something';
  }

  displayTextName(memberId: string, userGuid: string): string {
    return this.member(memberId, userGuid)?.firstName ?? '';
  }

  destroy(): void {
    this.fieldForces = new Map();
    this.failedLoads = new Set();
    this.isNetworking = false;
    this.notifyListeners();
  }

  // The picker that asks for a member's texts lists the signed-in user's whole team.
  private member(memberId: string, userGuid: string): FieldForce | undefined {
    return this.fieldForces.get(userGuid)?.find((member) => member.userId === memberId);
  }

  /** Loads the user's team; a refusal or a failure keeps the team held before. */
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
        read: (result) => rowList(result).map((row) => FieldForce.fromJson(row)),
        store: (members) => {
          this.fieldForces.set(userGuid, members);
          this.failedLoads.delete(userGuid);
        },
        failed: () => void this.failedLoads.add(userGuid),
        notify: () => this.notifyListeners(),
      },
    );
  }
}
