/**
 * Paper's bottom navigation bar, with each tab read once. Paper draws every tab's icon and label
 * twice (the selected and the unselected look, one fading into the other), so a screen reader
 * read each label twice ("Feed Feed"). Here a tab is named by its title, one copy of its label is
 * read, and its icons are left out as decoration.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Icon, Text } from 'react-native-paper';

type BarProps = ComponentProps<typeof BottomNavigation.Bar>;

export type BottomTabBarProps = Omit<BarProps, 'renderLabel' | 'renderIcon' | 'getAccessibilityLabel' | 'getLabelText'>;

/** The height Paper gives a tab's label line. */
const LABEL_HEIGHT = 56;

export function BottomTabBar(props: BottomTabBarProps) {
  return (
    <BottomNavigation.Bar
      {...props}
      getAccessibilityLabel={({ route }) => route.title}
      renderIcon={({ route, focused, color }) => (
        <View aria-hidden>
          <Icon
            source={focused ? route.focusedIcon : (route.unfocusedIcon ?? route.focusedIcon)}
            color={color}
            size={24}
          />
        </View>
      )}
      // `focused` names the copy being drawn: the selected look's copy is the one that is read.
      renderLabel={({ route, focused, color }) => (
        <Text
          variant="labelMedium"
          numberOfLines={1}
          selectable={false}
          maxFontSizeMultiplier={1}
          aria-hidden={!focused}
          style={[styles.label, { color }]}
        >
          {route.title}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  label: { height: LABEL_HEIGHT, textAlign: 'center', alignSelf: 'center', backgroundColor: 'transparent' },
});
