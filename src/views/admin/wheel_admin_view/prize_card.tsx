/** One prize of the campaign form: its text, type, amount, weight and winner limit, and its delete button. */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton } from 'react-native-paper';

import { MenuField } from '../../user/ads_settings_view/menu_field';
import { type FieldKey, PRIZE_TYPES, type PrizeDraft, type PrizeTextField, prizeFieldKey, type PrizeType } from './campaign_form_rules';
import { FormField } from './form_fields';

/**
 * Label and value are the same type name. The array is built once at module level, so the menu
 * gets the same one on every render.
 */
const TYPE_ENTRIES = PRIZE_TYPES.map((type) => ({ value: type, label: type }));

export const DELETE_PRIZE = 'Delete prize';

/**
 * The callbacks take the prize's key instead of being bound to one prize, so a parent can hand the
 * same functions to every card. The errors are a map over form fields, from which a card picks its
 * own.
 */
export interface PrizeCardProps {
  prize: PrizeDraft;
  errors: Partial<Record<FieldKey, string>>;
  canDelete: boolean;
  onText: (key: number, field: PrizeTextField, text: string) => void;
  onType: (key: number, type: PrizeType) => void;
  onDelete: (key: number) => void;
}

/**
 * memo compares the props shallowly, so a prize has to be replaced by a new object rather than
 * changed in place, or its new text would not show.
 */
export const PrizeCard = memo(function PrizeCard({ prize, errors, canDelete, onText, onType, onDelete }: PrizeCardProps) {
  // Ties one text field to this prize: the value by field name, the error by prize key and field
  // name together, so the same field on two cards keeps separate messages. Numeric fields hand on
  // text too; nothing is parsed here.
  const field = (name: PrizeTextField, label: string, numeric: boolean, grow = false) => (
    <FormField
      label={label}
      value={prize[name]}
      onChange={(text) => onText(prize.key, name, text)}
      error={errors[prizeFieldKey(prize.key, name)]}
      numeric={numeric}
      grow={grow}
    />
  );
  return (
    <Card mode="outlined" testID="wheel-prize-card">
      <Card.Content style={styles.content}>
        {field('displayText', 'Display text', false)}
        <View style={styles.row}>
          <View style={styles.type}>
            <MenuField label="Prize type" entries={TYPE_ENTRIES} value={prize.type} onChoose={(type) => onType(prize.key, type)} />
          </View>
          {field('amount', 'Amount', true, true)}
          {field('weight', 'Weight', true, true)}
        </View>
        {field('maxWinners', 'Maximum winners (0 = unlimited)', true)}
        <View style={styles.end}>
          <IconButton icon="delete-outline" accessibilityLabel={DELETE_PRIZE} disabled={!canDelete} onPress={() => onDelete(prize.key)} />
        </View>
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  content: { gap: 8 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  type: { flex: 1.3, minWidth: 0 },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
});
