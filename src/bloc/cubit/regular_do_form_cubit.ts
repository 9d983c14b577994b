import { HydratedCubit, type StateMap } from '../../state/hydrated_cubit.ts';

const NUMBER_KEYS = [
  'openingBalance',
  'prevCategory',
  'amount',
  'totalCommissionRate',
  'planTotal',
  'categoryCommissionRate',
  'extraCommission',
  'collectionPlanToBe',
  'collectionAmount',
  'commissionRate',
  'balance',
  'globalCommissionRate',
] as const;

type NumberKey = (typeof NUMBER_KEYS)[number];

/** A draft of the regular D/O form: its product lines, collection plan and sums. */
export class RegularDoFormState {
  readonly selection: readonly StateMap[];
  readonly targetSelection: readonly StateMap[];
  readonly targetComment: string;
  readonly isValid: boolean;
  readonly numbers: Readonly<Record<NumberKey, number>>;

  constructor(
    fields: Partial<{
      selection: readonly StateMap[];
      targetSelection: readonly StateMap[];
      targetComment: string;
      isValid: boolean;
      numbers: Partial<Record<NumberKey, number>>;
    }> = {},
  ) {
    this.selection = fields.selection ?? [];
    this.targetSelection = fields.targetSelection ?? [];
    this.targetComment = fields.targetComment ?? '';
    this.isValid = fields.isValid ?? true;
    const numbers = Object.fromEntries(NUMBER_KEYS.map((key) => [key, 0])) as Record<
      NumberKey,
      number
    >;
    numbers.prevCategory = -1;
    this.numbers = { ...numbers, ...fields.numbers };
  }
}

function mapList(value: unknown, key: string): StateMap[] {
  if (!Array.isArray(value) || !value.every((item) => item instanceof Map)) {
    throw new TypeError(`The kept D/O draft's "${key}" is no list of maps`);
  }
  return value as StateMap[];
}

/** The regular D/O form's state, kept across restarts so that a draft is never lost. */
export class RegularDoFormCubit extends HydratedCubit<RegularDoFormState> {
  constructor() {
    super('RegularDoFormCubit', new RegularDoFormState());
  }

  removeAll(): void {
    this.emit(new RegularDoFormState());
  }

  protected fromJson(json: StateMap): RegularDoFormState {
    const numbers: Partial<Record<NumberKey, number>> = {};
    for (const key of NUMBER_KEYS) {
      const value = json.get(key);
      if (typeof value !== 'number')
        throw new TypeError(`The kept D/O draft's "${key}" is no number`);
      numbers[key] = value;
    }
    const comment = json.get('targetComment');
    const valid = json.get('isValid');
    if (typeof comment !== 'string' || typeof valid !== 'boolean') {
      throw new TypeError("The kept D/O draft's comment or validity is of the wrong kind");
    }
    return new RegularDoFormState({
      selection: mapList(json.get('selection'), 'selection'),
      targetSelection: mapList(json.get('targetSelection'), 'targetSelection'),
      targetComment: comment,
      isValid: valid,
      numbers,
    });
  }

  protected toJson(state: RegularDoFormState): StateMap {
    const n = state.numbers;
    return new Map<string, unknown>([
      ['selection', [...state.selection]],
      ['targetSelection', [...state.targetSelection]],
      ['openingBalance', n.openingBalance],
      ['targetComment', state.targetComment],
      ['isValid', state.isValid],
      ...NUMBER_KEYS.slice(1).map((key): [string, unknown] => [key, n[key]]),
    ]);
  }
}
