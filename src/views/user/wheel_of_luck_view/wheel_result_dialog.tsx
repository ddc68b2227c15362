/**
 * The dialog after a spin, by the spin's result: a win with its amount, a bonus spin, or a spin
 * without a prize with the spins left. Its one button only closes it.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import type { WheelSpinResult } from '../../../models/wheel_campaign';
import { amountText, remainingText } from './wheel_rules';

/** Amber at shade 700. */
const AMBER_700 = '#FFA000';

export interface ResultTexts {
  readonly icon: string;
  readonly amber: boolean;
  readonly title: string;
  readonly text: string;
  readonly button: string;
}

/** What the dialog says for a result. */
export function resultTexts(result: WheelSpinResult): ResultTexts {
  switch (result.result) {
    case 'winner':
      return {
        icon: 'party-popper',
        amber: true,
        title: 'Congratulations! 🎉',
        text: `You won ${amountText(result.rewardAmount)} tokens. Your reward has been added to your Quillhaven wallet.`,
        button: 'Done',
      };
    case 'bonus_spin':
      return {
        icon: 'refresh-circle',
        amber: false,
        title: 'Bonus Spin!',
        text: 'One extra spin has been securely added to your allowance.',
        button: 'Spin Again',
      };
    default:
      return {
        icon: 'emoticon-neutral-outline',
        amber: false,
        title: 'Better Luck Next Time',
        text: `You didn’t win this spin.${remainingText(result.remainingTotal, result.remainingToday)}`,
        button: 'Spin Again',
      };
  }
}

export function WheelResultDialog({ result, onClose }: { result: WheelSpinResult; onClose: () => void }) {
  const theme = useTheme();
  const texts = resultTexts(result);
  return (
    <Dialog visible onDismiss={onClose}>
      <Dialog.Icon icon={texts.icon} size={52} color={texts.amber ? AMBER_700 : theme.colors.primary} />
      <Dialog.Title style={styles.centred}>{texts.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.centred}>
          {texts.text}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel={texts.button} onPress={onClose}>
          {texts.button}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
