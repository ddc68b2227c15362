/** The composer's "Category" field: a menu with one entry per category, disabled while there are none. */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, useTheme } from 'react-native-paper';

import type { PostCategory } from '../../../models/post_category';
import { AnchoredMenu } from '../../../widgets/anchored_menu';
import { FieldError } from '../../../widgets/field_error';

interface CategoryMenuProps {
  categories: readonly PostCategory[];
  chosen: PostCategory | null;
  onChoose: (category: PostCategory) => void;
  error: string | undefined;
}

/** The "Category" menu: one entry per category, disabled while there are none. */
export function CategoryMenu({ categories, chosen, onChoose, error }: CategoryMenuProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const disabled = categories.length === 0;
  const borderColor = error !== undefined ? theme.colors.error : theme.colors.outline;
  return (
    <View>
      <AnchoredMenu
        visible={open && !disabled}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Category"
            accessibilityValue={{ text: chosen?.name ?? '' }}
            accessibilityState={{ disabled, expanded: open }}
            disabled={disabled}
            onPress={() => setOpen(true)}
            style={[styles.menuAnchor, { borderColor, opacity: disabled ? 0.5 : 1 }]}
          >
            <View style={styles.menuText}>
              <Text variant="bodySmall" style={{ color: error !== undefined ? theme.colors.error : theme.colors.onSurfaceVariant }}>
                Category
              </Text>
              <Text variant="bodyLarge">{chosen?.name ?? ' '}</Text>
            </View>
            <Icon source="menu-down" size={24} />
          </Pressable>
        }
      >
        {categories.map((category) => (
          <Menu.Item
            key={category.id}
            title={category.name}
            accessibilityLabel={category.name}
            onPress={() => {
              setOpen(false);
              onChoose(category);
            }}
          />
        ))}
      </AnchoredMenu>
      <FieldError text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  menuAnchor: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
  },
  menuText: { flex: 1 },
});
