/**
 * The staff dialog "Notification settings": publish the general notice shown on every profile,
 * or find one user and send them a private notice that pops up on their profile.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  HelperText,
  IconButton,
  List,
  SegmentedButtons,
  Switch,
  Text,
  TextInput,
  Tooltip,
} from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { AppUser } from '../../models/app_user';
import type { Functions } from '../../platform/backend/types';
import { BackendError } from '../../platform/errors';
import {
  type NoticeType,
  searchNoticeRecipients,
  searchResultUsers,
  sendPrivateNotice,
} from '../../services/queries/notices';
import type { ScreenContext } from '../../widgets/screen_overlays';
import { useScreenAction } from '../use_screen_action';
import { useStream } from '../../widgets/use_stream';

/**
 * Shared by the private message field's maxLength and the counter under it, so the limit typed
 * against and the limit shown cannot drift apart. Both count string length, spaces at the ends
 * included, although sending trims the text.
 */
export const PRIVATE_MESSAGE_MAX_LENGTH = 500;

/**
 * Importing these two names for use here does not export them; this line lets importers of the
 * dialog get them from the same module.
 */
export { type NoticeType, searchResultUsers };

/**
 * The array order is the order of the buttons on the private tab. The value is what goes out as
 * notificationType, while the label serves both as visible text and as accessibility label.
 */
const NOTICE_TYPES: { value: NoticeType; label: string }[] = [
  { value: 'warning', label: 'Warning' },
  { value: 'info', label: 'Info' },
  { value: 'message', label: 'Message' },
];

/** Opens the dialog; resolves when it is closed. */
export function showAdminOperationDialog(
  context: ScreenContext,
  user: AppUser,
  controller: FeedController,
  functions: Functions,
): Promise<void> {
  // The arrow around close drops whatever its caller passes, such as the press event of the Close
  // button, so the promise resolves with undefined on each way of closing.
  return context.open<void>(
    (close) => (
      <AdminOperationDialog
        user={user}
        controller={controller}
        functions={functions}
        context={context}
        close={() => close(undefined)}
      />
    ),
    undefined,
  );
}

/** The snack bar after a private notice was sent to `delivered` devices. */
export function deliveredText(delivered: unknown): string {
  // The count comes from a backend reply and is typed unknown, so anything but a finite number
  // counts as 0. Fractions are cut: 2.9 becomes 2, and 0.5 becomes 0.
  const n = typeof delivered === 'number' && Number.isFinite(delivered) ? Math.trunc(delivered) : 0;
  // Zero gets its own sentence because the notice is stored even when no device received it. A
  // reply without a usable count ends up here too.
  if (n === 0) return 'Notification saved, but this user has no active device.';
  // The singular is used for exactly 1: "1 device", but "3 devices".
  return `Notification delivered to ${n} device${n === 1 ? '' : 's'}.`;
}

/**
 * Sorts failures into two kinds. Whatever is not a BackendError counts as a timeout, along with
 * the backend's own deadline code. The callers depend on this: in their other branch they cast the
 * error to BackendError and read its message, which holds because everything else has already
 * answered true here.
 */
function isTimeout(error: unknown): boolean {
  return !(error instanceof BackendError) || error.code === 'deadline-exceeded';
}

/**
 * The user here is not the recipient of a private notice: the uid goes along when the general
 * notice is published, while a recipient is picked inside the dialog. The functions object serves
 * the user search and the private sending.
 */
interface AdminOperationDialogProps {
  user: AppUser;
  controller: FeedController;
  functions: Functions;
  context: ScreenContext;
  close: () => void;
}

/**
 * Holds the state of both tabs, so switching between them keeps what was typed in either. The
 * general notice is published through the controller, the private one through backend functions
 * called directly, which is why the two have separate busy flags and separate error handling.
 */
function AdminOperationDialog({ user, controller, functions, context, close }: AdminOperationDialogProps) {
  useController(controller);
  const window = useWindowDimensions();
  // Remembering the stream per controller hands useStream the same object on later renders, rather
  // than whatever a fresh read of the property would return.
  const noticeStream = useMemo(() => controller.profileNotification, [controller]);
  const notice = useStream(noticeStream).value;
  const act = useScreenAction(context);

  const [tab, setTab] = useState<'general' | 'private'>('general');
  const [message, setMessage] = useState('');
  const [linkUrl, setLinkUrl] = useState('');
  const [linkLabel, setLinkLabel] = useState('');
  const [showGeneral, setShowGeneral] = useState(true);
  // A ref and not state, since marking the stored notice as copied needs no render of its own.
  const loaded = useRef(false);

  const [searchText, setSearchText] = useState('');
  const [privateMessage, setPrivateMessage] = useState('');
  const [searching, setSearching] = useState(false);
  const [sending, setSending] = useState(false);
  const [noticeType, setNoticeType] = useState<NoticeType>('info');
  // The whole user is kept, not just the uid, because the selected row shows the name and the
  // email. Null means nobody is selected, and send refuses to run in that case.
  const [recipient, setRecipient] = useState<AppUser | null>(null);
  const [results, setResults] = useState<AppUser[]>([]);

  // Tells search and send, once their awaited call returns, whether the dialog is still mounted. A
  // late reply then neither changes state nor shows a snack bar over another screen.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs an effect, its cleanup and the effect
    // once more in development; without this line the ref would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The stored notice fills the fields once; later changes never overwrite what staff type.
  useEffect(() => {
    // A missing notice leaves the ref false, so the first one that does arrive still fills the
    // fields.
    if (loaded.current || !notice) return;
    loaded.current = true;
    setMessage(notice.message);
    // The link parts are optional in the stored notice, while the text inputs are controlled and
    // need a string.
    setLinkUrl(notice.linkUrl ?? '');
    setLinkLabel(notice.linkLabel ?? '');
    setShowGeneral(notice.isEnabled);
  }, [notice]);

  // Hands the fields to the controller through the screen action. The dialog closes on a
  // successful outcome alone; a failure or an undefined outcome leaves it open with the typed text
  // in place.
  const publish = async () => {
    const outcome = await act(
      () => controller.setProfileNotification(user.uid, showGeneral, linkLabel, linkUrl, message),
      { fallback: 'Notification updated.' },
    );
    if (outcome?.ok) close();
  };

  // Replaces the result list with the users found for the trimmed text. A failed search keeps the
  // earlier results. While a recipient is selected, new results are stored but stay hidden, as the
  // selected row takes the place of the list.
  const search = async () => {
    const query = searchText.trim();
    setSearching(true);
    try {
      const found = await searchNoticeRecipients(functions, query);
      if (shown.current) setResults(found);
    } catch (error) {
      // A backend error shows its own message, and the general sentence steps in when that message
      // is empty.
      if (shown.current) {
        context.showSnackBar(
          isTimeout(error)
            ? 'User search timed out. Check your connection and retry.'
            : (error as BackendError).message || 'User search failed.',
        );
      }
    } finally {
      // Runs after success and failure alike; otherwise the search button would stay disabled with
      // its spinner turning.
      if (shown.current) setSearching(false);
    }
  };

  // Checks the message first and the recipient second, and both checks come before the sending
  // flag is set, so an early return leaves the button usable. The call uses the recipient and type
  // of the moment of the press; changing them on screen while it runs does not alter what is sent.
  const send = async () => {
    // A message of nothing but spaces trims to the empty string and is refused like an empty one.
    const text = privateMessage.trim();
    if (text === '') {
      context.showSnackBar('Enter a notification message.');
      return;
    }
    if (recipient === null) {
      context.showSnackBar('Search for and select a user.');
      return;
    }
    setSending(true);
    try {
      const delivered = await sendPrivateNotice(functions, {
        userId: recipient.uid,
        notificationType: noticeType,
        message: text,
      });
      // Closing the dialog does not take back a notice already sent; it just leaves out the
      // confirmation. The finally block still runs after this return.
      if (!shown.current) return;
      context.showSnackBar(deliveredText(delivered));
      // Makes the form ready for another user: text, search, selection and results are emptied,
      // while the notification type stays as chosen. This happens after success alone, so a failed
      // send can be repeated without typing again.
      setPrivateMessage('');
      setSearchText('');
      setRecipient(null);
      setResults([]);
    } catch (error) {
      if (shown.current) {
        context.showSnackBar(
          isTimeout(error)
            ? 'Notification request timed out. Please retry.'
            : (error as BackendError).message || 'Notification could not be sent.',
        );
      }
    } finally {
      // Without this a failed send would leave the button disabled, with "Sending..." on it.
      if (shown.current) setSending(false);
    }
  };

  // Read from the controller on each render, unlike the private tab's sending flag, which belongs
  // to this dialog.
  const busy = controller.isBusy;

  return (
    <Dialog visible onDismiss={close} style={styles.dialog}>
      <Dialog.Title>Notification settings</Dialog.Title>
      <Dialog.Content>
        <SegmentedButtons
          value={tab}
          onValueChange={(value) => setTab(value as 'general' | 'private')}
          buttons={[
            { value: 'general', label: 'General', accessibilityLabel: 'General' },
            { value: 'private', label: 'Private', accessibilityLabel: 'Private' },
          ]}
        />
      </Dialog.Content>
      <Dialog.ScrollArea style={{ height: window.height * 0.68 }}>
        <ScrollView contentContainerStyle={styles.tab} keyboardShouldPersistTaps="handled">
          {tab === 'general' ? (
            <>
              <Text variant="titleMedium">General notification</Text>
              <Text variant="bodyMedium">This announcement appears at the top of every user profile.</Text>
              <View style={styles.switchRow}>
                <Text variant="bodyLarge" style={styles.grow}>
                  Show general notification
                </Text>
                <Switch
                  value={showGeneral}
                  onValueChange={setShowGeneral}
                  accessibilityLabel="Show general notification"
                />
              </View>
              <TextInput
                mode="outlined"
                label="General notification message"
                accessibilityLabel="General notification message"
                value={message}
                onChangeText={setMessage}
                multiline
                numberOfLines={3}
                style={styles.multiline}
              />
              <TextInput
                mode="outlined"
                label="Link URL"
                accessibilityLabel="Link URL"
                value={linkUrl}
                onChangeText={setLinkUrl}
                keyboardType="url"
                autoCapitalize="none"
              />
              <TextInput
                mode="outlined"
                label="Link label"
                accessibilityLabel="Link label"
                value={linkLabel}
                onChangeText={setLinkLabel}
              />
              <Button
                mode="contained"
                accessibilityLabel={busy ? 'Saving...' : 'Publish general notification'}
                disabled={busy}
                onPress={publish}
              >
                {busy ? 'Saving...' : 'Publish general notification'}
              </Button>
            </>
          ) : (
            <>
              <Text variant="titleMedium">Individual private notification</Text>
              <Text variant="bodyMedium">
                Choose one user and send a private popup that only they can see on their profile.
              </Text>
              <Text variant="labelLarge">Notification type</Text>
              <SegmentedButtons
                value={noticeType}
                onValueChange={(value) => setNoticeType(value as NoticeType)}
                buttons={NOTICE_TYPES.map((type) => ({
                  value: type.value,
                  label: type.label,
                  accessibilityLabel: type.label,
                }))}
              />
              <View style={styles.searchRow}>
                <TextInput
                  mode="outlined"
                  label="Name, exact email or user ID"
                  accessibilityLabel="Name, exact email or user ID"
                  value={searchText}
                  onChangeText={setSearchText}
                  returnKeyType="search"
                  onSubmitEditing={() => void search()}
                  autoCapitalize="none"
                  style={styles.grow}
                />
                <Tooltip title="Search users">
                  <IconButton
                    icon={searching ? () => <ActivityIndicator size="small" /> : 'account-search'}
                    accessibilityLabel="Search users"
                    disabled={searching}
                    onPress={() => void search()}
                  />
                </Tooltip>
              </View>
              {recipient !== null ? (
                <View style={styles.recipient} testID="selected-recipient">
                  <View style={styles.grow}>
                    <Text variant="titleSmall">{recipient.displayName}</Text>
                    <Text variant="bodySmall">{recipient.email ?? recipient.uid}</Text>
                  </View>
                  <Button accessibilityLabel="Clear selection" onPress={() => setRecipient(null)}>
                    Clear selection
                  </Button>
                </View>
              ) : results.length > 0 ? (
                <ScrollView style={styles.results} nestedScrollEnabled testID="search-results">
                  {results.map((found) => (
                    <List.Item
                      key={found.uid}
                      title={found.displayName}
                      description={found.email ?? found.uid}
                      accessibilityLabel={found.displayName}
                      onPress={() => {
                        // The list is emptied together with the selection because the selected row
                        // hides it. After "Clear selection" no old results come back, and picking
                        // another user takes a new search.
                        setRecipient(found);
                        setResults([]);
                      }}
                    />
                  ))}
                </ScrollView>
              ) : null}
              <TextInput
                mode="outlined"
                label="Private message for selected user"
                accessibilityLabel="Private message for selected user"
                value={privateMessage}
                onChangeText={setPrivateMessage}
                multiline
                numberOfLines={3}
                maxLength={PRIVATE_MESSAGE_MAX_LENGTH}
                style={styles.multiline}
              />
              <HelperText type="info" style={styles.counter}>
                {`${privateMessage.length}/${PRIVATE_MESSAGE_MAX_LENGTH}`}
              </HelperText>
              <Button
                mode="contained"
                accessibilityLabel={sending ? 'Sending...' : 'Send private notification'}
                disabled={sending}
                onPress={() => void send()}
              >
                {sending ? 'Sending...' : 'Send private notification'}
              </Button>
              <Text variant="bodySmall">After sending, select another user and write a different message.</Text>
            </>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button accessibilityLabel="Close" onPress={close}>
          Close
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The dialog takes 92% of its parent up to 560: a parent 400 wide gives 368, while one 700 wide
 * would give 644 and is held at 560. The result list is capped at 180, so a long one scrolls
 * within itself and does not push the message field far down the tab.
 */
const styles = StyleSheet.create({
  dialog: { width: '92%', maxWidth: 560, alignSelf: 'center' },
  tab: { gap: 12, paddingVertical: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
  multiline: { minHeight: 84, maxHeight: 160 },
  recipient: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  results: { maxHeight: 180 },
  counter: { textAlign: 'right' },
});
