/**
 * Local stand-ins for the staff's lucky-wheel functions, in the default region:
 *
 * - `createWheelCampaign` checks the request again and writes the campaign with zero counters
 *   and the server's `createdAt`; its dates (local times without a zone) are stored as timestamps;
 * - `activateWheelCampaign`, `pauseWheelCampaign` and `endWheelCampaign` move the status:
 *   "draft", "scheduled" or "paused" to "active", "active" to "paused", any to "completed",
 *   which stays. Activating an active campaign or ending an ended one changes nothing;
 * - `getWheelAnalytics` counts the campaign's `wheelSpins`: spins, winners, tokens given,
 *   players and wins per prize.
 *
 * The caller's stored profile must hold "wheel.manage" (administrators and "*" pass); every id
 * passes documentIdArg before it reaches a path.
 */
import { BackendError } from '../../../errors';
import type { DocumentData } from '../../types';
import { FieldValue, Timestamp } from '../../values';
import { documentIdArg } from '../callable_args';
import type { CallableContext, CallableRegistry } from '../callable_registry';
import { profileHasPermission } from './chat';

export const WHEEL_MANAGE_PERMISSION = 'wheel.manage';

/** The statuses a campaign may be created with. */
const CREATION_STATUSES: readonly string[] = ['draft', 'scheduled', 'active'];
const DIFFICULTIES: readonly string[] = ['easy', 'medium', 'hard', 'custom'];

function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

function argsOf(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) refuse('invalid-argument', 'Missing arguments.');
  return data as Record<string, unknown>;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The caller's uid, when their stored profile holds "wheel.manage". */
async function wheelManager(context: CallableContext): Promise<string> {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  const profile = await context.db.collection('users').doc(context.auth.uid).get();
  if (!profileHasPermission(profile.data(), WHEEL_MANAGE_PERMISSION)) {
    refuse('permission-denied', 'Only wheel managers can change wheel campaigns.');
  }
  return context.auth.uid;
}

function textArg(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') refuse('invalid-argument', `${key} must be a text.`);
  return value;
}

function amountArg(args: Record<string, unknown>, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    refuse('invalid-argument', `${key} must be a number of 0 or more.`);
  }
  return value;
}

function wholeArg(args: Record<string, unknown>, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    refuse('invalid-argument', `${key} must be a whole number of 0 or more.`);
  }
  return value;
}

function choiceArg(args: Record<string, unknown>, key: string, choices: readonly string[]): string {
  const value = args[key];
  if (typeof value !== 'string' || !choices.includes(value)) {
    refuse('invalid-argument', `${key} must be one of ${choices.join(', ')}.`);
  }
  return value;
}

/** A date sent as text (a local time without a zone, or with one), as a timestamp. */
function dateArg(args: Record<string, unknown>, key: string): Timestamp {
  const value = args[key];
  const millis = typeof value === 'string' && value.trim() !== '' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(millis)) refuse('invalid-argument', `${key} must be a date.`);
  return Timestamp.fromMillis(millis);
}

/** The prizes of a request, checked, each with its place on the wheel. */
function prizesArg(args: Record<string, unknown>): DocumentData[] {
  const list = args.prizes;
  if (!Array.isArray(list) || list.length < 2) refuse('invalid-argument', 'A campaign needs at least two prizes.');
  const prizes = (list as unknown[]).map((raw, index) => {
    if (!isMap(raw)) refuse('invalid-argument', 'Each prize must be a map.');
    const id = textArg(raw, 'id').trim() || `prize_${index + 1}`;
    const displayText = textArg(raw, 'displayText') || textArg(raw, 'title');
    return {
      id,
      title: textArg(raw, 'title') || displayText,
      displayText,
      type: textArg(raw, 'type') || 'none',
      amount: amountArg(raw, 'amount'),
      weight: amountArg(raw, 'weight'),
      maxWinners: wholeArg(raw, 'maxWinners'),
      active: raw.active !== false,
      color: textArg(raw, 'color') || '#0D9488',
      position: index,
    };
  });
  const ids = new Set(prizes.map((prize) => prize.id));
  if (ids.size !== prizes.length) refuse('invalid-argument', 'Each prize needs an id of its own.');
  const total = prizes.filter((prize) => prize.active).reduce((sum, prize) => sum + prize.weight, 0);
  if (!(total > 0)) refuse('invalid-argument', 'The prize weights must add up to more than 0.');
  return prizes;
}

function eligibilityArg(args: Record<string, unknown>): DocumentData {
  const value = args.eligibility ?? {};
  if (!isMap(value)) refuse('invalid-argument', 'eligibility must be a map.');
  const verifiedOnly = value.verifiedOnly ?? false;
  if (typeof verifiedOnly !== 'boolean') refuse('invalid-argument', 'verifiedOnly must be true or false.');
  return {
    verifiedOnly,
    minimumPosts: value.minimumPosts === undefined ? 0 : wholeArg(value, 'minimumPosts'),
    minimumAccountAgeHours: value.minimumAccountAgeHours === undefined ? 0 : wholeArg(value, 'minimumAccountAgeHours'),
  };
}

async function createWheelCampaign(data: unknown, context: CallableContext): Promise<unknown> {
  const args = argsOf(data);
  const uid = await wheelManager(context);
  const name = textArg(args, 'name');
  if (name.trim() === '') refuse('invalid-argument', 'A campaign needs a name.');
  const campaign: DocumentData = {
    name,
    description: textArg(args, 'description'),
    wheelTitle: textArg(args, 'wheelTitle') || 'LUCKY WHEEL',
    instructions: textArg(args, 'instructions'),
    terms: textArg(args, 'terms'),
    startDate: dateArg(args, 'startDate'),
    endDate: dateArg(args, 'endDate'),
    status: choiceArg(args, 'status', CREATION_STATUSES),
    difficulty: choiceArg(args, 'difficulty', DIFFICULTIES),
    totalBudget: amountArg(args, 'totalBudget'),
    maximumWinners: wholeArg(args, 'maximumWinners'),
    spinLimitPerUser: args.spinLimitPerUser === undefined ? 0 : wholeArg(args, 'spinLimitPerUser'),
    spinLimitPerDay: wholeArg(args, 'spinLimitPerDay'),
    eligibility: eligibilityArg(args),
    prizes: prizesArg(args),
    totalSpins: 0,
    currentWinners: 0,
    distributedAmount: 0,
    prizeWinners: {},
    createdBy: uid,
    createdAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
  };
  const ref = context.db.collection('wheelCampaigns').doc();
  await ref.set(campaign);
  return { campaignId: ref.id };
}

type Move = 'activate' | 'pause' | 'end';

/** The status a move leads to from `status`, or the refusal's text when it may not. */
function statusAfter(move: Move, status: unknown): { status: string } | { refused: string } {
  if (move === 'end') return { status: 'completed' };
  if (status === 'completed') return { refused: 'This campaign has ended.' };
  if (move === 'pause') return status === 'active' ? { status: 'paused' } : { refused: 'Only an active campaign can be paused.' };
  return { status: 'active' };
}

function moveHandler(move: Move) {
  return async (data: unknown, context: CallableContext): Promise<unknown> => {
    const campaignId = documentIdArg(data, 'campaignId');
    const uid = await wheelManager(context);
    const ref = context.db.collection('wheelCampaigns').doc(campaignId);
    return context.db.runTransaction(async (tx) => {
      const campaign = await tx.get(ref);
      if (!campaign.exists) refuse('not-found', 'Campaign not found.');
      const next = statusAfter(move, campaign.get('status'));
      if ('refused' in next) refuse('failed-precondition', next.refused);
      if (next.status !== campaign.get('status')) {
        tx.update(ref, { status: next.status, updatedBy: uid, updatedAt: FieldValue.serverTimestamp() });
      }
      return { campaignId, status: next.status };
    });
  };
}

function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The campaign's figures from its spins, in the order the dialog lists them. */
async function getWheelAnalytics(data: unknown, context: CallableContext): Promise<unknown> {
  const campaignId = documentIdArg(data, 'campaignId');
  await wheelManager(context);
  const campaign = await context.db.collection('wheelCampaigns').doc(campaignId).get();
  if (!campaign.exists) refuse('not-found', 'Campaign not found.');
  const spins = (await context.db.collection('wheelSpins').where('campaignId', '==', campaignId).get()).docs.map((doc) => doc.data());
  const winners = spins.filter((spin) => spin.result === 'winner');
  const tokensGiven = winners
    .filter((spin) => spin.prizeType === undefined || spin.prizeType === 'tokens')
    .reduce((sum, spin) => sum + amountOf(spin.rewardAmount), 0);

  // Wins per prize, by the prize's text, in wheel order; prizes no longer on the wheel after them.
  const labels = new Map<string, string>();
  const prizes = Array.isArray(campaign.get('prizes')) ? (campaign.get('prizes') as unknown[]) : [];
  for (const prize of prizes) {
    if (!isMap(prize) || typeof prize.id !== 'string') continue;
    const text = typeof prize.displayText === 'string' ? prize.displayText : prize.id;
    labels.set(prize.id, [...labels.values()].includes(text) ? `${text} (${prize.id})` : text);
  }
  const winsPerPrize = new Map<string, number>();
  for (const prize of prizes) {
    if (isMap(prize) && typeof prize.id === 'string') winsPerPrize.set(labels.get(prize.id)!, 0);
  }
  for (const spin of winners) {
    const id = typeof spin.prizeId === 'string' ? spin.prizeId : '';
    const label = labels.get(id) ?? (typeof spin.prizeTitle === 'string' && spin.prizeTitle !== '' ? spin.prizeTitle : id);
    winsPerPrize.set(label, (winsPerPrize.get(label) ?? 0) + 1);
  }
  return {
    spins: spins.length,
    winners: winners.length,
    tokensGiven,
    players: new Set(spins.map((spin) => spin.userId)).size,
    winsPerPrize: Object.fromEntries(winsPerPrize),
  };
}

/** Registers createWheelCampaign, activateWheelCampaign, pauseWheelCampaign, endWheelCampaign and getWheelAnalytics. */
export function registerWheelStaffHandlers(registry: CallableRegistry): void {
  registry.register('createWheelCampaign', createWheelCampaign);
  registry.register('activateWheelCampaign', moveHandler('activate'));
  registry.register('pauseWheelCampaign', moveHandler('pause'));
  registry.register('endWheelCampaign', moveHandler('end'));
  registry.register('getWheelAnalytics', getWheelAnalytics);
}
