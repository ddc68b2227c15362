/**
 * The confirmation before staff hide a post or a video from users (with a required reason) or
 * show it again. It changes nothing itself: the caller acts on its answer.
 */
import { useState } from 'react';
import { Button, Dialog, HelperText, Text, TextInput } from 'react-native-paper';

import type { ScreenContext } from './screen_overlays';

export const SOFT_DELETE_REASON_MAX_LENGTH = 500;
export const RESTORE_RESULT = 'restore';

/**
 * Asks to confirm. Resolves with the trimmed reason after a confirmed soft delete, "restore"
 * after a confirmed restore, and null when the dialog was cancelled or dismissed.
 */
export function showSoftDeleteDialog(
  context: ScreenContext,
  kindWord: string,
  softDelete: boolean,
  title: string,
): Promise<string | null> {
  return context.open<string | null>(
    (close) => <SoftDeleteDialog kindWord={kindWord} softDelete={softDelete} title={title} close={close} />,
    null,
  );
}

interface SoftDeleteDialogProps {
  kindWord: string;
  softDelete: boolean;
  title: string;
  close: (result: string | null) => void;
}

function SoftDeleteDialog({ kindWord, softDelete, title, close }: SoftDeleteDialogProps) {
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const action = softDelete ? 'Soft delete' : 'Restore';
  const text = softDelete
    ? `"${title}" will be hidden from users and can be restored later.`
    : `"${title}" will be visible to users again.`;

  const confirm = () => {
    if (!softDelete) {
      close(RESTORE_RESULT);
      return;
    }
    const trimmed = reason.trim();
    if (trimmed === '') {
      setError('Enter a reason.');
      return;
    }
    close(trimmed);
  };

  return (
    <Dialog visible onDismiss={() => close(null)}>
      <Dialog.Title>{`${action} ${kindWord}?`}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{text}</Text>
        {softDelete ? (
          <>
            <TextInput
              mode="outlined"
              label="Reason"
              accessibilityLabel="Reason"
              placeholder="Explain why this content is being removed"
              value={reason}
              onChangeText={setReason}
              autoFocus
              multiline
              numberOfLines={3}
              maxLength={SOFT_DELETE_REASON_MAX_LENGTH}
              error={error !== null}
              style={{ marginTop: 12, maxHeight: 120 }}
            />
            <HelperText type="info" style={{ textAlign: 'right' }}>
              {`${reason.length}/${SOFT_DELETE_REASON_MAX_LENGTH}`}
            </HelperText>
            {error !== null ? (
              <HelperText type="error" visible>
                {error}
              </HelperText>
            ) : null}
          </>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button mode="contained" accessibilityLabel={action} onPress={confirm}>
          {action}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
