/**
 * A chip that only shows something (a category, a count, a state): Paper's chip look without its
 * button. Paper's `Chip` is always a button, and one without an action is read as a disabled
 * button; this one is read as its text, with the icon left out.
 */
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

export interface InfoChipProps {
  /** What the chip shows. */
  children: string;
  /** A Material icon name, shown before the text. */
  icon?: string;
  /** Less space around the text, as Paper's compact chips have. */
  compact?: boolean;
  /** What a screen reader says instead of the text, where the text alone is too short to be understood. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function InfoChip({ children, icon, compact = false, accessibilityLabel, style, textStyle, testID }: InfoChipProps) {
  const theme = useTheme();
  const color = theme.colors.onSecondaryContainer;
  const background = theme.colors.secondaryContainer;
  // Paper's spacing: twice the base for a chip, one and a half for a compact one.
  const spacing = compact ? 1.5 : 2;
  return (
    <View
      testID={testID}
      // On Android the chip is one element, read as its text (or its label).
      accessible
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.chip,
        { backgroundColor: background, borderColor: background, borderRadius: theme.roundness * 2 },
        style,
      ]}
    >
      {icon !== undefined ? (
        <View aria-hidden style={styles.icon}>
          <Icon source={icon} size={18} color={color} />
        </View>
      ) : null}
      <Text
        variant="labelLarge"
        numberOfLines={1}
        style={[styles.label, { color, marginLeft: (icon !== undefined ? 4 : 8) * spacing, marginRight: 8 * spacing }, textStyle]}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderWidth: 1 },
  icon: { paddingLeft: 8 },
  label: { marginVertical: 6 },
});
