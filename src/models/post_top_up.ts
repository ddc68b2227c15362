import { Timestamp } from '../platform/backend/values';

export interface PostTopUpInit {
  id: string;
  postId: string;
  adminId: string;
  amount: number;
  rewardPerVisit: number;
  createdAt: Date;
}

/** A staff top-up of a post's reward pool; written once as a new document of `postTopUps`. */
export class PostTopUp {
  /** The generated id of the new document; not part of the map. */
  readonly id: string;
  readonly postId: string;
  readonly adminId: string;
  /** Whole tokens added to the pool. */
  readonly amount: number;
  /** Whole tokens, the post's new reward per visit. */
  readonly rewardPerVisit: number;
  /** The device's time when the top-up is made. */
  readonly createdAt: Date;

  constructor(init: PostTopUpInit) {
    this.id = init.id;
    this.postId = init.postId;
    this.adminId = init.adminId;
    this.amount = init.amount;
    this.rewardPerVisit = init.rewardPerVisit;
    this.createdAt = init.createdAt;
    Object.freeze(this);
  }

  /** The whole document; `createdAt` is stored as a timestamp of the device time. */
  toMap(): { postId: string; adminId: string; amount: number; rewardPerVisit: number; createdAt: Timestamp } {
    return {
      postId: this.postId,
      adminId: this.adminId,
      amount: this.amount,
      rewardPerVisit: this.rewardPerVisit,
      createdAt: Timestamp.fromDate(this.createdAt),
    };
  }
}
