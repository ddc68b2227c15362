/** The questions of the creator's own videos page: buying one more slot, and deleting a video. */
import { Button, Dialog, Text } from 'react-native-paper';

import type { ScreenContext } from '../../../widgets/screen_overlays';

/** "Video limit reached": resolves true for "Pay <price> tokens". */
export function askToBuyVideoSlot(context: ScreenContext, price: number): Promise<boolean> {
  // Built once and used as both the visible text and the accessibility label, so the two cannot
  // drift apart; a price of 30 gives "Pay 30 tokens".
  const pay = `Pay ${price} tokens`;
  // Cancel and dismissing the dialog both close with false, so the pay button alone yields true.
  // This only asks the question: the purchase itself is left to the caller, which should pass on
  // the same price it showed here.
  return context.open<boolean>(
    (close) => (
      <Dialog visible onDismiss={() => close(false)}>
        <Dialog.Title>Video limit reached</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{`You have used all your video links. Pay ${price} tokens to add one more video link?`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancel" onPress={() => close(false)}>
            Cancel
          </Button>
          <Button mode="contained" icon="credit-card-outline" accessibilityLabel={pay} onPress={() => close(true)}>
            {pay}
          </Button>
        </Dialog.Actions>
      </Dialog>
    ),
    false,
  );
}

/** "Delete video?": resolves true for "Delete". */
export function confirmVideoDelete(context: ScreenContext, title: string | null): Promise<boolean> {
  // A missing or empty title falls back to the word "video", so the question reads Delete "video"
  // permanently? and not an empty pair of quotes. A title made of blanks is not caught and is
  // shown as it stands.
  const named = title === null || title === '' ? 'video' : title;
  return context.open<boolean>(
    (close) => (
      <Dialog visible onDismiss={() => close(false)}>
        <Dialog.Title>Delete video?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{`Delete "${named}" permanently?`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancel" onPress={() => close(false)}>
            Cancel
          </Button>
          <Button accessibilityLabel="Delete" onPress={() => close(true)}>
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    ),
    false,
  );
}
