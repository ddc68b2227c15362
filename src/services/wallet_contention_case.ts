/**
 * A storm of concurrent decisions on funding and withdrawal requests, for checking that the
 * money path holds under contention on any database (the local backend in the normal test run,
 * the emulators where they start).
 *
 * Three users hold 5 funding and 5 withdrawal requests between them. Three administrators
 * approve and reject every request at the same moment, and each withdrawal's owner tries to
 * cancel it, 55 decisions in all, all started in the same tick, while the backend credits tips
 * by plain increments among them. The case then checks, from the stored documents: each request
 * decided exactly once and by the decision that succeeded; every balance equal to its start plus
 * the tips and the approved funding minus the approved withdrawals; no balance ever seen below
 * zero; one balance adjustment per approved funding request and none otherwise.
 *
 * It also reports how many of the service's transactions were in flight at once and how often
 * the database ran a transaction's function again: a storm that never overlapped, or never met
 * a conflict, proves nothing about the money path.
 *
 * It writes only documents whose ids start with a fresh run id, so it can share a database.
 */
import type { Auth, Database, DocumentData, Functions, Transaction, Unsubscribe } from '../platform/backend/types';
import { FieldValue } from '../platform/backend/values';
import { BackendError } from '../platform/errors';
import { FirestoreWalletService } from './wallet_service';

type RequestKind = 'funding' | 'withdrawal';
type DecisionKind = 'approve' | 'reject' | 'cancel';

interface PlannedRequest {
  readonly id: string;
  readonly kind: RequestKind;
  readonly userId: string;
  readonly amount: number;
}

export interface DecisionOutcome {
  readonly requestId: string;
  readonly kind: DecisionKind;
  /** The administrator, or the owner for a cancellation. */
  readonly actorId: string;
  readonly succeeded: boolean;
  /** The refusal's sentence when it failed. */
  readonly refusal?: string;
  /** How often the database gave up on the transaction and the actor tried again. */
  readonly retries: number;
}

export interface UserBalanceReport {
  readonly userId: string;
  readonly initial: number;
  readonly expected: number;
  readonly final: number;
  /** The lowest balance any snapshot of the user document showed during the storm. */
  readonly lowestSeen: number;
}

export interface WalletContentionReport {
  readonly decisions: readonly DecisionOutcome[];
  readonly finalStatus: Readonly<Record<string, string>>;
  readonly balances: readonly UserBalanceReport[];
  /** Every broken rule, in words; empty when the money path held. */
  readonly violations: readonly string[];
  /** The most transactions of the service that were running at the same moment. */
  readonly maxTransactionsInFlight: number;
  /** How often the database ran a transaction's function again after a conflict. */
  readonly transactionRetries: number;
}

export interface WalletContentionOptions {
  /** Seed of the order in which the decisions start. */
  seed?: number;
  /** How often an actor tries again when the database aborts a transaction under contention. */
  maxRetries?: number;
  /**
   * Where the stored outcome is read back; the same database unless given. A separate client
   * keeps the check independent of the storm's client and its local cache.
   */
  checkDb?: Database;
}

/** Refusals a decision may meet because another decision came first or the balance is short. */
const EXPECTED_REFUSALS: Readonly<Record<RequestKind, Readonly<Record<DecisionKind, readonly string[]>>>> = {
  funding: {
    approve: ['Only pending funding requests can be approved.'],
    reject: ['Only pending funding requests can be rejected.'],
    cancel: [],
  },
  withdrawal: {
    approve: ['Only pending withdrawal requests can be approved.', 'User does not have enough tokens for this withdrawal.'],
    reject: ['Only pending withdrawal requests can be rejected.'],
    cancel: ['Only pending withdrawal requests can be cancelled.'],
  },
};

/** Each user receives three tips of this many tokens from the backend during the storm. */
const TIP = 1;

/** The decisions start within this many microtasks of one another, all in the same tick. */
const START_SPREAD_MICROTASKS = 32;

const STATUS_AFTER: Readonly<Record<DecisionKind, string>> = {
  approve: 'approved',
  reject: 'rejected',
  cancel: 'cancelled',
};

function unusedHandle<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get() {
      throw new Error(`The contention case does not use ${name}.`);
    },
  });
}

/** A small seeded generator (mulberry32), for a repeatable start order. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

/** The transactions run through a database: how many overlap at most, and how often one runs again. */
class TransactionCounter {
  inFlight = 0;
  maxInFlight = 0;
  retries = 0;

  /** The same database, counting its transactions. */
  watch(db: Database): Database {
    return {
      collection: (path) => db.collection(path),
      doc: (path) => db.doc(path),
      batch: () => db.batch(),
      runTransaction: async <T>(fn: (transaction: Transaction) => Promise<T>): Promise<T> => {
        this.inFlight += 1;
        this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
        let attempts = 0;
        try {
          return await db.runTransaction((transaction) => {
            attempts += 1;
            if (attempts > 1) this.retries += 1;
            return fn(transaction);
          });
        } finally {
          this.inFlight -= 1;
        }
      },
    };
  }
}

function balanceOf(data: DocumentData | undefined): number {
  const value = data?.tokenBalance;
  return typeof value === 'number' ? value : 0;
}

export async function runWalletContentionCase(
  db: Database,
  options: WalletContentionOptions = {},
): Promise<WalletContentionReport> {
  const random = seededRandom(options.seed ?? 20261221);
  const maxRetries = options.maxRetries ?? 10;
  const runId = `contention-${Date.now().toString(36)}-${Math.floor(random() * 1e9).toString(36)}`;
  const counter = new TransactionCounter();
  const service = new FirestoreWalletService(
    counter.watch(db),
    unusedHandle<Functions>('functions'),
    unusedHandle<Auth>('auth'),
  );

  const userIds = [1, 2, 3].map((n) => `${runId}-user${n}`);
  const adminIds = [1, 2, 3].map((n) => `${runId}-admin${n}`);
  const [u1, u2, u3] = userIds as [string, string, string];
  // The third user can afford only one of their two withdrawals, whatever else is approved.
  const initialBalances: Record<string, number> = { [u1]: 0, [u2]: 3000, [u3]: 1500.75 };
  const planned: PlannedRequest[] = [
    { kind: 'funding', userId: u1, amount: 1000 },
    { kind: 'funding', userId: u1, amount: 2500 },
    { kind: 'funding', userId: u2, amount: 700 },
    { kind: 'funding', userId: u2, amount: 50 },
    { kind: 'funding', userId: u3, amount: 100 },
    { kind: 'withdrawal', userId: u1, amount: 1400 },
    { kind: 'withdrawal', userId: u2, amount: 1400 },
    { kind: 'withdrawal', userId: u2, amount: 1500 },
    { kind: 'withdrawal', userId: u3, amount: 1400 },
    { kind: 'withdrawal', userId: u3, amount: 1400 },
  ].map((r, i) => ({ ...r, kind: r.kind as RequestKind, id: `${runId}-${r.kind}${i}` }));

  // ---- The stored start: users and pending requests, as the app writes them ----
  for (const userId of userIds) {
    await db.collection('users').doc(userId).set({
      uid: userId,
      displayName: userId,
      tokenBalance: initialBalances[userId],
      createdAt: FieldValue.serverTimestamp(),
    });
  }
  for (const request of planned) {
    const common = {
      userId: request.userId,
      userName: request.userId,
      amount: request.amount,
      status: 'pending',
      createdAt: FieldValue.serverTimestamp(),
      decidedBy: null,
      decisionReason: null,
      decidedAt: null,
    };
    if (request.kind === 'funding') {
      await db.collection('fundingRequests').doc(request.id).set({ ...common, paymentReference: `ref ${request.id}` });
    } else {
      await db.collection('withdrawalRequests').doc(request.id).set({
        ...common,
        bankName: 'Bank',
        bankNumber: '0123456789',
        accountName: request.userId,
        binanceUsdtAddress: null,
        bybitUsdtAddress: null,
        cancelledAt: null,
      });
    }
  }

  // ---- Watch every balance while the storm runs ----
  const lowestSeen: Record<string, number> = { ...initialBalances };
  const watchErrors: string[] = [];
  const unsubscribes: Unsubscribe[] = userIds.map((userId) =>
    db
      .collection('users')
      .doc(userId)
      .onSnapshot(
        (snapshot) => {
          lowestSeen[userId] = Math.min(lowestSeen[userId]!, balanceOf(snapshot.data()));
        },
        (error) => watchErrors.push(`watching ${userId}: ${String(error)}`),
      ),
  );

  // ---- The storm ----
  type Decision = { request: PlannedRequest; kind: DecisionKind; actorId: string };
  const decisions: Decision[] = [];
  const [a1, a2, a3] = adminIds as [string, string, string];
  for (const request of planned) {
    decisions.push(
      { request, kind: 'approve', actorId: a1 },
      { request, kind: 'reject', actorId: a2 },
      { request, kind: 'approve', actorId: a3 },
      { request, kind: 'reject', actorId: a1 },
      { request, kind: 'approve', actorId: a2 },
    );
    if (request.kind === 'withdrawal') decisions.push({ request, kind: 'cancel', actorId: request.userId });
  }

  const perform = (d: Decision): Promise<void> => {
    const requestId = d.request.id;
    if (d.kind === 'cancel') return service.cancelWithdrawalRequest({ requestId, userId: d.actorId });
    if (d.request.kind === 'funding') {
      return d.kind === 'approve'
        ? service.approveFundingRequest({ adminId: d.actorId, note: '', requestId })
        : service.rejectFundingRequest({ adminId: d.actorId, reason: 'Payment not found', requestId });
    }
    return d.kind === 'approve'
      ? service.approveWithdrawalRequest({ adminId: d.actorId, note: 'Paid out', requestId })
      : service.rejectWithdrawalRequest({ adminId: d.actorId, reason: 'Bank details wrong', requestId });
  };

  // The backend credits tips to every user with plain increments, which must not be lost. Each
  // comes once a seeded number of decisions has finished, so that the tips land among the
  // storm's commits and retries.
  let finished = 0;
  const waiting: Array<{ after: number; start: () => void }> = [];
  const release = () => {
    for (const tip of waiting.filter((w) => w.after <= finished)) {
      waiting.splice(waiting.indexOf(tip), 1);
      tip.start();
    }
  };
  const tips = userIds.flatMap((userId) =>
    [0, 1, 2].map(async () => {
      const after = Math.floor(random() * decisions.length);
      await new Promise<void>((start) => waiting.push({ after, start }));
      await db.collection('users').doc(userId).update({ tokenBalance: FieldValue.increment(TIP) });
    }),
  );
  release();

  const decide = async (d: Decision): Promise<DecisionOutcome> => {
    const base = { requestId: d.request.id, kind: d.kind, actorId: d.actorId };
    for (let retries = 0; ; retries += 1) {
      try {
        await perform(d);
        return { ...base, succeeded: true, retries };
      } catch (error) {
        if (error instanceof BackendError && error.code === 'aborted' && retries < maxRetries) continue;
        return { ...base, succeeded: false, refusal: error instanceof Error ? error.message : String(error), retries };
      }
    }
  };
  // Everyone acts in the same tick, so that every transaction reads while the others are in
  // flight. In a seeded order, and each a seeded few microtasks into the tick, so that a decision
  // with more to read (a withdrawal's approval reads the balance too) can still come first.
  const outcomes = await Promise.all(
    shuffle([...decisions], random).map(async (d) => {
      for (let i = Math.floor(random() * START_SPREAD_MICROTASKS); i > 0; i -= 1) await Promise.resolve();
      const outcome = await decide(d);
      finished += 1;
      release();
      return outcome;
    }),
  );
  await Promise.all(tips);

  // ---- Check the stored outcome ----
  const checkDb = options.checkDb ?? db;
  const violations: string[] = [...watchErrors];
  const finalStatus: Record<string, string> = {};
  const approvedFunding: Record<string, number> = {};
  const approvedWithdrawals: Record<string, number> = {};

  for (const request of planned) {
    const collection = request.kind === 'funding' ? 'fundingRequests' : 'withdrawalRequests';
    const data = (await checkDb.collection(collection).doc(request.id).get()).data() ?? {};
    const status = String(data.status);
    finalStatus[request.id] = status;
    const mine = outcomes.filter((o) => o.requestId === request.id);
    const wins = mine.filter((o) => o.succeeded);
    if (wins.length !== 1) {
      violations.push(`${request.id} was decided ${wins.length} times`);
      continue;
    }
    const win = wins[0]!;
    if (status !== STATUS_AFTER[win.kind]) {
      violations.push(`${request.id} is ${status} although "${win.kind}" succeeded`);
    }
    if (win.kind === 'cancel') {
      if (data.decidedBy !== null) violations.push(`${request.id} was cancelled but names a decider`);
    } else if (data.decidedBy !== win.actorId) {
      violations.push(`${request.id} names ${String(data.decidedBy)} as decider, not ${win.actorId}`);
    }
    for (const loss of mine.filter((o) => !o.succeeded)) {
      if (!EXPECTED_REFUSALS[request.kind][loss.kind].includes(loss.refusal ?? '')) {
        violations.push(`${request.id}: "${loss.kind}" by ${loss.actorId} failed unexpectedly: ${loss.refusal}`);
      }
    }
    if (status === 'approved') {
      const totals = request.kind === 'funding' ? approvedFunding : approvedWithdrawals;
      totals[request.userId] = (totals[request.userId] ?? 0) + request.amount;
    }
  }

  const balances: UserBalanceReport[] = [];
  for (const userId of userIds) {
    const final = balanceOf((await checkDb.collection('users').doc(userId).get()).data());
    const initial = initialBalances[userId]!;
    const expected = initial + 3 * TIP + (approvedFunding[userId] ?? 0) - (approvedWithdrawals[userId] ?? 0);
    balances.push({ userId, initial, expected, final, lowestSeen: lowestSeen[userId]! });
    if (final !== expected) violations.push(`${userId} holds ${final}, expected ${expected}`);
    if (lowestSeen[userId]! < 0) violations.push(`${userId} was seen at ${lowestSeen[userId]}`);
    if ((approvedWithdrawals[userId] ?? 0) > initial + 3 * TIP + (approvedFunding[userId] ?? 0)) {
      violations.push(`${userId} was paid out more than they ever held`);
    }

    const adjustments = (await checkDb.collection('balanceAdjustments').where('userId', '==', userId).get()).docs.map((d) =>
      d.data(),
    );
    const approvedHere = planned.filter(
      (r) => r.kind === 'funding' && r.userId === userId && finalStatus[r.id] === 'approved',
    );
    const adjusted = adjustments.map((a) => a.amount as number).sort((x, y) => x - y);
    const wanted = approvedHere.map((r) => r.amount).sort((x, y) => x - y);
    if (JSON.stringify(adjusted) !== JSON.stringify(wanted)) {
      violations.push(`${userId} has adjustments ${JSON.stringify(adjusted)}, expected ${JSON.stringify(wanted)}`);
    }
    for (const request of approvedHere) {
      const approver = outcomes.find((o) => o.requestId === request.id && o.succeeded)?.actorId;
      const matching = adjustments.filter((a) => a.amount === request.amount);
      if (matching.length !== 1 || matching[0]!.adminId !== approver || matching[0]!.reason !== 'Funding request approved') {
        violations.push(`${request.id}: its balance adjustment is missing or wrong: ${JSON.stringify(matching)}`);
      }
    }
  }

  for (const unsubscribe of unsubscribes) unsubscribe();
  return {
    decisions: outcomes,
    finalStatus,
    balances,
    violations,
    maxTransactionsInFlight: counter.maxInFlight,
    transactionRetries: counter.retries,
  };
}
