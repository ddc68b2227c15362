/**
 * One row of the spin history: a trophy for a win, dice otherwise; the prize; when the spin was
 * made and what came of it; the tokens it paid, when it paid any.
 */
import { StyleSheet } from 'react-native';
import { Avatar, Text } from 'react-native-paper';
import { StaticListItem } from '../../../widgets/static_list_item';

import type { WheelSpinResult } from '../../../models/wheel_campaign';

const two = (value: number) => String(value).padStart(2, '0');

/** A time in local time as "2025-03-02 14:05"; empty when absent. */
export function spinTimeText(time: Date | undefined): string {
  if (time === undefined) return '';
  const date = `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  return `${date} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** "Reward credited" for a credited reward, else the result with blanks for "_" ("non winner"). */
export function spinStatusText(spin: WheelSpinResult): string {
  return spin.rewardStatus === 'credited' ? 'Reward credited' : spin.result.replaceAll('_', ' ');
}

/** The row's trailing text: the reward when above 0 ("25 tokens"), else none. */
export function spinAmountText(spin: WheelSpinResult): string | null {
  return spin.rewardAmount > 0 ? `${spin.rewardAmount} tokens` : null;
}

export function SpinRow({ spin }: { spin: WheelSpinResult }) {
  const amount = spinAmountText(spin);
  return (
    <StaticListItem
      title={spin.prizeTitle}
      description={`${spinTimeText(spin.createdAt)}\n${spinStatusText(spin)}`}
      descriptionNumberOfLines={2}
      left={(props) => <Avatar.Icon {...props} size={40} icon={spin.won ? 'trophy' : 'dice-5'} />}
      right={amount === null ? undefined : (props) => <Text style={[props.style, styles.amount]}>{amount}</Text>}
      testID="spin-row"
    />
  );
}

const styles = StyleSheet.create({
  amount: { fontWeight: 'bold', alignSelf: 'center' },
});
