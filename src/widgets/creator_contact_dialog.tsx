/**
 * A creator's contact card, live from the creator's profile: name, verified mark, WhatsApp
 * contact and social link as selectable text, and for a signed-in reader who is not the creator
 * a follow or unfollow button. Nothing opens from the contact values.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text, useTheme } from 'react-native-paper';

import type { FeedController } from '../controllers/feed_controller';
import { useController } from '../controllers/use_controller';
import type { AppUser } from '../models/app_user';
import { useScreenAction } from '../views/use_screen_action';
import { useStream } from './use_stream';
import { initialFor } from './post_card';
import type { ScreenContext } from './screen_overlays';

export const NOT_ADDED = 'Not added';

/** Opens the card; resolves when it is closed. */
export function showCreatorContactDialog(
  context: ScreenContext,
  fallbackName: string,
  controller: FeedController,
  creatorId: string,
  { currentUser }: { currentUser?: AppUser | null } = {},
): Promise<void> {
  return context.open<void>(
    (close) => (
      <CreatorContactDialog
        context={context}
        fallbackName={fallbackName}
        controller={controller}
        creatorId={creatorId}
        currentUser={currentUser ?? null}
        close={() => close(undefined)}
      />
    ),
    undefined,
  );
}

/** A contact value as shown: trimmed, or "Not added" when absent or blank. */
export function contactText(value: string | null | undefined): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? NOT_ADDED : trimmed;
}

interface CreatorContactDialogProps {
  context: ScreenContext;
  fallbackName: string;
  controller: FeedController;
  creatorId: string;
  currentUser: AppUser | null;
  close: () => void;
}

function CreatorContactDialog({ context, fallbackName, controller, creatorId, currentUser, close }: CreatorContactDialogProps) {
  const theme = useTheme();
  const profileStream = useMemo(() => controller.watchUserProfile(creatorId), [controller, creatorId]);
  const profile = useStream(profileStream).value;
  const name = profile?.displayName ?? fallbackName;
  const verified = profile?.isVerified === true;

  return (
    <Dialog visible onDismiss={close}>
      <Dialog.Title>Creator contact</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <View style={styles.header}>
          <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
            <Text variant="titleMedium" style={{ color: theme.colors.onPrimaryContainer }}>
              {initialFor(name)}
            </Text>
          </View>
          <Text variant="titleMedium" numberOfLines={2} style={styles.name}>
            {name}
          </Text>
          {verified ? (
            <View accessibilityLabel="Verified" testID="creator-verified">
              <Icon source="check-decagram" size={20} color={theme.colors.primary} />
            </View>
          ) : null}
        </View>
        <ContactLine icon="chat-outline" label="WhatsApp" value={profile?.whatsappContact} />
        <ContactLine icon="link-variant" label="Social media" value={profile?.socialLink} />
      </Dialog.Content>
      <Dialog.Actions>
        {currentUser !== null && currentUser.uid !== creatorId ? (
          <FollowButton
            context={context}
            controller={controller}
            follower={currentUser}
            creatorId={creatorId}
            name={name}
          />
        ) : null}
        <Button accessibilityLabel="Close" onPress={close}>
          Close
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

function ContactLine({ icon, label, value }: { icon: string; label: string; value: string | undefined }) {
  const theme = useTheme();
  return (
    <View style={styles.line}>
      <Icon source={icon} size={20} color={theme.colors.onSurfaceVariant} />
      <View style={styles.lineText}>
        <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text variant="bodyMedium" selectable>
          {contactText(value)}
        </Text>
      </View>
    </View>
  );
}

interface FollowButtonProps {
  context: ScreenContext;
  controller: FeedController;
  follower: AppUser;
  creatorId: string;
  name: string;
}

function FollowButton({ context, controller, follower, creatorId, name }: FollowButtonProps) {
  useController(controller);
  const relationshipStream = useMemo(
    () => controller.watchRelationship(follower.uid, creatorId),
    [controller, follower.uid, creatorId],
  );
  const relationship = useStream(relationshipStream).value;
  const following = relationship !== undefined && relationship !== null && !relationship.isBlocked;

  const act = useScreenAction(context);

  const press = async () => {
    await act(
      () =>
        following && relationship
          ? controller.unfollow(relationship.id)
          : controller.followUser(follower.uid, creatorId, name),
      { fallback: { ok: 'Updated.', failed: 'Could not update.' } },
    );
  };

  const label = following ? 'Unfollow' : 'Follow';
  return (
    <Button
      icon={following ? 'account-remove-outline' : 'account-plus-outline'}
      accessibilityLabel={label}
      disabled={controller.isBusy}
      onPress={() => void press()}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  name: { flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  lineText: { flex: 1, gap: 2 },
});
