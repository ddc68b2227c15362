/**
 * The users tab's one-field number dialog: a title, a numeric field focused at once and filled
 * with the shown value, an optional note under the field or a suffix, "Cancel" and "Save". What
 * "Save" does with a number outside the range is the caller's choice: stay open without a word
 * (the settings editors) or close without a number (the referral reward).
 */
import { useState } from 'react';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import type { ScreenContext } from '../../../widgets/screen_overlays';
import { type WholeNumberRange, wholeNumberIn } from './number_rules';

export interface WholeNumberDialogSpec {
  readonly title: string;
  readonly label: string;
  /** The note under the field. */
  readonly note?: string;
  /** The text after the number inside the field, such as "tokens". */
  readonly suffix?: string;
  readonly initialValue: number;
  readonly range: WholeNumberRange;
  /** What "Save" does with no number in the range: stay open (the default) or close without one. */
  readonly outOfRange?: 'stay' | 'close';
}

/** Resolves with the number saved, or null when the dialog closed without one. */
export function showWholeNumberDialog(context: ScreenContext, spec: WholeNumberDialogSpec): Promise<number | null> {
  return context.open<number | null>((close) => <WholeNumberDialog spec={spec} close={close} />, null);
}

function WholeNumberDialog({ spec, close }: { spec: WholeNumberDialogSpec; close: (value: number | null) => void }) {
  const [text, setText] = useState(() => String(spec.initialValue));

  const save = () => {
    const value = wholeNumberIn(text, spec.range);
    if (value !== null) close(value);
    else if (spec.outOfRange === 'close') close(null);
  };

  return (
    <Dialog visible onDismiss={() => close(null)}>
      <Dialog.Title>{spec.title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label={spec.label}
          accessibilityLabel={spec.label}
          value={text}
          onChangeText={setText}
          keyboardType="number-pad"
          autoFocus
          right={spec.suffix !== undefined ? <TextInput.Affix text={spec.suffix} /> : undefined}
        />
        {spec.note !== undefined ? <HelperText type="info">{spec.note}</HelperText> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button mode="contained" accessibilityLabel="Save" onPress={save}>
          Save
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
