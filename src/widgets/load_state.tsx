/**
 * What a list or a page shows in place of its content: a progress indicator while it loads, its
 * failure (with "Retry" when it can be read again), or that it is empty. The texts are the
 * screen's own.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';

/** A button under the text, such as "Refresh". */
export interface LoadStateAction {
  readonly label: string;
  readonly icon?: string;
  readonly disabled?: boolean;
  /** Outlined unless told; a page whose one way on is this button may fill it. */
  readonly mode?: 'outlined' | 'contained';
  readonly onPress: () => void;
}

interface Framed {
  /** The box, which fills its parent unless told otherwise. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export type LoadStateProps =
  | ({ readonly state: 'loading' } & Framed)
  | ({
      readonly state: 'failed' | 'empty';
      /** The failure or the empty list, in the screen's words. */
      readonly text: string;
      /** A heading above the text. */
      readonly title?: string;
      /** An icon above it all; a failure has an alert icon unless told otherwise. */
      readonly icon?: string;
      /** The icon's size, 40 unless told. */
      readonly iconSize?: number;
      /** Shows "Retry", which reads again. */
      readonly onRetry?: () => void;
      readonly action?: LoadStateAction;
    } & Framed);

export function LoadState(props: LoadStateProps) {
  const theme = useTheme();
  if (props.state === 'loading') {
    return (
      <View style={[styles.box, props.style]} testID={props.testID}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  const { state, text, title, onRetry, action, iconSize = 40 } = props;
  const icon = props.icon ?? (state === 'failed' ? 'alert-circle-outline' : undefined);
  const buttons: LoadStateAction[] = [
    ...(onRetry ? [{ label: 'Retry', icon: 'refresh', onPress: onRetry }] : []),
    ...(action ? [action] : []),
  ];
  const iconColor = state === 'failed' && props.icon === undefined ? theme.colors.error : theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      {icon !== undefined ? <Icon source={icon} size={iconSize} color={iconColor} /> : null}
      {title !== undefined ? (
        <Text variant="titleMedium" style={styles.text}>
          {title}
        </Text>
      ) : null}
      <Text
        variant={title !== undefined ? 'bodyMedium' : 'bodyLarge'}
        style={[styles.text, title !== undefined ? { color: theme.colors.onSurfaceVariant } : null]}
      >
        {text}
      </Text>
      {buttons.map((button) => (
        <Button key={button.label} mode={button.mode ?? 'outlined'} icon={button.icon} disabled={button.disabled} accessibilityLabel={button.label} onPress={button.onPress}>
          {button.label}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { textAlign: 'center' },
});
