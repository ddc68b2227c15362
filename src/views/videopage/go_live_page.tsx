/**
 * "Share your live stream": a creator who broadcasts on an outside platform lists the broadcast
 * (platform, title, its public address, an optional cover) in `liveStreams/<own id>`, and ends
 * the listing. The app never receives the stream. The page follows the listing live for its
 * `isLive` only: "UPDATE LIVE STREAM" and "END LIVE LISTING" while it is listed, "GO LIVE"
 * otherwise. The fields always open empty, with YouTube chosen.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import { isBackendError } from '../../platform/errors';
import { ErrorMessageService } from '../../services/error_message_service';
import { endLiveStream, publishLiveStream, watchOwnListingIsLive } from '../../services/queries/live_streams';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useStream } from '../../widgets/use_stream';
import { useAppServices } from '../app_services_scope';
import { useAppSnackBar } from '../snack_host';
import { GoLiveFields, type GoLiveFormErrors } from './go_live_page/go_live_form';
import { checkGoLiveForm, hasErrors } from './go_live_page/go_live_checks';
import type { LivePlatform } from './go_live_page/live_url_rules';

export { matchesPlatform, isWebUrl } from './go_live_page/live_url_rules';

export interface GoLivePageProps {
  /** The signed-in creator (its id and display name are used). */
  user: AppUser;
}

export function GoLivePage({ user }: GoLivePageProps) {
  const navigation = useNavigation();
  const db = useAppServices().backend.db;
  const { context, overlays } = useScreenOverlays();
  const appSnackBar = useAppSnackBar();
  // The memo keeps the same stream object until `db` or the uid changes. Without it every
  // keystroke, which renders the page again, would hand `useStream` a new stream to follow.
  const listedStream = useMemo(() => watchOwnListingIsLive(db, user.uid), [db, user.uid]);
  // Comparing with `true` treats "nothing delivered yet" like "not listed", so the page starts
  // with "GO LIVE" and switches once the stream delivers true.
  const listed = useStream(listedStream).value === true;
  const [platform, setPlatform] = useState<LivePlatform>('YouTube');
  const [title, setTitle] = useState('');
  const [url, setUrl] = useState('');
  const [cover, setCover] = useState('');
  // Replaced as a whole by each press of the publish button and by nothing else, so a message
  // stays while the creator corrects the field and goes at the next press.
  const [errors, setErrors] = useState<GoLiveFormErrors>({});
  const [busy, setBusy] = useState(false);
  // A ref as well as the `busy` state: a state change is seen only after the next render, so two
  // quick presses could both find `busy` false, while the ref changes at once.
  const inFlight = useRef(false);

  /** Runs one write under the busy flag; on success the page closes with `done`, else it stays with the error's text. */
  const write = async (run: () => Promise<void>, done: string, fallback: string) => {
    // Publishing and ending share this flag, so a second press of either button during a write is
    // dropped, not queued.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await run();
      // The creator may have left during the wait. Going back then could close some other page, so
      // neither the navigation nor the message happens.
      if (!context.isShown()) return;
      if (navigation.canGoBack()) navigation.goBack();
      // The success text goes to the app's snack bar because this page has just closed; a failure
      // uses the page's own, as the page stays open.
      appSnackBar.showSnackBar(done);
    } catch (error) {
      // Only backend errors become a message. Anything else is thrown on, after `finally` has
      // released the flag.
      if (!isBackendError(error)) throw error;
      if (context.isShown()) context.showSnackBar(ErrorMessageService.display(error, fallback));
    } finally {
      // The ref is released in every case, the state only while the page is shown.
      inFlight.current = false;
      if (context.isShown()) setBusy(false);
    }
  };

  const publish = () => {
    const found = checkGoLiveForm({ platform, title, url, cover });
    // Set on success too, which clears the messages of an earlier failed press.
    setErrors(found);
    if (hasErrors(found)) return;
    // A blank cover is stored as null: "   " trims to "" and so becomes null, never an empty
    // address.
    const trimmedCover = cover.trim();
    void write(
      () =>
        publishLiveStream(db, {
          ownerId: user.uid,
          ownerName: user.displayName,
          title: title.trim(),
          platform,
          url: url.trim(),
          coverImageUrl: trimmedCover === '' ? null : trimmedCover,
        }),
      'Your live stream is now listed.',
      'Could not publish the stream.',
    );
  };

  // Needs only the uid, so it skips the form check and works while the fields are empty.
  const endStream = () =>
    void write(() => endLiveStream(db, user.uid), 'Your stream was removed from Live.', 'Could not end the listing.');

  // With `keyboardShouldPersistTaps="handled"` a button reacts to the first tap even while the
  // keyboard is open.
  return (
    <View style={styles.page}>
      <PageAppBar title="Share your live stream" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Card mode="elevated" style={styles.card}>
          <Card.Content style={styles.content}>
            <Icon source="cast" size={36} />
            <Text variant="titleLarge">Connect your broadcast</Text>
            <Text variant="bodyMedium">
              Start streaming on your platform first, then paste its public live URL here. Quillhaven never receives your
              stream key or password.
            </Text>
            <GoLiveFields
              platform={platform}
              title={title}
              url={url}
              cover={cover}
              errors={errors}
              busy={busy}
              onPlatform={setPlatform}
              onTitle={setTitle}
              onUrl={setUrl}
              onCover={setCover}
            />
            <Button
              mode="contained"
              icon="broadcast"
              disabled={busy}
              accessibilityLabel={listed ? 'UPDATE LIVE STREAM' : 'GO LIVE'}
              onPress={publish}
            >
              {listed ? 'UPDATE LIVE STREAM' : 'GO LIVE'}
            </Button>
            {listed ? (
              <Button mode="outlined" icon="stop-circle-outline" disabled={busy} accessibilityLabel="END LIVE LISTING" onPress={endStream}>
                END LIVE LISTING
              </Button>
            ) : null}
          </Card.Content>
        </Card>
      </ScrollView>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, alignItems: 'center' },
  card: { width: '100%', maxWidth: 640 },
  content: { gap: 12 },
});
