/**
 * Local stand-ins for the lucky wheel's player functions: the active campaign of
 * `wheelCampaigns`, the caller's spin allowance, one spin and the caller's spin history.
 *
 * A spin is one transaction: it finds the spin of its request id (a request sent again gets the
 * spin it made), checks the campaign's rules and the daily, Professional and total limits against
 * the caller's allowance document (`wheelAllowances/<campaignId>_<uid>`), draws the prize with
 * secure random bytes, and writes the `wheelSpins` record, the allowance, the campaign's
 * counters and the tokens won together. A spent limit is refused with `resource-exhausted`.
 */
import { BackendError } from '../../../errors';
import type { Database, DocumentData, DocumentReference, DocumentSnapshot, Query } from '../../types';
import { FieldPath, FieldValue, Timestamp } from '../../values';
import { optionalDocumentIdArg, requirePlainDocumentId } from '../callable_args';
import type { CallableContext, CallableRegistry } from '../callable_registry';
import { randomBytes, toHex } from '../random';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8Encode } from '../utf8';
import { textArg } from './earning';

const DAY_MS = 24 * 60 * 60 * 1000;

function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

function argsOf(data: unknown): Record<string, unknown> {
  if (data === undefined || data === null) return {};
  if (typeof data !== 'object' || Array.isArray(data)) refuse('invalid-argument', 'Arguments must be a map.');
  return data as Record<string, unknown>;
}

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** A stored time (timestamp, epoch milliseconds or ISO text) in epoch milliseconds, or null. */
function millisOf(value: unknown): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? null : parsed;
  }
  return null;
}

/** A random number in [0, 1). */
function random(): number {
  const bytes = randomBytes(4);
  return (((bytes[0] << 24) >>> 0) + (bytes[1] << 16) + (bytes[2] << 8) + bytes[3]) / 2 ** 32;
}

interface Prize {
  id: string;
  displayText: string;
  type: string;
  amount: number;
  weight: number;
  maxWinners: number;
  color: string;
  position: number;
}

function prizesOf(campaign: DocumentData): Prize[] {
  const list = Array.isArray(campaign.prizes) ? (campaign.prizes as unknown[]) : [];
  const prizes: Prize[] = [];
  list.forEach((raw, index) => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return;
    const prize = raw as Record<string, unknown>;
    if (prize.active === false) return;
    prizes.push({
      id: text(prize.id, `prize_${index + 1}`),
      displayText: text(prize.displayText, text(prize.title, 'Prize')),
      type: text(prize.type, 'none'),
      amount: num(prize.amount, 0),
      weight: num(prize.weight, 1),
      maxWinners: Math.trunc(num(prize.maxWinners, 0)),
      color: text(prize.color, '#0D9488'),
      position: Math.trunc(num(prize.position, index)),
    });
  });
  return prizes.sort((a, b) => a.position - b.position);
}

function isReward(prize: Prize): boolean {
  return (prize.type === 'tokens' || prize.type === 'points') && prize.amount > 0;
}

/** The running campaign: status "active", now inside its dates, newest first. */
async function findActiveCampaign(db: Database): Promise<DocumentSnapshot | null> {
  const snapshot = await db.collection('wheelCampaigns').where('status', '==', 'active').get();
  const now = Date.now();
  const running = snapshot.docs.filter((doc) => isRunning(doc.data() ?? {}, now));
  running.sort((a, b) => (millisOf(b.get('createdAt')) ?? 0) - (millisOf(a.get('createdAt')) ?? 0));
  return running[0] ?? null;
}

function campaignReply(doc: DocumentSnapshot): Record<string, unknown> {
  const data = doc.data() ?? {};
  return {
    id: doc.id,
    name: text(data.name, ''),
    description: text(data.description, ''),
    wheelTitle: text(data.wheelTitle, 'LUCKY WHEEL'),
    instructions: text(data.instructions, ''),
    terms: text(data.terms, ''),
    prizes: prizesOf(data).map((p) => ({
      id: p.id,
      displayText: p.displayText,
      title: p.displayText,
      type: p.type,
      amount: p.amount,
      color: p.color,
      position: p.position,
    })),
    endDate: millisOf(data.endDate),
  };
}

/** The caller's spins in one campaign: every counted spin, and the times of those of the last day. */
interface Usage {
  /** Spins counted against the campaign's limits (a bonus spin gives its spin back). */
  countedSpins: number;
  /** Epoch milliseconds of the counted spins of the last 24 hours, oldest first. */
  recentSpinTimes: number[];
}

/** What a caller may still spin, and why not when nothing is left. */
interface Allowance {
  eligible: boolean;
  reason: string;
  /** The code a spin is refused with: limits spent are `resource-exhausted`, other rules `failed-precondition`. */
  refusal: 'resource-exhausted' | 'failed-precondition';
  /** Null when the campaign sets no total limit. */
  remainingTotal: number | null;
  remainingToday: number;
  resetsAt: number | null;
}

/** The daily limit of a Professional plan: `professionalDailySpinLimit`, 4 when absent or outside 1 to 100. */
function professionalDailyLimit(plan: DocumentData): number {
  const value = plan.professionalDailySpinLimit;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 4;
  const limit = Math.trunc(value);
  return limit >= 1 && limit <= 100 ? limit : 4;
}

function isProfessional(user: DocumentData, now: number): boolean {
  const planEnds = millisOf(user.planExpiresAt);
  return user.plan === 'professional' && (planEnds === null || planEnds > now);
}

/** The usage with the spins older than a day left out of the day's list. */
function withinDay(usage: Usage, now: number): Usage {
  const since = now - DAY_MS;
  return { countedSpins: usage.countedSpins, recentSpinTimes: usage.recentSpinTimes.filter((time) => time > since) };
}

/**
 * What the caller may still spin in the campaign: the campaign's rules on the profile, then the
 * daily limit (the larger of the campaign's and, on a running Professional plan, the plan's) and
 * the campaign's total limit per user against the usage.
 */
function allowanceOf(campaign: DocumentData, user: DocumentData, plan: DocumentData, usage: Usage, now: number): Allowance {
  const closed = (reason: string): Allowance => ({
    eligible: false,
    reason,
    refusal: 'failed-precondition',
    remainingTotal: 0,
    remainingToday: 0,
    resetsAt: null,
  });

  const rules = (typeof campaign.eligibility === 'object' && campaign.eligibility !== null ? campaign.eligibility : {}) as DocumentData;
  if (rules.verifiedOnly === true && user.isVerified !== true) {
    return closed('This campaign is open to verified users only.');
  }
  const minimumPosts = Math.trunc(num(rules.minimumPosts, 0));
  const posts = Math.trunc(num(user.totalPostCount, num(user.approvedPostCount, 0)));
  if (posts < minimumPosts) return closed(`Publish at least ${minimumPosts} approved posts to spin.`);
  const minimumAgeHours = Math.trunc(num(rules.minimumAccountAgeHours, 0));
  const createdAt = millisOf(user.createdAt);
  if (minimumAgeHours > 0 && createdAt !== null && now - createdAt < minimumAgeHours * 3600_000) {
    return closed('Your account is too new for this campaign.');
  }

  let dailyLimit = Math.max(0, Math.trunc(num(campaign.spinLimitPerDay, 1)));
  if (isProfessional(user, now)) dailyLimit = Math.max(dailyLimit, professionalDailyLimit(plan));

  const { countedSpins, recentSpinTimes } = withinDay(usage, now);
  const remainingToday = Math.max(0, dailyLimit - recentSpinTimes.length);
  const totalLimit = Math.trunc(num(campaign.spinLimitPerUser, 0));
  const remainingTotal = totalLimit > 0 ? Math.max(0, totalLimit - countedSpins) : null;
  const resetsAt = recentSpinTimes.length > 0 ? recentSpinTimes[0] + DAY_MS : null;
  if (remainingTotal === 0) {
    return { ...closed('You have used all your spins for this campaign.'), refusal: 'resource-exhausted' };
  }
  if (remainingToday === 0) {
    return {
      eligible: false,
      reason: 'No spins left today. Come back later.',
      refusal: 'resource-exhausted',
      remainingTotal,
      remainingToday,
      resetsAt,
    };
  }
  return { eligible: true, reason: '', refusal: 'failed-precondition', remainingTotal, remainingToday, resetsAt };
}

/** The eligibility reply: the allowance without the refusal code. */
function eligibilityReply(allowance: Allowance): Record<string, unknown> {
  const { refusal: _refusal, ...reply } = allowance;
  return reply;
}

/**
 * The caller's allowance document of a campaign, `wheelAllowances/<campaignId>_<uid>`. Each
 * spin reads and writes it in its transaction, so concurrent spins are counted one after the
 * other and cannot both pass a limit.
 */
function allowanceRef(db: Database, campaignId: string, uid: string): DocumentReference {
  return db.collection('wheelAllowances').doc(requirePlainDocumentId(`${campaignId}_${uid}`, 'campaignId'));
}

function usageFrom(data: DocumentData): Usage {
  const times = Array.isArray(data.recentSpinTimes) ? (data.recentSpinTimes as unknown[]) : [];
  return {
    countedSpins: Math.max(0, Math.trunc(num(data.countedSpins, 0))),
    recentSpinTimes: times.filter((time): time is number => typeof time === 'number' && Number.isFinite(time)).sort((a, b) => a - b),
  };
}

/**
 * The usage recorded before the campaign had an allowance document for the caller: their
 * `wheelSpins` in it. Read outside a transaction (queries cannot be read in one); a spin uses it
 * only while its transaction still finds no allowance document, and writing that document makes
 * every concurrent spin read it again.
 */
async function spinsBeforeAllowance(db: Database, uid: string, campaignId: string): Promise<Usage> {
  const spins = await db.collection('wheelSpins').where('userId', '==', uid).where('campaignId', '==', campaignId).get();
  const counted = spins.docs.filter((doc) => doc.get('result') !== 'bonus_spin');
  return {
    countedSpins: counted.length,
    recentSpinTimes: counted.map((doc) => millisOf(doc.get('createdAt')) ?? Date.now()).sort((a, b) => a - b),
  };
}

/** The caller's usage of the campaign, outside a transaction (the eligibility reply). */
async function usageOf(db: Database, uid: string, campaignId: string): Promise<Usage> {
  const stored = await allowanceRef(db, campaignId, uid).get();
  return stored.exists ? usageFrom(stored.data() ?? {}) : spinsBeforeAllowance(db, uid, campaignId);
}

/** The campaign is active and the time is inside its dates. */
function isRunning(campaign: DocumentData, now: number): boolean {
  const start = millisOf(campaign.startDate);
  const end = millisOf(campaign.endDate);
  return campaign.status === 'active' && (start === null || start <= now) && (end === null || now < end);
}

/**
 * The spin document of a request: its id is made from the caller and the request id, so a
 * request sent again finds the spin it made (and no text of the caller becomes a path).
 */
function spinIdOf(uid: string, requestId: string): string {
  return `spin_${toHex(sha256(utf8Encode(`${uid}\n${requestId}`))).slice(0, 40)}`;
}

/** Winners so far per prize id. */
function winnersOf(campaign: DocumentData): Record<string, unknown> {
  const value = campaign.prizeWinners;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A prize by weight among those the campaign can still pay; a prize without reward when none can. */
function draw(prizes: Prize[], campaign: DocumentData): Prize | null {
  const winners = winnersOf(campaign);
  const budget = typeof campaign.totalBudget === 'number' ? campaign.totalBudget : Infinity;
  const distributed = num(campaign.distributedAmount, 0);
  const maxWinners = Math.trunc(num(campaign.maximumWinners, 0));
  const currentWinners = Math.trunc(num(campaign.currentWinners, 0));
  const payable = (prize: Prize) =>
    !isReward(prize) ||
    ((prize.maxWinners <= 0 || num(winners[prize.id], 0) < prize.maxWinners) &&
      (maxWinners <= 0 || currentWinners < maxWinners) &&
      (prize.type !== 'tokens' || distributed + prize.amount <= budget));
  const candidates = prizes.filter((prize) => prize.weight > 0 && payable(prize));
  const total = candidates.reduce((sum, prize) => sum + prize.weight, 0);
  if (total > 0) {
    let point = random() * total;
    for (const prize of candidates) {
      point -= prize.weight;
      if (point < 0) return prize;
    }
    return candidates[candidates.length - 1];
  }
  return prizes.find((prize) => !isReward(prize)) ?? null;
}

function spinReply(id: string, data: DocumentData): Record<string, unknown> {
  return {
    id,
    prizeId: text(data.prizeId, ''),
    prizeTitle: text(data.prizeTitle, ''),
    prizeType: text(data.prizeType, 'none'),
    result: text(data.result, 'non_winner'),
    rewardStatus: text(data.rewardStatus, 'not_applicable'),
    rewardAmount: num(data.rewardAmount, 0),
    campaignId: text(data.campaignId, ''),
    createdAt: millisOf(data.createdAt),
  };
}

/** The counts a spin left, as its record keeps them for a repeated request. */
function allowanceAfterOf(data: DocumentData): Record<string, unknown> {
  const kept = data.allowanceAfter;
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return {};
  const counts = kept as Record<string, unknown>;
  return { remainingTotal: counts.remainingTotal ?? null, remainingToday: counts.remainingToday ?? null, resetsAt: counts.resetsAt ?? null };
}

function callerOf(context: CallableContext): string {
  if (!context.auth) refuse('unauthenticated', 'Login required.');
  return context.auth.uid;
}

/** Registers getActiveWheelCampaign, getWheelEligibility, spinLuckyWheel and getMySpinHistory. */
export function registerWheelHandlers(registry: CallableRegistry): void {
  registry.register('getActiveWheelCampaign', async (_data: unknown, context: CallableContext) => {
    const campaign = await findActiveCampaign(context.db);
    return { campaign: campaign ? campaignReply(campaign) : null };
  });

  registry.register('getWheelEligibility', async (_data: unknown, context: CallableContext) => {
    if (!context.auth) {
      return { eligible: false, reason: 'Login required.', remainingTotal: 0, remainingToday: 0, resetsAt: null };
    }
    const db = context.db;
    const uid = context.auth.uid;
    const campaign = await findActiveCampaign(db);
    // Without a campaign there is no allowance to tell: the wheel screen shows that no campaign runs.
    if (!campaign) return { eligible: null, reason: null, remainingTotal: null, remainingToday: null, resetsAt: null };
    const [user, plan, usage] = await Promise.all([
      db.collection('users').doc(uid).get(),
      db.doc('system/upgradePlan').get(),
      usageOf(db, uid, campaign.id),
    ]);
    return eligibilityReply(allowanceOf(campaign.data() ?? {}, user.data() ?? {}, plan.data() ?? {}, usage, Date.now()));
  });

  // One transaction reads the spin of this request, the campaign, the caller's profile, the plan
  // settings and the caller's allowance document, and writes the spin, the allowance, the
  // campaign's counters and the tokens won together. A request sent again finds its spin; spins
  // sent at once are counted one after the other.
  registry.register('spinLuckyWheel', async (data: unknown, context: CallableContext) => {
    const uid = callerOf(context);
    const args = argsOf(data);
    const requestId = textArg(args, 'requestId', 128);
    const deviceId = textArg(args, 'deviceId');
    const db = context.db;
    const spinRef = db.collection('wheelSpins').doc(spinIdOf(uid, requestId));
    const userRef = db.collection('users').doc(uid);
    const planRef = db.doc('system/upgradePlan');

    const found = await findActiveCampaign(db);
    const allowanceDoc = found ? allowanceRef(db, found.id, uid) : null;
    const earlierUsage = found && allowanceDoc && !(await allowanceDoc.get()).exists ? await spinsBeforeAllowance(db, uid, found.id) : null;

    return db.runTransaction(async (tx) => {
      const earlier = await tx.get(spinRef);
      if (earlier.exists) {
        if (earlier.get('userId') !== uid) refuse('failed-precondition', 'This spin request belongs to another account.');
        return { ...spinReply(earlier.id, earlier.data() ?? {}), ...allowanceAfterOf(earlier.data() ?? {}) };
      }
      if (!found || !allowanceDoc) refuse('failed-precondition', 'No lucky wheel campaign is running.');

      const campaign = await tx.get(found.ref);
      const user = await tx.get(userRef);
      const plan = await tx.get(planRef);
      const stored = await tx.get(allowanceDoc);
      const now = Date.now();
      const campaignData = campaign.data() ?? {};
      if (!campaign.exists || !isRunning(campaignData, now)) refuse('failed-precondition', 'No lucky wheel campaign is running.');
      if (!user.exists) refuse('not-found', 'User not found.');
      const userData = user.data() ?? {};
      const planData = plan.data() ?? {};
      const usage = withinDay(stored.exists ? usageFrom(stored.data() ?? {}) : (earlierUsage ?? { countedSpins: 0, recentSpinTimes: [] }), now);
      const allowance = allowanceOf(campaignData, userData, planData, usage, now);
      if (!allowance.eligible) refuse(allowance.refusal, allowance.reason);

      const prize = draw(prizesOf(campaignData), campaignData);
      if (!prize) refuse('failed-precondition', 'This campaign has no prizes.');
      const won = isReward(prize);
      const result = prize.type === 'bonus_spin' ? 'bonus_spin' : won ? 'winner' : 'non_winner';
      const rewardAmount = won ? prize.amount : 0;
      const rewardStatus = !won ? 'not_applicable' : prize.type === 'tokens' ? 'credited' : 'recorded';
      // A bonus spin gives its spin back.
      const usageAfter: Usage =
        result === 'bonus_spin'
          ? usage
          : { countedSpins: usage.countedSpins + 1, recentSpinTimes: [...usage.recentSpinTimes, now] };
      const after = allowanceOf(campaignData, userData, planData, usageAfter, now);
      const allowanceAfter = { remainingTotal: after.remainingTotal, remainingToday: after.remainingToday, resetsAt: after.resetsAt };

      const createdAt = Timestamp.fromMillis(now);
      const record: DocumentData = {
        userId: uid,
        userName: text(userData.displayName, 'Visitor'),
        campaignId: found.id,
        campaignName: text(campaignData.name, ''),
        prizeId: prize.id,
        prizeTitle: prize.displayText,
        prizeType: prize.type,
        result,
        rewardAmount,
        rewardStatus,
        requestId,
        risk: { fingerprint: toHex(sha256(utf8Encode(`${uid}\n${deviceId}`))).slice(0, 16) },
        allowanceAfter,
        createdAt,
      };
      tx.set(spinRef, record);
      tx.set(allowanceDoc, {
        userId: uid,
        campaignId: found.id,
        countedSpins: usageAfter.countedSpins,
        recentSpinTimes: usageAfter.recentSpinTimes,
        updatedAt: createdAt,
      });
      const winners = winnersOf(campaignData);
      tx.update(found.ref, {
        totalSpins: FieldValue.increment(1),
        ...(won
          ? {
              currentWinners: FieldValue.increment(1),
              prizeWinners: { ...winners, [prize.id]: num(winners[prize.id], 0) + 1 },
              ...(prize.type === 'tokens' ? { distributedAmount: FieldValue.increment(rewardAmount) } : {}),
            }
          : {}),
      });
      if (won && prize.type === 'tokens') {
        tx.update(userRef, { tokenBalance: FieldValue.increment(rewardAmount), updatedAt: FieldValue.serverTimestamp() });
      }
      return { ...spinReply(spinRef.id, record), ...allowanceAfter };
    });
  });

  registry.register('getMySpinHistory', async (data: unknown, context: CallableContext) => {
    const uid = callerOf(context);
    const args = argsOf(data);
    const cursorId = optionalDocumentIdArg(args, 'cursorId');
    const limit = Math.min(50, Math.max(1, Math.trunc(num(args.limit, 30))));
    let query: Query = context.db
      .collection('wheelSpins')
      .where('userId', '==', uid)
      .orderBy('createdAt', 'desc')
      .orderBy(FieldPath.documentId(), 'desc');
    const cursorTime = args.cursorCreatedAt;
    if (typeof cursorTime === 'number' && Number.isFinite(cursorTime)) {
      query =
        cursorId === null
          ? query.startAfter(Timestamp.fromMillis(cursorTime))
          : query.startAfter(Timestamp.fromMillis(cursorTime), cursorId);
    }
    const snapshot = await query.limit(limit + 1).get();
    const page = snapshot.docs.slice(0, limit);
    const last = page[page.length - 1];
    return {
      spins: page.map((doc) => spinReply(doc.id, doc.data())),
      hasMore: snapshot.docs.length > limit,
      cursor: last ? { id: last.id, createdAt: millisOf(last.get('createdAt')) } : null,
    };
  });
}
