import { type DataMap, readInt, readString, readTime } from './read';

export interface FundingRequestInit {
  id: string;
  userName?: string;
  amount?: number;
  paymentReference?: string;
  status?: string;
  /** The present moment when not given. */
  createdAt?: Date;
  decisionReason?: string;
}

/** A document of `fundingRequests`: a user's request to have tokens credited. */
export class FundingRequest {
  readonly id: string;
  readonly userName: string;
  /** Whole tokens asked for. */
  readonly amount: number;
  readonly paymentReference: string;
  /** "pending", "approved" or "rejected". */
  readonly status: string;
  readonly createdAt: Date;
  readonly decisionReason?: string;

  constructor(init: FundingRequestInit) {
    this.id = init.id;
    this.userName = init.userName ?? 'User';
    this.amount = init.amount ?? 0;
    this.paymentReference = init.paymentReference ?? '';
    this.status = init.status ?? 'pending';
    this.createdAt = init.createdAt ?? new Date();
    this.decisionReason = init.decisionReason;
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): FundingRequest {
    readString(map, 'userId');
    readString(map, 'decidedBy');
    readTime(map, 'decidedAt');
    return new FundingRequest({
      id,
      userName: readString(map, 'userName', 'User'),
      amount: readInt(map, 'amount', 0),
      paymentReference: readString(map, 'paymentReference', ''),
      status: readString(map, 'status', 'pending'),
      createdAt: readTime(map, 'createdAt'),
      decisionReason: readString(map, 'decisionReason'),
    });
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }
}
