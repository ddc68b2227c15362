/**
 * The two notices at the top of the profile: the general notice card that every user sees until
 * they hide it, and the invisible host that pops up the newest private notice once and marks it
 * dismissed when it is closed.
 */
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { AppUser } from '../../models/app_user';
import type { ProfileNotification } from '../../models/profile_notification';
import type { Database } from '../../platform/backend/types';
import { BackendError } from '../../platform/errors';
import type { UrlLauncher } from '../../platform/device/types';
import { addressWithScheme, hasOpenableScheme } from '../../platform/web_address';
import { markPrivateNoticeDismissed, type PrivateNotice, watchNewestPrivateNotice } from '../../services/queries/notices';
import type { ScreenContext } from '../../widgets/screen_overlays';
import { useScreenAction } from '../use_screen_action';
import { useStream } from '../../widgets/use_stream';

export const DEFAULT_NOTICE_TITLE = 'Message from Quillhaven';
export const DEFAULT_LINK_LABEL = 'Open update';

/**
 * The address the general notice's link opens: the trimmed link as stored when it has a scheme,
 * else the link with "https://" in front; null when neither reads as an address, or when the
 * address is not a web page (http or https with a host) or a mail link. Other schemes would run
 * script, read local files or hand the link to another app (intent:, market:, tel:, content:).
 */
export function noticeLinkAddress(link: string | undefined): string | null {
  const address = addressWithScheme(link ?? '');
  return address !== null && hasOpenableScheme(address, { allowMail: true }) ? address : null;
}

/** Whether the general notice shows for this user. */
export function showsGeneralNotice(notice: ProfileNotification | null | undefined, user: AppUser): notice is ProfileNotification {
  return (
    notice !== null &&
    notice !== undefined &&
    notice.isEnabled &&
    notice.hasMessage &&
    user.dismissedProfileNotificationKey !== notice.dismissKey
  );
}

// ---------------------------------------------------------------------------------------------
// The general notice

export interface ProfileNotificationCardProps {
  user: AppUser;
  controller: FeedController;
  context: ScreenContext;
  urlLauncher: UrlLauncher;
}

export function ProfileNotificationCard({ user, controller, context, urlLauncher }: ProfileNotificationCardProps) {
  useController(controller);
  const theme = useTheme();
  const stream = useMemo(() => controller.profileNotification, [controller]);
  const notice = useStream(stream).value;
  const act = useScreenAction(context);
  if (!showsGeneralNotice(notice, user)) return null;

  const hide = async () => {
    await act(() => controller.dismissProfileNotification(notice.dismissKey, user.uid), {
      fallback: 'Notification hidden.',
    });
  };

  const openLink = async () => {
    const address = noticeLinkAddress(notice.linkUrl);
    if (address === null) {
      context.showSnackBar('This notification link is not valid.');
      return;
    }
    const opened = await urlLauncher.open(address);
    if (!opened && context.isShown()) context.showSnackBar('Could not open this notification link.');
  };

  const label = (notice.linkLabel ?? '').trim();
  const linkText = label === '' ? DEFAULT_LINK_LABEL : label;

  return (
    <Card mode="contained" style={{ backgroundColor: theme.colors.secondaryContainer }} testID="general-notice">
      <Card.Content style={styles.cardContent}>
        <Icon source="bell-ring-outline" size={24} color={theme.colors.onSecondaryContainer} />
        <View style={styles.cardText}>
          <Text variant="titleMedium" style={{ color: theme.colors.onSecondaryContainer }}>
            App update
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSecondaryContainer }}>
            {notice.message}
          </Text>
          {notice.hasLink ? (
            <Button mode="text" compact icon="open-in-new" accessibilityLabel={linkText} onPress={() => void openLink()} style={styles.linkButton}>
              {linkText}
            </Button>
          ) : null}
        </View>
        <Tooltip title="Hide notification">
          <IconButton
            icon="close"
            accessibilityLabel="Hide notification"
            disabled={controller.isBusy}
            onPress={() => void hide()}
          />
        </Tooltip>
      </Card.Content>
    </Card>
  );
}

// ---------------------------------------------------------------------------------------------
// Private notices

export interface TargetedNotificationPopupHostProps {
  uid: string;
  db: Database;
  context: ScreenContext;
}

/** Takes no room; pops up the newest private notice while it is not dismissed. */
export function TargetedNotificationPopupHost({ uid, db, context }: TargetedNotificationPopupHostProps) {
  const lastShownId = useRef<string | null>(null);

  useEffect(() => {
    let alive = true;
    const frames = new Set<number>();

    const show = async (notice: PrivateNotice) => {
      if (!alive || lastShownId.current === notice.id) return;
      lastShownId.current = notice.id;
      await context.open<void>(
        (close) => (
          <PrivateNoticeDialog
            type={notice.notificationType}
            title={notice.title ?? DEFAULT_NOTICE_TITLE}
            message={notice.message}
            close={() => close(undefined)}
          />
        ),
        undefined,
      );
      try {
        await markPrivateNoticeDismissed(db, uid, notice.id);
      } catch (error) {
        // A refused write leaves the notice for the next time a profile opens.
        if (!(error instanceof BackendError)) throw error;
      }
    };

    const subscription = watchNewestPrivateNotice(db, uid).subscribe({
      next: (newest) => {
        if (newest === null || newest.isDismissed) return;
        const frame = requestAnimationFrame(() => {
          frames.delete(frame);
          void show(newest);
        });
        frames.add(frame);
      },
      error: () => undefined,
    });

    return () => {
      alive = false;
      subscription.unsubscribe();
      for (const frame of frames) cancelAnimationFrame(frame);
    };
  }, [uid, db, context]);

  return null;
}

interface PrivateNoticeDialogProps {
  type: string;
  title: string;
  message: string;
  close: () => void;
}

function PrivateNoticeDialog({ type, title, message, close }: PrivateNoticeDialogProps) {
  const theme = useTheme();
  const { icon, color } =
    type === 'warning'
      ? { icon: 'alert-outline', color: theme.colors.error }
      : type === 'info'
        ? { icon: 'information-outline', color: theme.colors.primary }
        : { icon: 'message-text-outline', color: theme.colors.tertiary ?? theme.colors.secondary };
  return (
    <Dialog visible dismissable={false} dismissableBackButton={false}>
      <Dialog.Icon icon={icon} color={color} />
      <Dialog.Title testID={`private-notice-${type === 'warning' || type === 'info' ? type : 'message'}`}>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Close" onPress={close}>
          Close
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  cardContent: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  cardText: { flex: 1, gap: 4 },
  linkButton: { alignSelf: 'flex-start', marginLeft: -8 },
});
