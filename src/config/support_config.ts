/** The operator's support contacts shown on the support page. */

export interface SupportContacts {
  readonly facebookUrl: string;
  readonly tiktokUrl: string;
  readonly instagramUrl: string;
  readonly email: string;
}

export const SUPPORT_CONTACTS: SupportContacts = {
  facebookUrl: 'https://www.facebook.com/quillhaven',
  tiktokUrl: 'https://www.tiktok.com/@quillhaven',
  instagramUrl: 'https://www.instagram.com/quillhaven',
  email: 'support@quillhaven.app',
};

/** The version shown in the support page's title bar. */
export const SUPPORT_APP_VERSION_TEXT = 'App version 1.0.1';
