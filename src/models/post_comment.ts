import { type DataMap, readString, readTime } from './read';

export interface PostCommentInit {
  id: string;
  authorId?: string;
  authorName?: string;
  body?: string;
  /** The present moment when not given. */
  createdAt?: Date;
  replyToAuthorName?: string;
}

/** A document of `postComments`. */
export class PostComment {
  readonly id: string;
  readonly authorId: string;
  readonly authorName: string;
  readonly body: string;
  readonly createdAt: Date;
  readonly replyToAuthorName?: string;

  constructor(init: PostCommentInit) {
    this.id = init.id;
    this.authorId = init.authorId ?? '';
    this.authorName = init.authorName ?? 'User';
    this.body = init.body ?? '';
    this.createdAt = init.createdAt ?? new Date();
    this.replyToAuthorName = init.replyToAuthorName;
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): PostComment {
    readString(map, 'postId');
    readString(map, 'replyToCommentId');
    return new PostComment({
      id,
      authorId: readString(map, 'authorId', ''),
      authorName: readString(map, 'authorName', 'User'),
      body: readString(map, 'body', ''),
      createdAt: readTime(map, 'createdAt'),
      replyToAuthorName: readString(map, 'replyToAuthorName'),
    });
  }
}
