/** One report of the error log: an expandable row, its message above the time, platform and user. */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import type { AppErrorLogEntry } from '../../../models/app_error_log_entry';
import { errorLogFieldTexts, errorLogRowTexts } from './error_log_rules';

/** A row draws again only for another report (not when the screen around it changes). */
export const ErrorLogEntryRow = memo(function ErrorLogEntryRow({ entry }: { entry: AppErrorLogEntry }) {
  const theme = useTheme();
  const { title, subtitle } = errorLogRowTexts(entry);
  return (
    <List.Accordion
      title={title}
      titleNumberOfLines={2}
      description={subtitle}
      descriptionNumberOfLines={2}
      accessibilityLabel={title}
      testID="error-log-entry"
      left={(props) => <List.Icon {...props} icon="alert-circle-outline" color={theme.colors.error} />}
    >
      {/* Built only while the row is unfolded. */}
      <LogFields entry={entry} />
    </List.Accordion>
  );
});

function LogFields({ entry }: { entry: AppErrorLogEntry }) {
  const texts = errorLogFieldTexts(entry);
  return (
    <View style={styles.fields}>
      <LogField label="Type" value={texts.type} />
      <LogField label="Location" value={texts.location} />
      {texts.context !== null ? <LogField label="Context" value={texts.context} /> : null}
      <LogField label="User" value={texts.user} />
      <LogField label="Platform" value={texts.platform} />
      {texts.stackTrace !== null ? <LogField label="Stack trace" value={texts.stackTrace} selectable /> : null}
    </View>
  );
}

/** A labelled field: the label in bold small type above the value. */
function LogField({ label, value, selectable = false }: { label: string; value: string; selectable?: boolean }) {
  return (
    <View style={styles.field} testID={`log-field-${label}`}>
      <Text variant="labelSmall" style={styles.label}>
        {label}
      </Text>
      <Text variant="bodySmall" selectable={selectable}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { paddingLeft: 56, paddingRight: 16, paddingBottom: 12, gap: 8 },
  field: { gap: 2 },
  label: { fontWeight: 'bold' },
});
