/**
 * Local stand-ins for the lucky wheel's player functions: the active campaign of
 * `wheelCampaigns`, the caller's spin allowance, one spin (recorded in `wheelSpins`, tokens
 * credited to the winner) and the caller's spin history. Enough to click the wheel through; the
 * real draw, limits and fraud checks live with the backend.
 */
import { BackendError } from '../../../errors';
import type { Database, DocumentData, DocumentSnapshot, Query } from '../../types';
import { FieldPath, FieldValue, Timestamp } from '../../values';
import { optionalDocumentIdArg } from '../callable_args';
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
  const running = snapshot.docs.filter((doc) => {
    const start = millisOf(doc.get('startDate'));
    const end = millisOf(doc.get('endDate'));
    return (start === null || start <= now) && (end === null || now < end);
  });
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

interface Allowance {
  eligible: boolean;
  reason: string;
  remainingTotal: number;
  remainingToday: number;
  resetsAt: number | null;
}

/** How many spins the caller has left in the campaign, and why not when none. */
async function allowanceOf(db: Database, uid: string, campaign: DocumentSnapshot): Promise<Allowance> {
  const data = campaign.data() ?? {};
  const user = (await db.collection('users').doc(uid).get()).data() ?? {};
  const closed = (reason: string): Allowance => ({ eligible: false, reason, remainingTotal: 0, remainingToday: 0, resetsAt: null });

  const rules = (typeof data.eligibility === 'object' && data.eligibility !== null ? data.eligibility : {}) as DocumentData;
  if (rules.verifiedOnly === true && user.isVerified !== true) {
    return closed('This campaign is open to verified users only.');
  }
  const minimumPosts = Math.trunc(num(rules.minimumPosts, 0));
  const posts = Math.trunc(num(user.totalPostCount, num(user.approvedPostCount, 0)));
  if (posts < minimumPosts) return closed(`Publish at least ${minimumPosts} approved posts to spin.`);
  const minimumAgeHours = Math.trunc(num(rules.minimumAccountAgeHours, 0));
  const createdAt = millisOf(user.createdAt);
  if (minimumAgeHours > 0 && createdAt !== null && Date.now() - createdAt < minimumAgeHours * 3600_000) {
    return closed('Your account is too new for this campaign.');
  }

  let dailyLimit = Math.max(0, Math.trunc(num(data.spinLimitPerDay, 1)));
  const planEnds = millisOf(user.planExpiresAt);
  if (user.plan === 'professional' && (planEnds === null || planEnds > Date.now())) {
    const plan = (await db.doc('system/upgradePlan').get()).data() ?? {};
    const professional = Math.trunc(num(plan.professionalDailySpinLimit, 4));
    dailyLimit = Math.max(dailyLimit, professional >= 1 && professional <= 100 ? professional : 4);
  }

  const spins = await db.collection('wheelSpins').where('userId', '==', uid).where('campaignId', '==', campaign.id).get();
  // A bonus spin gives the spin back.
  const counted = spins.docs.filter((doc) => doc.get('result') !== 'bonus_spin');
  const since = Date.now() - DAY_MS;
  const today = counted
    .map((doc) => millisOf(doc.get('createdAt')) ?? Date.now())
    .filter((time) => time > since)
    .sort((a, b) => a - b);
  const remainingToday = Math.max(0, dailyLimit - today.length);
  const totalLimit = Math.trunc(num(data.spinLimitPerUser, 0));
  const remainingTotal = totalLimit > 0 ? Math.max(0, Math.min(remainingToday, totalLimit - counted.length)) : remainingToday;
  const resetsAt = today.length > 0 ? today[0] + DAY_MS : null;
  if (totalLimit > 0 && counted.length >= totalLimit) {
    return { ...closed('You have used all your spins for this campaign.'), resetsAt: null };
  }
  if (remainingToday === 0) {
    return { eligible: false, reason: 'No spins left today. Come back later.', remainingTotal, remainingToday, resetsAt };
  }
  return { eligible: true, reason: '', remainingTotal, remainingToday, resetsAt };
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
    const campaign = await findActiveCampaign(context.db);
    if (!campaign) {
      return { eligible: false, reason: 'No lucky wheel campaign is running.', remainingTotal: 0, remainingToday: 0, resetsAt: null };
    }
    return allowanceOf(context.db, context.auth.uid, campaign);
  });

  registry.register('spinLuckyWheel', async (data: unknown, context: CallableContext) => {
    const uid = callerOf(context);
    const args = argsOf(data);
    const requestId = textArg(args, 'requestId', 128);
    const deviceId = textArg(args, 'deviceId');
    const db = context.db;
    const spins = db.collection('wheelSpins');

    // The same request asked twice gets the same spin.
    const earlier = await spins.where('userId', '==', uid).where('requestId', '==', requestId).limit(1).get();
    if (!earlier.empty) return spinReply(earlier.docs[0].id, earlier.docs[0].data());

    const found = await findActiveCampaign(db);
    if (!found) refuse('failed-precondition', 'No lucky wheel campaign is running.');
    const allowance = await allowanceOf(db, uid, found);
    if (!allowance.eligible) refuse('failed-precondition', allowance.reason);

    const spinRef = spins.doc();
    const createdAt = Timestamp.now();
    const outcome = await db.runTransaction(async (tx) => {
      const campaign = await tx.get(found.ref);
      const user = await tx.get(db.collection('users').doc(uid));
      const campaignData = campaign.data() ?? {};
      const prize = draw(prizesOf(campaignData), campaignData);
      if (!prize) refuse('failed-precondition', 'This campaign has no prizes.');
      const won = isReward(prize);
      const result = prize.type === 'bonus_spin' ? 'bonus_spin' : won ? 'winner' : 'non_winner';
      const rewardAmount = won ? prize.amount : 0;
      const rewardStatus = !won ? 'not_applicable' : prize.type === 'tokens' ? 'credited' : 'recorded';
      const record: DocumentData = {
        userId: uid,
        userName: text(user.get('displayName'), 'Visitor'),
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
        createdAt,
      };
      tx.set(spinRef, record);
      tx.update(found.ref, {
        totalSpins: FieldValue.increment(1),
        ...(won
          ? {
              currentWinners: FieldValue.increment(1),
              prizeWinners: { ...winnersOf(campaignData), [prize.id]: num(winnersOf(campaignData)[prize.id], 0) + 1 },
              ...(prize.type === 'tokens' ? { distributedAmount: FieldValue.increment(rewardAmount) } : {}),
            }
          : {}),
      });
      if (won && prize.type === 'tokens' && user.exists) {
        tx.update(user.ref, { tokenBalance: FieldValue.increment(rewardAmount), updatedAt: FieldValue.serverTimestamp() });
      }
      return record;
    });

    const counts = outcome.result === 'bonus_spin' ? 0 : 1;
    const remainingToday = Math.max(0, allowance.remainingToday - counts);
    return {
      ...spinReply(spinRef.id, outcome),
      remainingTotal: Math.max(0, allowance.remainingTotal - counts),
      remainingToday,
      resetsAt: allowance.resetsAt ?? (counts > 0 ? createdAt.toMillis() + DAY_MS : null),
    };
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
