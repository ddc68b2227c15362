/** The view report's staff dialogs: the tokens-per-view rate and the audit reason of an invalidation. */
import { useState } from 'react';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import type { ScreenContext } from '../../../widgets/screen_overlays';
import { formatTokens, parseRealNumber } from './earning_rules';

/** The longest audit reason. */
export const AUDIT_REASON_MAX_LENGTH = 500;
/** The shortest audit reason that is sent, after trimming. */
export const AUDIT_REASON_MIN_LENGTH = 3;

/**
 * Asks for the tokens one valid view pays, starting from the current rate. Resolves with a
 * number above 0, or null when cancelled; other input keeps the dialog open.
 */
export function showRateDialog(context: ScreenContext, current: number): Promise<number | null> {
  return context.open<number | null>((close) => <RateDialog current={current} close={close} />, null);
}

function RateDialog({ current, close }: { current: number; close: (rate: number | null) => void }) {
  const [text, setText] = useState(() => formatTokens(current));
  const update = () => {
    const rate = parseRealNumber(text);
    if (rate !== null && rate > 0) close(rate);
  };
  return (
    <Dialog visible onDismiss={() => close(null)}>
      <Dialog.Title>Update tokens per view</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Tokens per valid view"
          accessibilityLabel="Tokens per valid view"
          placeholder="Examples: 0.006, 0.4, 1, 4.5"
          value={text}
          onChangeText={setText}
          keyboardType="decimal-pad"
          autoFocus
          onSubmitEditing={update}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button mode="contained" accessibilityLabel="Update rate" onPress={update}>
          Update rate
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Asks for the audit reason of an invalidation; resolves with the trimmed text, or null when cancelled. */
export function showInvalidateDialog(context: ScreenContext): Promise<string | null> {
  return context.open<string | null>((close) => <InvalidateDialog close={close} />, null);
}

function InvalidateDialog({ close }: { close: (reason: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <Dialog visible onDismiss={() => close(null)}>
      <Dialog.Title>Invalidate earnings</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Audit reason"
          accessibilityLabel="Audit reason"
          placeholder="Describe the bot or false traffic finding"
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={3}
          maxLength={AUDIT_REASON_MAX_LENGTH}
        />
        <HelperText type="info" visible style={{ textAlign: 'right' }}>
          {`${text.length}/${AUDIT_REASON_MAX_LENGTH}`}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button mode="contained" accessibilityLabel="Invalidate" onPress={() => close(text.trim())}>
          Invalidate
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
