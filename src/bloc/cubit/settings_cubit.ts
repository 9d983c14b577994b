import { Real } from '../../platform/box/index.ts';
import { HydratedCubit, type StateMap } from '../../state/hydrated_cubit.ts';

export class SettingsState {
  /** The global D/O commission rate in per cent. */
  readonly commissionRate: number;
  constructor(commissionRate: number) {
    this.commissionRate = commissionRate;
  }
}

/** The kept settings: no state at all until the on-board download saves the commission rate. */
export class SettingsCubit extends HydratedCubit<SettingsState | null> {
  constructor() {
    super('SettingsCubit', null);
  }

  saveCommissionRate(rate: number): void {
    this.emit(new SettingsState(rate));
  }

  protected fromJson(json: StateMap): SettingsState {
    const rate = json.get('commissionRate');
    const value = rate instanceof Real ? rate.value : rate;
    if (typeof value !== 'number')
      throw new TypeError(`The kept commission rate ${String(rate)} is no number`);
    return new SettingsState(value);
  }

  protected toJson(state: SettingsState | null): StateMap | null {
    // Kept as a real number, whole or not.
    return state && new Map([['commissionRate', new Real(state.commissionRate)]]);
  }
}
