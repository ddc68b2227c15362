/**
 * The staff's decision on one money request: approve with an optional note (prefilled
 * "Approved") or reject with a required reason. The dialogs decide nothing themselves: they
 * answer the text, or null when cancelled.
 */
import { useState } from 'react';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { FieldError } from '../../../widgets/field_error';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { decisionDialogResult } from './request_admin_texts';

/** "Approve funding request" or "Reject funding request", for the given subject. */
export function showAdminDecisionDialog(context: ScreenContext, approving: boolean, subject: string): Promise<string | null> {
  const title = `${approving ? 'Approve' : 'Reject'} ${subject}`;
  return context.open<string | null>((close) => <DecisionDialog title={title} approving={approving} close={close} />, null);
}

/** "Approve withdrawal" or "Reject withdrawal". */
export function showWithdrawalDecisionDialog(context: ScreenContext, approving: boolean): Promise<string | null> {
  const title = approving ? 'Approve withdrawal' : 'Reject withdrawal';
  return context.open<string | null>((close) => <DecisionDialog title={title} approving={approving} close={close} />, null);
}

interface DecisionDialogProps {
  title: string;
  approving: boolean;
  close: (text: string | null) => void;
}

function DecisionDialog({ title, approving, close }: DecisionDialogProps) {
  const [reason, setReason] = useState(approving ? 'Approved' : '');
  const [error, setError] = useState<string | undefined>(undefined);
  const action = approving ? 'Approve' : 'Reject';

  const submit = () => {
    const result = decisionDialogResult(approving, reason);
    if ('error' in result) setError(result.error);
    else close(result.text);
  };

  return (
    <Dialog visible onDismiss={() => close(null)} testID="decision-dialog">
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Reason"
          accessibilityLabel="Reason"
          value={reason}
          onChangeText={setReason}
          autoFocus
          multiline
          numberOfLines={2}
          // The keyboard's action submits, on the phone and in the browser alike.
          submitBehavior="submit"
          blurOnSubmit
          onSubmitEditing={submit}
          error={error !== undefined}
          style={{ minHeight: 64, maxHeight: 112 }}
        />
        <FieldError text={error} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button mode="contained" accessibilityLabel={action} onPress={submit}>
          {action}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
