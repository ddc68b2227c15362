/** Pieces the money-request screens share: the balance card on top, a request's row and its status chip. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text, useTheme } from 'react-native-paper';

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

export interface RequestRowProps {
  /** The status icon at the start. */
  icon: string;
  title: string;
  subtitle: string;
  /** The status chip or the row's one control, at the end. */
  children: ReactNode;
  testID?: string;
}

/**
 * A request as a card holding one row: icon, title, subtitle and what comes at the end. The row
 * itself is not pressable (a list item without a press would mark its control as disabled for
 * assistive technology); only its control acts.
 */
export function RequestRow({ icon, title, subtitle, children, testID }: RequestRowProps) {
  const theme = useTheme();
  return (
    <Card mode="outlined" testID={testID}>
      <View style={styles.row}>
        <View aria-hidden>
          <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />
        </View>
        <View style={styles.texts}>
          <Text variant="bodyLarge">{title}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        </View>
        {children}
      </View>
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12, paddingHorizontal: 16 },
  texts: { flex: 1, gap: 2 },
  chip: { alignSelf: 'center' },
});
