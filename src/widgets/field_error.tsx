import { HelperText } from 'react-native-paper';

/** A form field's error line under it; nothing while the field has no error. */
export function FieldError({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <HelperText type="error" visible>
      {text}
    </HelperText>
  );
}
