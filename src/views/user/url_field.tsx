/** The web-address field of the composer's dialogs, with its error line under it. */
import type { StyleProp, TextStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

export function UrlField({
  value,
  onChangeText,
  onSubmit,
  placeholder,
  error,
  autoFocus,
  style,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  placeholder: string;
  /** The error shown under the field, if any. */
  error: string | undefined;
  autoFocus?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <>
      <TextInput
        mode="outlined"
        label="URL"
        accessibilityLabel="URL"
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        error={error !== undefined}
        style={style}
      />
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </>
  );
}
