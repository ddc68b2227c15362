/** The campaign form's text fields: a labelled field with its message under it. */
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { FieldError } from '../../../widgets/field_error';

export interface FormFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  /** A number field: a numeric keyboard with a decimal point and no sign. */
  numeric?: boolean;
  /** Lines of a longer text. */
  lines?: number;
  disabled?: boolean;
  grow?: boolean;
}

export function FormField({ label, value, onChange, error, numeric = false, lines, disabled = false, grow = false }: FormFieldProps) {
  return (
    <View style={grow ? styles.grow : undefined}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        error={error !== undefined}
        disabled={disabled}
        {...(numeric ? { keyboardType: 'decimal-pad' as const } : {})}
        {...(lines !== undefined ? { multiline: true, numberOfLines: lines, style: { minHeight: 24 * lines + 32 } } : {})}
      />
      <FieldError text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
});
