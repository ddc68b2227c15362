/**
 * The rows the users tab's settings editors are made of: a title, a subtitle and one control at
 * the end. A row itself is not pressable (a list item without a press would mark its control as
 * disabled for assistive technology); only its control acts.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Switch, Text, useTheme } from 'react-native-paper';

export interface SettingRowProps {
  title: string;
  subtitle?: string;
  /** A Material icon in front of the texts. */
  leadingIcon?: string;
  /** The control at the end of the row. */
  children: ReactNode;
}

/** One setting: its title and subtitle, and its control at the end. */
export function SettingRow({ title, subtitle, leadingIcon, children }: SettingRowProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      {leadingIcon !== undefined ? <Icon source={leadingIcon} size={24} color={theme.colors.onSurfaceVariant} /> : null}
      <View style={styles.texts}>
        <Text variant="bodyLarge">{title}</Text>
        {subtitle !== undefined ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

export interface SwitchRowProps {
  title: string;
  subtitle?: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}

/** A setting that is on or off. */
export function SwitchRow({ title, subtitle, value, disabled = false, onChange }: SwitchRowProps) {
  return (
    <SettingRow title={title} subtitle={subtitle}>
      <Switch value={value} disabled={disabled} onValueChange={onChange} accessibilityLabel={title} />
    </SettingRow>
  );
}

export interface ButtonRowProps {
  title: string;
  subtitle: string;
  /** The button's text, such as "Edit" or "Set"; its label names the setting too. */
  action: string;
  icon?: string;
  /** A Material icon in front of the texts. */
  leadingIcon?: string;
  disabled?: boolean;
  onPress: () => void;
}

/** A setting that is changed in a dialog, opened by an outlined button. */
export function ButtonRow({ title, subtitle, action, icon, leadingIcon, disabled = false, onPress }: ButtonRowProps) {
  return (
    <SettingRow title={title} subtitle={subtitle} leadingIcon={leadingIcon}>
      <Button mode="outlined" icon={icon} disabled={disabled} accessibilityLabel={`${action} ${title}`} onPress={onPress}>
        {action}
      </Button>
    </SettingRow>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  texts: { flex: 1, gap: 2 },
});
