/** The watch report's staff editors: an audience's reward rate and the watch time before a reward. */
import { useState } from 'react';
import { Button, Dialog, SegmentedButtons, TextInput } from 'react-native-paper';

import type { ScreenContext } from '../../../widgets/screen_overlays';
import { formatTokens, parseRealNumber } from '../view_earnings/earning_rules';
import { type Audience, audienceLabel, durationEditorStart, durationSeconds, type DurationUnit } from './watch_earning_rules';

/**
 * Asks for an audience's reward rate, starting from the current one. "Save" closes with the
 * typed text as a number, or with null when it is not one; "Cancel" with null.
 */
export function showAudienceRateDialog(context: ScreenContext, audience: Audience, current: number): Promise<number | null> {
  return context.open<number | null>((close) => <AudienceRateDialog audience={audience} current={current} close={close} />, null);
}

function AudienceRateDialog({ audience, current, close }: { audience: Audience; current: number; close: (rate: number | null) => void }) {
  const [text, setText] = useState(() => formatTokens(current));
  const title = `${audienceLabel(audience)} reward per qualified watch`;
  const save = () => close(parseRealNumber(text));
  return (
    <Dialog visible onDismiss={() => close(null)}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          accessibilityLabel={title}
          placeholder="Example: 0.01"
          value={text}
          onChangeText={setText}
          keyboardType="decimal-pad"
          autoFocus
          onSubmitEditing={save}
        />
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

/**
 * Asks for the watch time before a reward, in seconds or minutes, starting from the current
 * one. Resolves with the seconds, or null when cancelled; text that is not a whole number keeps
 * the dialog open.
 */
export function showDurationDialog(context: ScreenContext, currentSeconds: number): Promise<number | null> {
  return context.open<number | null>((close) => <DurationDialog currentSeconds={currentSeconds} close={close} />, null);
}

function DurationDialog({ currentSeconds, close }: { currentSeconds: number; close: (seconds: number | null) => void }) {
  const start = durationEditorStart(currentSeconds);
  const [text, setText] = useState(start.text);
  const [unit, setUnit] = useState<DurationUnit>(start.unit);
  const save = () => {
    const seconds = durationSeconds(text, unit);
    if (seconds !== null) close(seconds);
  };
  return (
    <Dialog visible onDismiss={() => close(null)}>
      <Dialog.Title>Required watch duration</Dialog.Title>
      <Dialog.Content style={{ gap: 12 }}>
        <TextInput
          mode="outlined"
          label="Duration"
          accessibilityLabel="Duration"
          value={text}
          onChangeText={setText}
          keyboardType="number-pad"
          autoFocus
          onSubmitEditing={save}
        />
        <SegmentedButtons
          value={unit}
          onValueChange={(value) => setUnit(value as DurationUnit)}
          buttons={[
            { value: 'seconds', label: 'Seconds', accessibilityLabel: 'Seconds' },
            { value: 'minutes', label: 'Minutes', accessibilityLabel: 'Minutes' },
          ]}
        />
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
