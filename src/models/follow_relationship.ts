import { type DataMap, readBool, readString, readTime } from './read';

export interface FollowRelationshipInit {
  id: string;
  followingId?: string;
  followingName?: string;
  isMuted?: boolean;
  isBlocked?: boolean;
  followedAt?: Date;
}

/** The document id of the relationship in which `followerId` follows `followingId`. */
export function followRelationshipId(followerId: string, followingId: string): string {
  return `${followerId}_${followingId}`;
}

/** A document of `follows`, whose id is the follower's uid, "_" and the followed user's uid. */
export class FollowRelationship {
  readonly id: string;
  readonly followingId: string;
  readonly followingName: string;
  readonly isMuted: boolean;
  readonly isBlocked: boolean;
  readonly followedAt?: Date;

  constructor(init: FollowRelationshipInit) {
    this.id = init.id;
    this.followingId = init.followingId ?? '';
    this.followingName = init.followingName ?? 'Creator';
    this.isMuted = init.isMuted ?? false;
    this.isBlocked = init.isBlocked ?? false;
    this.followedAt = init.followedAt;
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): FollowRelationship {
    readString(map, 'followerId');
    return new FollowRelationship({
      id,
      followingId: readString(map, 'followingId', ''),
      followingName: readString(map, 'followingName', 'Creator'),
      isMuted: readBool(map, 'isMuted', false),
      isBlocked: readBool(map, 'isBlocked', false),
      followedAt: readTime(map, 'followedAt'),
    });
  }
}
