import {
  type DataMap,
  isDataMap,
  parseEnum,
  readBool,
  readInt,
  readList,
  readString,
  readTime,
  valueAt,
} from './read';

export type AttachmentType = 'image' | 'document';
export const ATTACHMENT_TYPES: readonly AttachmentType[] = Object.freeze(['image', 'document']);

/** Any name other than a member's gives `document`. */
export function parseAttachmentType(value: unknown): AttachmentType {
  return parseEnum(value, ATTACHMENT_TYPES, 'document');
}

export interface PostAttachmentInit {
  type: AttachmentType;
  name: string;
  url: string;
}

/** One element of a post's `attachments` list. */
export class PostAttachment {
  readonly type: AttachmentType;
  readonly name: string;
  readonly url: string;

  constructor(init: PostAttachmentInit) {
    this.type = init.type;
    this.name = init.name;
    this.url = init.url;
    Object.freeze(this);
  }

  static fromMap(map: DataMap): PostAttachment {
    return new PostAttachment({
      type: parseAttachmentType(valueAt(map, 'type')),
      name: readString(map, 'name', 'Attachment'),
      url: readString(map, 'url', ''),
    });
  }

  toMap(): { type: AttachmentType; name: string; url: string } {
    return { type: this.type, name: this.name, url: this.url };
  }
}

/** What an author writes for a post: the fields the composer saves, as typed. */
export interface PostDraft {
  readonly authorId: string;
  readonly title: string;
  readonly body: string;
  readonly categoryId: string;
  readonly categoryName: string;
  /** Blank or absent: none. */
  readonly sourceName?: string | null;
  /** Blank or absent: none. */
  readonly sourceUrl?: string | null;
  readonly attachments: readonly PostAttachment[];
}

/** The draft of a new post, with the name it is published under. */
export interface NewPostDraft extends PostDraft {
  readonly authorName: string;
}

export interface PostInit {
  id: string;
  authorId?: string;
  authorName?: string;
  title?: string;
  body?: string;
  sourceName?: string;
  sourceUrl?: string;
  categoryId?: string;
  categoryName?: string;
  attachments?: readonly PostAttachment[];
  isApproved?: boolean;
  approvedAt?: Date;
  totalTips?: number;
  rewardPool?: number;
  rewardPerVisit?: number;
  viewCount?: number;
  commentCount?: number;
  reportCount?: number;
  isForSale?: boolean;
  salePrice?: number;
  isSoftDeleted?: boolean;
  softDeleteReason?: string;
  /** The present moment when not given. */
  createdAt?: Date;
}

/** A document of `posts`. */
export class Post {
  readonly id: string;
  /** Uid of the current owner (a buyer becomes the owner). */
  readonly authorId: string;
  readonly authorName: string;
  readonly title: string;
  /** Body in the post mark-up. */
  readonly body: string;
  readonly sourceName?: string;
  readonly sourceUrl?: string;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly attachments: readonly PostAttachment[];
  readonly isApproved: boolean;
  readonly approvedAt?: Date;
  readonly totalTips: number;
  readonly rewardPool: number;
  readonly rewardPerVisit: number;
  readonly viewCount: number;
  readonly commentCount: number;
  readonly reportCount: number;
  readonly isForSale: boolean;
  readonly salePrice?: number;
  readonly isSoftDeleted: boolean;
  readonly softDeleteReason?: string;
  readonly createdAt: Date;

  constructor(init: PostInit) {
    this.id = init.id;
    this.authorId = init.authorId ?? '';
    this.authorName = init.authorName ?? 'Creator';
    this.title = init.title ?? 'Untitled post';
    this.body = init.body ?? '';
    this.sourceName = init.sourceName;
    this.sourceUrl = init.sourceUrl;
    this.categoryId = init.categoryId ?? '';
    this.categoryName = init.categoryName ?? 'Uncategorized';
    this.attachments = Object.freeze([...(init.attachments ?? [])]);
    this.isApproved = init.isApproved ?? true;
    this.approvedAt = init.approvedAt;
    this.totalTips = init.totalTips ?? 0;
    this.rewardPool = init.rewardPool ?? 0;
    this.rewardPerVisit = init.rewardPerVisit ?? 1;
    this.viewCount = init.viewCount ?? 0;
    this.commentCount = init.commentCount ?? 0;
    this.reportCount = init.reportCount ?? 0;
    this.isForSale = init.isForSale ?? false;
    this.salePrice = init.salePrice;
    this.isSoftDeleted = init.isSoftDeleted ?? false;
    this.softDeleteReason = init.softDeleteReason;
    this.createdAt = init.createdAt ?? new Date();
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): Post {
    readString(map, 'approvedBy');
    readTime(map, 'saleListedAt');
    readInt(map, 'lastSalePrice');
    readString(map, 'purchasedBy');
    readTime(map, 'purchasedAt');
    readTime(map, 'softDeletedAt');
    readString(map, 'softDeletedBy');
    return new Post({
      id,
      authorId: readString(map, 'authorId', ''),
      authorName: readString(map, 'authorName', 'Creator'),
      title: readString(map, 'title', 'Untitled post'),
      body: readString(map, 'body', ''),
      sourceName: readString(map, 'sourceName'),
      sourceUrl: readString(map, 'sourceUrl'),
      categoryId: readString(map, 'categoryId', ''),
      categoryName: readString(map, 'categoryName', 'Uncategorized'),
      attachments: readList(map, 'attachments').filter(isDataMap).map((element) => PostAttachment.fromMap(element)),
      isApproved: readBool(map, 'isApproved', true),
      approvedAt: readTime(map, 'approvedAt'),
      totalTips: readInt(map, 'totalTips', 0),
      rewardPool: readInt(map, 'rewardPool', 0),
      rewardPerVisit: readInt(map, 'rewardPerVisit', 1),
      viewCount: readInt(map, 'viewCount', 0),
      commentCount: readInt(map, 'commentCount', 0),
      reportCount: readInt(map, 'reportCount', 0),
      isForSale: readBool(map, 'isForSale', false),
      salePrice: readInt(map, 'salePrice'),
      isSoftDeleted: readBool(map, 'isSoftDeleted', false),
      softDeleteReason: readString(map, 'softDeleteReason'),
      createdAt: readTime(map, 'createdAt'),
    });
  }

  /** The image attachments, in stored order. */
  get imageAttachments(): readonly PostAttachment[] {
    return this.attachments.filter((a) => a.type === 'image');
  }

  /** The document attachments, in stored order. */
  get documentAttachments(): readonly PostAttachment[] {
    return this.attachments.filter((a) => a.type === 'document');
  }
}
