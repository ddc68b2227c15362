/** The rows the users tab's settings editors are made of: a title, a subtitle and one control at the end. */
import { StyleSheet, View } from 'react-native';
import { Button, List, Switch } from 'react-native-paper';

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
    <List.Item
      title={title}
      description={subtitle}
      titleNumberOfLines={2}
      descriptionNumberOfLines={3}
      right={() => (
        <View style={styles.end}>
          <Switch value={value} disabled={disabled} onValueChange={onChange} accessibilityLabel={title} />
        </View>
      )}
    />
  );
}

export interface ButtonRowProps {
  title: string;
  subtitle: string;
  /** The button's text, such as "Edit" or "Set"; its label names the setting too. */
  action: string;
  icon?: string;
  disabled?: boolean;
  onPress: () => void;
}

/** A setting that is changed in a dialog, opened by an outlined button. */
export function ButtonRow({ title, subtitle, action, icon, disabled = false, onPress }: ButtonRowProps) {
  return (
    <List.Item
      title={title}
      description={subtitle}
      titleNumberOfLines={2}
      descriptionNumberOfLines={3}
      right={() => (
        <View style={styles.end}>
          <Button mode="outlined" icon={icon} disabled={disabled} accessibilityLabel={`${action} ${title}`} onPress={onPress}>
            {action}
          </Button>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  end: { justifyContent: 'center' },
});
