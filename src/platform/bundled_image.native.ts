/**
 * The web address of an image bundled with the app, on Android: the development server's address
 * of the image while the bundle comes from it. A release build embeds its images as resources,
 * which have no web address, so there the answer is null.
 */
import { Image, type ImageRequireSource } from 'react-native';

/** The image's absolute http(s) address, or null when it has none here. */
export function bundledImageAddress(asset: unknown): string | null {
  if (typeof asset !== 'number') return null;
  const uri = Image.resolveAssetSource(asset as ImageRequireSource)?.uri;
  return typeof uri === 'string' && /^https?:\/\//i.test(uri) ? uri : null;
}
