/** "Delete user permanently?": asks before a user's account deletion is requested. */
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import type { ScreenContext } from '../../../widgets/screen_overlays';

/** Resolves true when the deletion was confirmed; "Cancel" and dismissing give false. */
export function showDeleteUserDialog(context: ScreenContext, displayName: string): Promise<boolean> {
  // The last argument, false, is the result when the dialog goes away without a button's answer,
  // so the promise gives a plain boolean and callers have no null to handle.
  return context.open<boolean>((close) => <DeleteUserDialog displayName={displayName} close={close} />, false);
}

/**
 * Deletes nothing itself: it reports the choice through `close`, and the caller acts on it. The
 * confirm button is the one path that passes true; "Cancel" and `onDismiss` both pass false.
 * `displayName` is used for the question's text alone.
 */
function DeleteUserDialog({ displayName, close }: { displayName: string; close: (confirmed: boolean) => void }) {
  const theme = useTheme();
  return (
    <Dialog visible onDismiss={() => close(false)} testID="delete-user-dialog">
      <Dialog.Title>Delete user permanently?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {`Delete ${displayName}? They will lose access immediately and this action cannot be undone.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(false)}>
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={theme.colors.error}
          textColor={theme.colors.onError}
          accessibilityLabel="Delete permanently"
          onPress={() => close(true)}
        >
          Delete permanently
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
