import { Competitor } from '../model/competitor.ts';
import { recordStore } from '../model/db/record_store.ts';
import type { DropDownItem } from '../model/drop_down_item.ts';
import type { Box } from '../platform/box/index.ts';
import { ChangeNotifier } from '../state/change_notifier.ts';
import { Api } from '../net/api_constants.ts';
import { flagOf, rowList, sendRequest } from '../net/request.ts';
import { requestOptions } from '../net/request_methods.ts';
import type { ScreenContext } from '../state/screen_context.ts';

/**
 * The competitor brands of the location-point forms: downloaded once into the "competitors" box,
 * which keeps them across runs and is never refreshed while it holds any.
 */
export class LocationPointProvider extends ChangeNotifier {
  /** The users for whom a load succeeded in this run; the lists themselves stay empty. */
  competitorsByUser = new Map<string, Competitor[]>();
  isNetworkingCompetitors = false;
  competitorBox: Box<Competitor> | undefined;

  /** Binds the "competitors" box, which the launcher has opened. */
  init(): void {
    this.competitorBox = recordStore.box('competitors', Competitor);
  }

  private get stored(): readonly Competitor[] {
    return this.competitorBox?.values ?? [];
  }

  isExists(userGuid: string): boolean {
    return this.competitorsByUser.has(userGuid);
  }

  isCompetitorExists(competitorId: string): boolean {
    return this.stored.some((competitor) => competitor.competitorId === competitorId);
  }

  /** The competitor's name; "Select one" for an id no stored competitor has. */
  displayText(competitorId: string): string {
    return (
      this.stored.find((competitor) => competitor.competitorId === competitorId)?.name ??
      'Select one'
    );
  }

  /** The stored competitors but those the three slots hold, for a slot's picker. */
  getAllCompetitors(id1: string, id2: string, id3: string): DropDownItem[] {
    const taken = new Set([id1, id2, id3]);
    return this.stored
      .filter((competitor) => !taken.has(competitor.competitorId ?? ''))
      .map((competitor) => competitor.toDropDownItem());
  }

  /** Downloads the competitors while the box is empty and no load runs; a repeated id is kept once. */
  async loadCompetitors(
    context: ScreenContext,
    authorization: string,
    userGuid: string,
  ): Promise<void> {
    if (this.isNetworkingCompetitors || this.stored.length > 0) return;
    await sendRequest(
      context,
      requestOptions('LocationPointProvider.loadCompetitors'),
      { method: 'GET', url: Api.getCompetitors, authorization },
      {
        flag: flagOf(this, 'isNetworkingCompetitors'),
        read: (result) => rowList(result).map((row) => Competitor.fromJSON(row)),
        store: async (competitors) => {
          const seen = new Set(this.stored.map((competitor) => competitor.competitorId));
          const fresh = competitors.filter((competitor) => {
            if (seen.has(competitor.competitorId)) return false;
            seen.add(competitor.competitorId);
            return true;
          });
          if (this.competitorBox === undefined) this.init();
          await this.competitorBox!.addAll(fresh);
          this.competitorsByUser.set(userGuid, []);
        },
        notify: () => this.notifyListeners(),
      },
    );
  }
}
