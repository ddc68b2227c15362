import { type DataMap, readBool, readString, readTime } from './read';

export interface ProfileNotificationInit {
  message?: string;
  linkUrl?: string;
  linkLabel?: string;
  isEnabled?: boolean;
  updatedAt?: Date;
}

/** The general notice, the single document `system/profileNotification`. */
export class ProfileNotification {
  readonly message: string;
  readonly linkUrl?: string;
  readonly linkLabel?: string;
  readonly isEnabled: boolean;
  readonly updatedAt?: Date;

  constructor(init: ProfileNotificationInit = {}) {
    this.message = init.message ?? '';
    this.linkUrl = init.linkUrl;
    this.linkLabel = init.linkLabel;
    this.isEnabled = init.isEnabled ?? false;
    this.updatedAt = init.updatedAt;
    Object.freeze(this);
  }

  static fromMap(map: DataMap): ProfileNotification {
    return new ProfileNotification({
      message: readString(map, 'message', ''),
      linkUrl: readString(map, 'linkUrl'),
      linkLabel: readString(map, 'linkLabel'),
      isEnabled: readBool(map, 'isEnabled', false),
      updatedAt: readTime(map, 'updatedAt'),
    });
  }

  get hasMessage(): boolean {
    return this.message.trim().length > 0;
  }

  get hasLink(): boolean {
    return this.linkUrl !== undefined && this.linkUrl.trim().length > 0;
  }

  /**
   * Identifies this version of the notice, so a user's dismissal holds until the notice is
   * saved again: the save time in epoch milliseconds, or the notice's content when it has none.
   */
  get dismissKey(): string {
    if (this.updatedAt !== undefined) return String(this.updatedAt.getTime());
    return [this.message, this.linkUrl ?? 'null', this.linkLabel ?? 'null', String(this.isEnabled)].join('|');
  }
}
