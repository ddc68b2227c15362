/**
 * "Post sale maximum": asks staff for a post sale maximum, for all users (100 to 1,000,000
 * tokens) or for one user (also 0, which follows the global maximum). A refused number keeps the
 * dialog open with its error text under the field.
 */
import { useState } from 'react';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import type { ScreenContext } from '../../../widgets/screen_overlays';
import { postSaleLimitFrom } from './number_rules';

export interface PostSaleLimitDialogProps {
  /** The value the field starts with. */
  initialValue: number;
  /** The per-user form, which also takes 0. */
  perUser: boolean;
  /** Closes the dialog with the maximum, or with null when cancelled. */
  close: (value: number | null) => void;
}

/** Opens the dialog; resolves with the maximum saved, or null when it was cancelled. */
export function showPostSaleLimitDialog(context: ScreenContext, initialValue: number, perUser: boolean): Promise<number | null> {
  return context.open<number | null>(
    (close) => <PostSaleLimitDialog initialValue={initialValue} perUser={perUser} close={close} />,
    null,
  );
}

export function PostSaleLimitDialog({ initialValue, perUser, close }: PostSaleLimitDialogProps) {
  const [amount, setAmount] = useState(() => String(initialValue));
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    const result = postSaleLimitFrom(amount, perUser);
    if ('value' in result) close(result.value);
    else setError(result.error);
  };

  return (
    <Dialog visible onDismiss={() => close(null)}>
      <Dialog.Title>Post sale maximum</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Maximum price"
          accessibilityLabel="Maximum price"
          value={amount}
          onChangeText={setAmount}
          keyboardType="number-pad"
          autoFocus
          returnKeyType="done"
          onSubmitEditing={submit}
          right={<TextInput.Affix text="tokens" />}
          error={error !== null}
        />
        <HelperText type={error !== null ? 'error' : 'info'} visible>
          {error ?? (perUser ? 'Use 0 to follow the global maximum.' : 'Enter 100 to 1,000,000 tokens.')}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button mode="contained" accessibilityLabel="Save" onPress={submit}>
          Save
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
