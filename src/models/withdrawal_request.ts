import { type DataMap, readInt, readString, readTime } from './read';

/** Values of a withdrawal request's `status`. */
export type WithdrawalStatus = 'pending' | 'approved' | 'rejected' | 'cancelled';

export interface WithdrawalRequestInit {
  id: string;
  userName?: string;
  bankName?: string;
  bankNumber?: string;
  accountName?: string;
  binanceUsdtAddress?: string;
  bybitUsdtAddress?: string;
  amount?: number;
  status?: string;
  /** The present moment when not given. */
  createdAt?: Date;
  decisionReason?: string;
}

/** A document of `withdrawalRequests`: a user's request to be paid out. */
export class WithdrawalRequest {
  readonly id: string;
  readonly userName: string;
  readonly bankName: string;
  readonly bankNumber: string;
  readonly accountName: string;
  readonly binanceUsdtAddress?: string;
  readonly bybitUsdtAddress?: string;
  /** Whole tokens to pay out. */
  readonly amount: number;
  /** One of {@link WithdrawalStatus} as stored; kept as text. */
  readonly status: string;
  readonly createdAt: Date;
  readonly decisionReason?: string;

  constructor(init: WithdrawalRequestInit) {
    this.id = init.id;
    this.userName = init.userName ?? 'User';
    this.bankName = init.bankName ?? '';
    this.bankNumber = init.bankNumber ?? '';
    this.accountName = init.accountName ?? '';
    this.binanceUsdtAddress = init.binanceUsdtAddress;
    this.bybitUsdtAddress = init.bybitUsdtAddress;
    this.amount = init.amount ?? 0;
    this.status = init.status ?? 'pending';
    this.createdAt = init.createdAt ?? new Date();
    this.decisionReason = init.decisionReason;
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): WithdrawalRequest {
    readString(map, 'userId');
    readString(map, 'decidedBy');
    readTime(map, 'decidedAt');
    readTime(map, 'cancelledAt');
    return new WithdrawalRequest({
      id,
      userName: readString(map, 'userName', 'User'),
      bankName: readString(map, 'bankName', ''),
      bankNumber: readString(map, 'bankNumber', ''),
      accountName: readString(map, 'accountName', ''),
      binanceUsdtAddress: readString(map, 'binanceUsdtAddress'),
      bybitUsdtAddress: readString(map, 'bybitUsdtAddress'),
      amount: readInt(map, 'amount', 0),
      status: readString(map, 'status', 'pending'),
      createdAt: readTime(map, 'createdAt'),
      decisionReason: readString(map, 'decisionReason'),
    });
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }
}
