/**
 * The lucky wheel's records, read from the replies of its callable functions. Text fields take
 * the text form of whatever the reply holds; number fields must hold numbers. The staff screens
 * read two of them straight from their documents (`WheelCampaignSummary`, `StaffWheelSpin`).
 */
import {
  type DataMap,
  isDataMap,
  readDouble,
  readList,
  readTime,
  replyEpochMillis,
  replyInt,
  replyNumber,
  replyText,
  valueAt,
} from './read';

export interface WheelPrizeInit {
  id?: string;
  displayText?: string;
  type?: string;
  color?: string;
  amount?: number;
  position?: number;
}

/** One segment of the wheel. */
export class WheelPrize {
  readonly id: string;
  readonly displayText: string;
  /** Such as "tokens", "points" or "none". */
  readonly type: string;
  /** "#" and six hexadecimal digits. */
  readonly color: string;
  /** Fractions kept. */
  readonly amount: number;
  /** Whole number; the wheel shows its prizes by position, smallest first. */
  readonly position: number;

  constructor(init: WheelPrizeInit = {}) {
    this.id = init.id ?? '';
    this.displayText = init.displayText ?? 'Prize';
    this.type = init.type ?? 'none';
    this.color = init.color ?? '#0D9488';
    this.amount = init.amount ?? 0;
    this.position = init.position ?? 0;
    Object.freeze(this);
  }

  static fromMap(map: DataMap): WheelPrize {
    return new WheelPrize({
      id: replyText(map, 'id', ''),
      displayText: replyText(map, 'displayText') ?? replyText(map, 'title', 'Prize'),
      type: replyText(map, 'type', 'none'),
      color: replyText(map, 'color', '#0D9488'),
      amount: replyNumber(map, 'amount', 0),
      position: replyInt(map, 'position', 0),
    });
  }

  /** A prize that pays something out. */
  get isReward(): boolean {
    return (this.type === 'tokens' || this.type === 'points') && this.amount > 0;
  }
}

export interface WheelCampaignInit {
  id?: string;
  name?: string;
  description?: string;
  wheelTitle?: string;
  instructions?: string;
  terms?: string;
  prizes?: readonly WheelPrize[];
}

/** The active wheel campaign. */
export class WheelCampaign {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly wheelTitle: string;
  readonly instructions: string;
  readonly terms: string;
  /** Sorted by position, smallest first. */
  readonly prizes: readonly WheelPrize[];

  constructor(init: WheelCampaignInit = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.description = init.description ?? '';
    this.wheelTitle = init.wheelTitle ?? 'LUCKY WHEEL';
    this.instructions = init.instructions ?? '';
    this.terms = init.terms ?? '';
    this.prizes = Object.freeze([...(init.prizes ?? [])]);
    Object.freeze(this);
  }

  static fromMap(map: DataMap): WheelCampaign {
    replyNumber(map, 'endDate');
    const prizes = readList(map, 'prizes')
      .filter(isDataMap)
      .map((element) => WheelPrize.fromMap(element))
      .sort((a, b) => a.position - b.position);
    return new WheelCampaign({
      id: replyText(map, 'id', ''),
      name: replyText(map, 'name', ''),
      description: replyText(map, 'description', ''),
      wheelTitle: replyText(map, 'wheelTitle', 'LUCKY WHEEL'),
      instructions: replyText(map, 'instructions', ''),
      terms: replyText(map, 'terms', ''),
      prizes,
    });
  }
}

export interface WheelSpinResultInit {
  id?: string;
  prizeId?: string;
  prizeTitle?: string;
  result?: string;
  rewardStatus?: string;
  rewardAmount?: number;
  remainingTotal?: number;
  remainingToday?: number;
  resetsAt?: Date;
  createdAt?: Date;
}

/** The outcome of one spin, as `spinLuckyWheel` and the spin history return it. */
export class WheelSpinResult {
  readonly id: string;
  readonly prizeId: string;
  readonly prizeTitle: string;
  /** "winner", "non_winner" or "bonus_spin", as the backend sends it. */
  readonly result: string;
  readonly rewardStatus: string;
  /** Fractions kept. */
  readonly rewardAmount: number;
  readonly remainingTotal?: number;
  readonly remainingToday?: number;
  readonly resetsAt?: Date;
  readonly createdAt?: Date;

  constructor(init: WheelSpinResultInit = {}) {
    this.id = init.id ?? '';
    this.prizeId = init.prizeId ?? '';
    this.prizeTitle = init.prizeTitle ?? '';
    this.result = init.result ?? 'non_winner';
    this.rewardStatus = init.rewardStatus ?? 'not_applicable';
    this.rewardAmount = init.rewardAmount ?? 0;
    this.remainingTotal = init.remainingTotal;
    this.remainingToday = init.remainingToday;
    this.resetsAt = init.resetsAt;
    this.createdAt = init.createdAt;
    Object.freeze(this);
  }

  /** Times come as epoch milliseconds; any other form is treated as absent. */
  static fromMap(map: DataMap): WheelSpinResult {
    return new WheelSpinResult({
      id: replyText(map, 'id', ''),
      prizeId: replyText(map, 'prizeId', ''),
      prizeTitle: replyText(map, 'prizeTitle', ''),
      result: replyText(map, 'result', 'non_winner'),
      rewardStatus: replyText(map, 'rewardStatus', 'not_applicable'),
      rewardAmount: replyNumber(map, 'rewardAmount', 0),
      remainingTotal: replyInt(map, 'remainingTotal'),
      remainingToday: replyInt(map, 'remainingToday'),
      resetsAt: replyEpochMillis(map, 'resetsAt'),
      createdAt: replyEpochMillis(map, 'createdAt'),
    });
  }

  get won(): boolean {
    return this.result === 'winner';
  }

  get bonusSpin(): boolean {
    return this.result === 'bonus_spin';
  }
}

// ---- The staff's view of the wheel documents (read straight from the database) ----

export interface WheelCampaignSummaryInit {
  id: string;
  name?: string;
  status?: string;
  totalSpins?: number;
  currentWinners?: number;
  distributedAmount?: number;
  totalBudget?: number;
  createdAt?: Date;
}

/** A `wheelCampaigns/<id>` document as the staff's campaign list reads it: names and counters. */
export class WheelCampaignSummary {
  readonly id: string;
  /** "Campaign" when missing. */
  readonly name: string;
  /** As stored: "draft", "scheduled", "active", "paused" or "completed"; empty when missing. */
  readonly status: string;
  readonly totalSpins: number;
  readonly currentWinners: number;
  /** Tokens handed out so far, fractions kept. */
  readonly distributedAmount: number;
  /** Absent: no budget. */
  readonly totalBudget?: number;
  readonly createdAt?: Date;

  constructor(init: WheelCampaignSummaryInit) {
    this.id = init.id;
    this.name = init.name ?? 'Campaign';
    this.status = init.status ?? '';
    this.totalSpins = init.totalSpins ?? 0;
    this.currentWinners = init.currentWinners ?? 0;
    this.distributedAmount = init.distributedAmount ?? 0;
    this.totalBudget = init.totalBudget;
    this.createdAt = init.createdAt;
    Object.freeze(this);
  }

  /** Name and status take the text form of what is stored; the counters must be numbers. */
  static fromMap(id: string, map: DataMap): WheelCampaignSummary {
    return new WheelCampaignSummary({
      id,
      name: replyText(map, 'name', 'Campaign'),
      status: replyText(map, 'status', ''),
      totalSpins: readDouble(map, 'totalSpins', 0),
      currentWinners: readDouble(map, 'currentWinners', 0),
      distributedAmount: readDouble(map, 'distributedAmount', 0),
      totalBudget: readDouble(map, 'totalBudget'),
      createdAt: readTime(map, 'createdAt'),
    });
  }
}

export interface StaffWheelSpinInit {
  id: string;
  result?: string;
  userName?: string;
  userId?: string;
  prizeTitle?: string;
  campaignName?: string;
  rewardAmount?: number;
  fingerprint?: string;
  createdAt?: Date;
}

/** A `wheelSpins/<id>` document as the staff's spin history reads it. */
export class StaffWheelSpin {
  readonly id: string;
  /** "winner" marks a win; anything else (or nothing) is not one. */
  readonly result: string;
  readonly userName?: string;
  readonly userId: string;
  readonly prizeTitle: string;
  readonly campaignName: string;
  /** Fractions kept; 0 when missing. */
  readonly rewardAmount: number;
  /** The backend's risk fingerprint (`risk.fingerprint`); absent without risk data. */
  readonly fingerprint?: string;
  readonly createdAt?: Date;

  constructor(init: StaffWheelSpinInit) {
    this.id = init.id;
    this.result = init.result ?? '';
    this.userName = init.userName;
    this.userId = init.userId ?? '';
    this.prizeTitle = init.prizeTitle ?? '';
    this.campaignName = init.campaignName ?? '';
    this.rewardAmount = init.rewardAmount ?? 0;
    this.fingerprint = init.fingerprint;
    this.createdAt = init.createdAt;
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): StaffWheelSpin {
    const risk = valueAt(map, 'risk');
    return new StaffWheelSpin({
      id,
      result: replyText(map, 'result', ''),
      userName: replyText(map, 'userName'),
      userId: replyText(map, 'userId', ''),
      prizeTitle: replyText(map, 'prizeTitle', ''),
      campaignName: replyText(map, 'campaignName', ''),
      rewardAmount: readDouble(map, 'rewardAmount', 0),
      fingerprint: isDataMap(risk) ? replyText(risk, 'fingerprint') : undefined,
      createdAt: readTime(map, 'createdAt'),
    });
  }

  get won(): boolean {
    return this.result === 'winner';
  }
}
