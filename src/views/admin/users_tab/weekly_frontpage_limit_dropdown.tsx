/**
 * A weekly front-page push limit as a list tile with a drop-down of "Disabled" and 1/week to
 * 10/week: for all users on the users tab, and for one user in the selected-user panel. It keeps
 * no state of its own beyond whether its menu is open; a choice calls `onChange`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Menu, Text, useTheme } from 'react-native-paper';

import { AnchoredMenu } from '../../../widgets/anchored_menu';
import { SettingRow } from './setting_rows';

/** The drop-down's choices, 0 (disabled) to 10 a week. */
export const WEEKLY_FRONTPAGE_LIMIT_CHOICES: readonly number[] = Array.from({ length: 11 }, (_, n) => n);

/** How a choice is shown: "Disabled" for 0, else the number and "/week". */
export function weeklyLimitLabel(limit: number): string {
  return limit === 0 ? 'Disabled' : `${limit}/week`;
}

/** The entry shown as chosen: the limit when it is one of the choices, else "Disabled". */
export function chosenWeeklyLimit(limit: number): number {
  return WEEKLY_FRONTPAGE_LIMIT_CHOICES.includes(limit) ? limit : 0;
}

export interface WeeklyFrontpageLimitDropdownProps {
  /** The current limit, a whole number. */
  limit: number;
  /** While off the drop-down cannot be opened. */
  enabled: boolean;
  title: string;
  subtitle: string;
  /** Called with the chosen number. */
  onChange: (limit: number) => void;
}

export function WeeklyFrontpageLimitDropdown({ limit, enabled, title, subtitle, onChange }: WeeklyFrontpageLimitDropdownProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const shown = weeklyLimitLabel(chosenWeeklyLimit(limit));
  return (
    <SettingRow title={title} subtitle={subtitle}>
      <AnchoredMenu
        visible={open && enabled}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={title}
            accessibilityValue={{ text: shown }}
            accessibilityState={{ disabled: !enabled, expanded: open && enabled }}
            disabled={!enabled}
            onPress={() => setOpen(true)}
            style={[styles.anchor, { borderColor: theme.colors.outline, opacity: enabled ? 1 : 0.5 }]}
          >
            <Text variant="bodyLarge">{shown}</Text>
            <Icon source="menu-down" size={24} />
          </Pressable>
        }
      >
        {WEEKLY_FRONTPAGE_LIMIT_CHOICES.map((choice) => (
          <Menu.Item
            key={choice}
            title={weeklyLimitLabel(choice)}
            accessibilityLabel={weeklyLimitLabel(choice)}
            onPress={() => {
              setOpen(false);
              onChange(choice);
            }}
          />
        ))}
      </AnchoredMenu>
    </SettingRow>
  );
}

const styles = StyleSheet.create({
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 4,
    paddingLeft: 12,
    paddingRight: 4,
    minHeight: 40,
  },
});
