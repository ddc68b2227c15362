export interface AdminUserHistoryInit {
  id: string;
  title: string;
  amount: number;
  type: string;
  createdAt: Date;
  postId?: string;
  relatedUserId?: string;
  relatedUserName?: string;
}

/** One row of a money history, built in code (never read from a document). */
export class AdminUserHistory {
  /** Unique within one history, e.g. "sale:<docId>:seller". */
  readonly id: string;
  /** Shown to the user, e.g. "Post sale". */
  readonly title: string;
  /** Signed: positive for money in, negative for money out. */
  readonly amount: number;
  /** The movement's kind: "sale", "purchase", "tip", "reward", "systemSale"... */
  readonly type: string;
  readonly createdAt: Date;
  readonly postId?: string;
  /** The other party, such as the buyer. */
  readonly relatedUserId?: string;
  readonly relatedUserName?: string;

  constructor(init: AdminUserHistoryInit) {
    this.id = init.id;
    this.title = init.title;
    this.amount = init.amount;
    this.type = init.type;
    this.createdAt = init.createdAt;
    this.postId = init.postId;
    this.relatedUserId = init.relatedUserId;
    this.relatedUserName = init.relatedUserName;
    Object.freeze(this);
  }
}

