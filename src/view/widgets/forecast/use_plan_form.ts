// The state and the save of a plan form, the same for sales and collection plans.
import { AuthProvider } from '../../../provider/auth_provider.ts';
import type { Cubit } from '../../../state/cubit.ts';
import { useRead } from '../../../state/hooks.tsx';
import { useScreenContext, type ScreenContext } from '../../../state/screen_context.ts';
import { useSendAgainGuard } from '../send_again.tsx';
import { signedInUser, type SignedInUser } from '../signed_in_user.ts';
import type { SendOutcome } from '../../../net/send_outcome.ts';
import { planDateText, type PlanKind } from './plan_date_rules.ts';
import type { PlanEntry } from './plan_form_checks.ts';
import {
  checkedPlanNumber,
  usePlanDate,
  usePlanSave,
  type PlanSaveStateClasses,
  type SavePhase,
} from './plan_form_parts.tsx';

/** The signed-in user a plan is saved for. */
export type PlanUser = Pick<SignedInUser, 'guid' | 'authorization'>;

/** Sends a checked plan: its day as the server reads it and its number. */
export type PlanSend = (
  context: ScreenContext,
  user: PlanUser,
  planDateText: string,
  number: number,
) => Promise<SendOutcome>;

export interface PlanForm {
  user: PlanUser;
  planDate: Date;
  setPlanDate: (date: Date) => void;
  phase: SavePhase;
  /** Checks the entry and sends it; nothing is sent while a save is on its way. */
  submit: (entry: PlanEntry, send: PlanSend) => void;
}

/** A plan form of one kind; once a save succeeds, `reload` fetches the list again. */
export function usePlanForm<S>(
  kind: PlanKind,
  save: Cubit<S>,
  states: PlanSaveStateClasses<S>,
  reload: (user: PlanUser) => void,
): PlanForm {
  const auth = useRead(AuthProvider);
  const context = useScreenContext();
  const sendAgainGuard = useSendAgainGuard();
  const { guid, authorization } = signedInUser(auth);
  const user: PlanUser = { guid, authorization };
  const [planDate, setPlanDate] = usePlanDate(kind);
  const phase = usePlanSave(save, states, () => reload(user));
  const submit = (entry: PlanEntry, send: PlanSend) => {
    if (phase === 'networking') return;
    const number = checkedPlanNumber(context, kind, entry);
    if (number === undefined) return;
    void sendAgainGuard(context, () => send(context, user, planDateText(planDate), number));
  };
  return { user, planDate, setPlanDate, phase, submit };
}
