/** The go-live form's checks, run when the publish button is pressed. */
import type { GoLiveFormErrors } from './go_live_form';
import { invalidAddressText, isWebUrl, matchesPlatform } from './live_url_rules';

export interface GoLiveFormValues {
  readonly platform: string;
  readonly title: string;
  readonly url: string;
  readonly cover: string;
}

/** The fields' messages; an empty object when every field passes. */
export function checkGoLiveForm({ platform, title, url, cover }: GoLiveFormValues): GoLiveFormErrors {
  const errors: { title?: string; url?: string; cover?: string } = {};
  if (title.trim() === '') errors.title = 'Enter a title.';
  if (!matchesPlatform(url, platform)) errors.url = invalidAddressText(platform);
  if (cover.trim() !== '' && !isWebUrl(cover)) errors.cover = 'Enter a valid cover image URL.';
  return errors;
}

export function hasErrors(errors: GoLiveFormErrors): boolean {
  return errors.title !== undefined || errors.url !== undefined || errors.cover !== undefined;
}
