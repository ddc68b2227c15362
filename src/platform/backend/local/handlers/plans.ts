/**
 * Local stand-in for the Professional plan purchase: the plan's yearly price from
 * `system/upgradePlan` leaves the caller's balance, and the plan runs one year from now, or one
 * year past a Professional plan that is still running. Each purchase is recorded in
 * `planUpgrades`.
 */
import { BackendError } from '../../../errors';
import type { DocumentData } from '../../types';
import { FieldValue, Timestamp } from '../../values';
import type { CallableContext, CallableRegistry } from '../callable_registry';

/** The yearly price when the settings give none above 0. */
const DEFAULT_PLAN_COST = 140000;
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

function numberOf(data: DocumentData | undefined, key: string): number {
  const value = data?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

async function purchaseProfessionalSubscription(_data: unknown, context: CallableContext): Promise<unknown> {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  const uid = context.auth.uid;
  const userRef = context.db.collection('users').doc(uid);
  return context.db.runTransaction(async (tx) => {
    const plan = (await tx.get(context.db.doc('system/upgradePlan'))).data();
    const user = await tx.get(userRef);
    if (plan?.enabled === false) refuse('failed-precondition', 'Professional subscriptions are currently disabled.');
    if (!user.exists) refuse('failed-precondition', 'User not found.');
    const storedCost = Math.trunc(numberOf(plan, 'cost'));
    const cost = storedCost > 0 ? storedCost : DEFAULT_PLAN_COST;
    if (numberOf(user.data(), 'tokenBalance') < cost) refuse('failed-precondition', 'Insufficient balance.');

    const now = Date.now();
    const currentEnd = user.get('plan') === 'professional' ? user.get('planExpiresAt') : undefined;
    const runsUntil = currentEnd instanceof Timestamp ? currentEnd.toMillis() : 0;
    const expiresAt = Timestamp.fromMillis(Math.max(now, runsUntil) + YEAR_MS);

    tx.update(userRef, {
      tokenBalance: FieldValue.increment(-cost),
      plan: 'professional',
      planExpiresAt: expiresAt,
      updatedAt: FieldValue.serverTimestamp(),
    });
    tx.set(context.db.collection('planUpgrades').doc(), {
      userId: uid,
      plan: 'professional',
      cost,
      expiresAt,
      createdAt: FieldValue.serverTimestamp(),
    });
    return { success: true, cost, planExpiresAt: expiresAt.toMillis() };
  });
}

export function registerPlanHandlers(registry: CallableRegistry): void {
  registry.register('purchaseProfessionalSubscription', purchaseProfessionalSubscription);
}
