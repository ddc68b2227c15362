/** The ads settings' two questions: deleting an ad, and paying for an all-post placement. */
import { Button, Dialog, Text } from 'react-native-paper';

export function DeleteAdDialog({ title, close }: { title: string; close: (confirmed: boolean) => void }) {
  return (
    <Dialog visible onDismiss={() => close(false)}>
      <Dialog.Title>Delete ad</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{`Delete "${title}"?`}</Text>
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
  );
}

export function AllPostsPurchaseDialog({ price, close }: { price: number; close: (pay: boolean) => void }) {
  const payLabel = `Pay ${price} tokens`;
  return (
    <Dialog visible onDismiss={() => close(false)}>
      <Dialog.Title>Show this ad on all posts</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{`Pay ${price} tokens to show this particular ad on all your posts?`}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(false)}>
          Cancel
        </Button>
        <Button mode="contained" icon="credit-card-outline" accessibilityLabel={payLabel} onPress={() => close(true)}>
          {payLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
