/** The staff's card of one funding or withdrawal request, with its decision buttons while it is pending. */
import { StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, Text, useTheme } from 'react-native-paper';

import type { FundingRequest } from '../../../models/funding_request';
import type { WithdrawalRequest } from '../../../models/withdrawal_request';
import { RequestStatusChip } from '../../shared/money_request_parts';
import { requestStatusLook } from '../../shared/money_requests';
import { decisionReasonLine, fundingAdminSubtitle, requestAdminTitle, withdrawalAdminSubtitle } from './request_admin_texts';

/**
 * The type parameter ties each exported card to its own kind of request, while the shared layout
 * accepts either kind.
 */
export interface RequestAdminCardProps<T> {
  request: T;
  /**
   * Disables the two buttons but leaves them visible.
   */
  busy: boolean;
  /** Both given for a pending request only. */
  onApprove?: () => void;
  /**
   * The layout tests for both handlers, so passing just one shows no buttons at all.
   */
  onReject?: () => void;
}

/**
 * Works out the subtitle here because the payment reference is read from funding requests only.
 * The spread passes the handlers on as they came, so absent ones stay absent.
 */
export function FundingRequestAdminCard(props: RequestAdminCardProps<FundingRequest>) {
  return (
    <RequestAdminCard
      {...props}
      subtitle={fundingAdminSubtitle(props.request)}
      approveLabel="Approve top-up"
      testID={`admin-funding-${props.request.id}`}
    />
  );
}

/**
 * The testID prefix differs from the funding card's, so a withdrawal and a top-up with the same id
 * can still be told apart on the one screen.
 */
export function WithdrawalRequestAdminCard(props: RequestAdminCardProps<WithdrawalRequest>) {
  return (
    <RequestAdminCard
      {...props}
      subtitle={withdrawalAdminSubtitle(props.request)}
      approveLabel="Approve"
      testID={`admin-withdrawal-${props.request.id}`}
    />
  );
}

/**
 * Since the request may be of either kind, the layout can read only fields that both kinds have.
 * Anything specific to one kind must arrive as a ready text.
 */
interface RequestAdminCardLayoutProps extends RequestAdminCardProps<FundingRequest | WithdrawalRequest> {
  subtitle: string;
  approveLabel: string;
  testID: string;
}

function RequestAdminCard({ request, busy, onApprove, onReject, subtitle, approveLabel, testID }: RequestAdminCardLayoutProps) {
  const theme = useTheme();
  // One look supplies both the avatar's icon and the chip's label, so the two cannot disagree
  // about the status.
  const look = requestStatusLook(request.status, { knowsCancelled: true });
  // Null leaves the line out entirely. The status plays no part: any request with a reason to show
  // gets the line.
  const reason = decisionReasonLine(request);
  return (
    <Card mode="outlined" testID={testID}>
      <Card.Content style={styles.content}>
        <View style={styles.head}>
          <View aria-hidden>
            <Avatar.Icon size={40} icon={look.icon} />
          </View>
          <View style={styles.texts}>
            <Text variant="titleSmall">{requestAdminTitle(request)}</Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {subtitle}
            </Text>
          </View>
          <RequestStatusChip label={look.label} />
        </View>
        {reason !== null ? <Text variant="bodyMedium">{reason}</Text> : null}
        {onApprove && onReject ? (
          <View style={styles.actions}>
            <Button mode="outlined" icon="close" disabled={busy} accessibilityLabel="Reject" onPress={onReject}>
              Reject
            </Button>
            <Button mode="contained" icon="check" disabled={busy} accessibilityLabel={approveLabel} onPress={onApprove}>
              {approveLabel}
            </Button>
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * The texts take the width left between avatar and chip, and the buttons wrap onto a second row
 * when the card is narrow.
 */
const styles = StyleSheet.create({
  content: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
