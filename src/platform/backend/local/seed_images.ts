/**
 * The pictures of the seed posts: images bundled with the app (assets/seed/, drawn by
 * scripts/make_seed_images.mjs), so that the local run shows them without the internet.
 */
import coast from '../../../../assets/seed/coast.png';
import harbour from '../../../../assets/seed/harbour.png';
import loaf from '../../../../assets/seed/loaf.png';
import market from '../../../../assets/seed/market.png';
import railway from '../../../../assets/seed/railway.png';
import { bundledImageAddress } from '../../bundled_image';

const SEED_IMAGE_MODULES = { coast, harbour, loaf, market, railway } as const;

export type SeedImage = keyof typeof SEED_IMAGE_MODULES;

/** Where the seed finds an image's web address; null leaves the image out of its post. */
export type SeedImageAddress = (image: SeedImage) => string | null;

/** The address of the bundled image on this platform (none in an Android release build). */
export const bundledSeedImageAddress: SeedImageAddress = (image) => bundledImageAddress(SEED_IMAGE_MODULES[image]);
