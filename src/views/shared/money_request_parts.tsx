/** Pieces the money-request screens share: the balance card on top and a request's status chip. */
import { StyleSheet } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import { InfoChip } from '../../widgets/info_chip';
import type { RequestStatusLabel } from './money_requests';

/** The user's name and balance: the balance text followed by `suffix` (" tokens", " tokens available"). */
export function WalletBalanceCard({ user, suffix }: { user: AppUser; suffix: string }) {
  return (
    <Card mode="contained">
      <Card.Content style={styles.balance}>
        <Text variant="titleMedium">{user.displayName}</Text>
        <Text variant="headlineSmall">{`${user.tokenBalanceText}${suffix}`}</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * A request's status as a chip. With `tinted`, an approval shows on the primary container and a
 * rejection on the error container; every other status, and every chip without `tinted`, on the
 * chip's own colour.
 */
export function RequestStatusChip({ label, tinted = false }: { label: RequestStatusLabel; tinted?: boolean }) {
  const theme = useTheme();
  const tint =
    !tinted || label === 'Pending' || label === 'Cancelled'
      ? null
      : label === 'Approved'
        ? { background: theme.colors.primaryContainer, text: theme.colors.onPrimaryContainer }
        : { background: theme.colors.errorContainer, text: theme.colors.onErrorContainer };
  return (
    <InfoChip
      compact
      style={[styles.chip, tint ? { backgroundColor: tint.background, borderColor: tint.background } : null]}
      textStyle={tint ? { color: tint.text } : undefined}
    >
      {label}
    </InfoChip>
  );
}

const styles = StyleSheet.create({
  balance: { gap: 4 },
  chip: { alignSelf: 'center' },
});
