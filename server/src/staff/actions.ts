import { STATUS, type StatusCode } from '../order-status.ts';

/** What staff can do to a running order, one tap each; the server alone decides which fit. */
export type StaffAction = 'accept' | 'dispatch' | 'complete' | 'cancel';

interface ActionRule {
  from: readonly StatusCode[];
  to: StatusCode;
}

const RULES: Record<StaffAction, ActionRule> = {
  accept: { from: [STATUS.placed], to: STATUS.preparing },
  // Out for delivery, or ready at the counter for a pickup.
  dispatch: { from: [STATUS.preparing], to: STATUS.dispatched },
  // Delivered, or picked up.
  complete: { from: [STATUS.dispatched], to: STATUS.done },
  // Staff may still call an order off once it has gone out (a courier who cannot deliver it).
  cancel: { from: [STATUS.placed, STATUS.preparing, STATUS.dispatched], to: STATUS.cancelled },
};

export const STAFF_ACTIONS = Object.keys(RULES) as StaffAction[];

export const isStaffAction = (name: string): name is StaffAction => (STAFF_ACTIONS as string[]).includes(name);

export const ruleOf = (action: StaffAction): ActionRule => RULES[action];

/** The actions that fit an order at this status, in the order the board shows them. */
export function actionsFor(status: string): StaffAction[] {
  return STAFF_ACTIONS.filter((a) => (RULES[a].from as readonly string[]).includes(status));
}

/** Statuses the board shows: the ones with something left to do. */
export const BOARD_STATUSES: readonly StatusCode[] = [STATUS.placed, STATUS.preparing, STATUS.dispatched];
