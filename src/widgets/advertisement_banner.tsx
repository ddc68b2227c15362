/**
 * In-house advertisement placements. A slot follows the live list of campaigns to show (one
 * listener shared by all slots), picks the one for its placement and category with a seed fixed
 * when the slot is first built, and shows it as a banner; when no campaign fits it takes no room.
 * The banner shows the creative with an "Ad" badge, reports one impression per campaign it shows
 * and, on a tap, a click before it opens the destination. Report failures are ignored.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { Advertisement, AdvertisementPlacement } from '../models/advertisement';
import { BackendError } from '../platform/errors';
import { addressWithScheme } from '../platform/web_address';
import { AdvertisementService } from '../services/advertisement_service';
import { useAppServices } from '../views/app_services_scope';
import { openStoredLink } from './safe_links';

export type { AdvertisementPlacement } from '../models/advertisement';

export interface ActiveAdvertisementSlotProps {
  placement: AdvertisementPlacement;
  /** The post on whose screen the slot stands. */
  postId?: string | null;
  /** The category the slot serves. */
  categoryId?: string | null;
  /** The signed-in user's id; none for a visitor. */
  viewerId?: string | null;
  /** Show the creative at the 728:90 leaderboard ratio. */
  leaderboardRatio?: boolean;
}

/** The leaderboard ratio of the front-page slots. */
const LEADERBOARD_RATIO = 728 / 90;

/** The least height of a creative whose size gives no ratio. */
const MIN_CREATIVE_HEIGHT = 90;

/** The creative's width over height in a slot; null: full width, at least 90 high. */
export function creativeAspectRatio(
  campaign: Pick<Advertisement, 'width' | 'height'>,
  leaderboardRatio: boolean,
): number | null {
  if (leaderboardRatio) return LEADERBOARD_RATIO;
  const { width, height } = campaign;
  // A width below 1 gives no usable ratio either.
  if (width !== undefined && height !== undefined && height >= 1 && width >= 1) return width / height;
  return null;
}

/**
 * The latest list of campaigns to show, empty while none has arrived or after a failure. A list
 * that could not be read fails only itself: the slot follows on from the next one. A failed
 * listener (the database ended it) is not followed again.
 */
export function useActiveCampaigns(service: AdvertisementService): readonly Advertisement[] {
  const [campaigns, setCampaigns] = useState<readonly Advertisement[]>([]);
  useEffect(() => {
    let stopped = false;
    let subscription: { unsubscribe(): void } | null = null;
    const follow = () => {
      subscription = service.watchActive().subscribe({
        next: (list) => setCampaigns(list),
        error: (error: unknown) => {
          setCampaigns([]);
          if (!stopped && !(error instanceof BackendError)) follow();
        },
      });
    };
    follow();
    return () => {
      stopped = true;
      subscription?.unsubscribe();
    };
  }, [service]);
  return campaigns;
}

function useAdvertisementService(): AdvertisementService {
  const { backend } = useAppServices();
  return useMemo(() => new AdvertisementService({ db: backend.db, functions: backend.functions() }), [backend]);
}

/** One in-house advertisement placement; empty (no room taken) while no campaign fits. */
export function ActiveAdvertisementSlot(props: ActiveAdvertisementSlotProps) {
  const { placement, postId = null, categoryId = null, viewerId = null, leaderboardRatio = false } = props;
  const service = useAdvertisementService();
  const [seed] = useState(() => Date.now());
  const campaigns = useActiveCampaigns(service);
  const campaign = service.choose(campaigns, placement, seed, { categoryId });
  if (campaign === null) return null;
  return (
    <AdvertisementBanner
      advertisement={campaign}
      placement={placement}
      postId={postId}
      categoryId={categoryId}
      viewerId={viewerId}
      leaderboardRatio={leaderboardRatio}
    />
  );
}

export interface AdvertisementBannerProps {
  advertisement: Advertisement;
  placement: AdvertisementPlacement;
  postId: string | null;
  categoryId: string | null;
  viewerId: string | null;
  leaderboardRatio: boolean;
}

/** One campaign's creative with its "Ad" badge; made by the slot. */
export function AdvertisementBanner(props: AdvertisementBannerProps) {
  const { advertisement, leaderboardRatio } = props;
  const theme = useTheme();
  const service = useAdvertisementService();
  const { urlLauncher } = useAppServices();
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const report = (event: 'impression' | 'click', shown: AdvertisementBannerProps) =>
    service.track(event, shown.advertisement.id, shown.placement, shown.viewerId, {
      postId: shown.postId,
      categoryId: shown.categoryId,
    });

  // One impression per campaign shown, after its first frame on screen; again when the banner
  // shows another campaign or is made anew.
  const campaignId = advertisement.id;
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (shown) report('impression', latest.current).catch(() => undefined);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
    // The report reads the latest values; only another campaign calls for another impression.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [campaignId, service]);

  const open = async () => {
    try {
      await report('click', props);
    } catch {
      // A click that could not be counted still opens the destination.
    }
    // The destination as stored when it has a scheme, else with "https://" in front; only a web
    // address opens.
    const destination = addressWithScheme(advertisement.destinationUrl);
    if (destination !== null) await openStoredLink(urlLauncher, destination);
  };

  const ratio = creativeAspectRatio(advertisement, leaderboardRatio);
  const label = `Advertisement: ${advertisement.name}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void open()}
      style={[styles.card, { backgroundColor: theme.colors.surfaceVariant }]}
      testID="advertisement-banner"
    >
      <View style={ratio === null ? styles.freeBox : [styles.ratioBox, { aspectRatio: ratio }]} testID="advertisement-creative">
        <Creative
          key={advertisement.imageUrl}
          imageUrl={advertisement.imageUrl}
          description={advertisement.altText !== '' ? advertisement.altText : advertisement.name}
          brokenColor={theme.colors.onSurfaceVariant}
        />
        <View style={styles.badge}>
          <Text style={styles.badgeText}>Ad</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The creative image, covering its box; a broken-image icon in the middle when it cannot be loaded. */
function Creative({ imageUrl, description, brokenColor }: { imageUrl: string; description: string; brokenColor: string }) {
  const [failed, setFailed] = useState(imageUrl.trim() === '');
  if (failed) {
    return (
      <View style={styles.broken} testID="advertisement-broken-image">
        <Icon source="image-broken-variant" size={32} color={brokenColor} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: imageUrl }}
      resizeMode="cover"
      accessibilityLabel={description}
      style={StyleSheet.absoluteFill}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', borderRadius: 12, overflow: 'hidden' },
  ratioBox: { width: '100%' },
  freeBox: { width: '100%', minHeight: MIN_CREATIVE_HEIGHT },
  broken: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.72)',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
});
