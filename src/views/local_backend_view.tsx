/**
 * Developer panel of the embedded local backend: the mails its auth store would have sent, with
 * their codes, and a button that applies a verification code. Only the local run has it; with
 * Firebase there is no such screen and no way to it.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { PageAppBar } from '../widgets/page_app_bar';
import { LOCAL_BACKEND_TITLE, type LocalDeveloperTools, type LocalMail } from './app_services_scope';

const KIND_TEXT: Record<LocalMail['kind'], string> = {
  verifyEmail: 'Verification mail',
  resetPassword: 'Password reset mail',
};

export function LocalBackendView({ tools }: { tools: LocalDeveloperTools }) {
  const [mails, setMails] = useState<readonly LocalMail[]>(() => tools.outbox());
  const [status, setStatus] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);

  const refresh = useCallback(() => setMails(tools.outbox()), [tools]);
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      refresh();
      return () => {
        shown.current = false;
      };
    }, [refresh]),
  );

  async function verify(mail: LocalMail) {
    setBusy(true);
    try {
      await tools.verifyEmail(mail.code);
      if (shown.current) setStatus(`Email verified for ${mail.email}.`);
    } catch (error) {
      if (shown.current) setStatus(error instanceof Error ? error.message : String(error));
    } finally {
      if (shown.current) {
        setBusy(false);
        refresh();
      }
    }
  }

  return (
    <View style={styles.page}>
      <PageAppBar title={LOCAL_BACKEND_TITLE} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="bodyMedium">
          Developer tools of the embedded local backend. Mail is not sent here: verification and reset codes
          wait in this outbox.
        </Text>
        <Button mode="outlined" accessibilityLabel="Refresh outbox" onPress={refresh}>
          Refresh outbox
        </Button>
        {status ? (
          <Text variant="bodyMedium" accessibilityLiveRegion="polite">
            {status}
          </Text>
        ) : null}
        {mails.length === 0 ? <Text variant="bodyMedium">The outbox is empty.</Text> : null}
        {mails.map((mail) => (
          <Card key={mail.code} mode="outlined">
            <Card.Title title={KIND_TEXT[mail.kind]} subtitle={mail.email} />
            <Card.Content>
              <Text variant="bodySmall" selectable accessibilityLabel={`Code for ${mail.email}`}>
                {mail.code}
              </Text>
            </Card.Content>
            {mail.kind === 'verifyEmail' ? (
              <Card.Actions>
                <Button
                  disabled={busy}
                  accessibilityLabel={`Verify ${mail.email}`}
                  onPress={() => void verify(mail)}
                >
                  {`Verify ${mail.email}`}
                </Button>
              </Card.Actions>
            ) : null}
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12 },
});
