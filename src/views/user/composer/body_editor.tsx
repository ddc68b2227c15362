/** The composer's body editor: the mark-up toolbar, the Write/Preview switch, the field or its preview, and the status line. */
import {
  ScrollView,
  StyleSheet,
  TextInput as NativeTextInput,
  type TextInputSelectionChangeEvent,
  View,
} from 'react-native';
import { IconButton, SegmentedButtons, Text, Tooltip, useTheme } from 'react-native-paper';

import { FieldError } from '../../../widgets/field_error';
import { FormattedPostBody } from '../../../widgets/formatted_post_body';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { type ComposerLinkType, composerStatusLine, type TextSelection, TOOLBAR_BUTTONS } from '../markup_toolbar';

const BODY_HINT = 'Tell your story… Paste image, video, or website links on their own line to embed them.';
const BODY_LINE_HEIGHT = 22;

export interface BodyEditorProps {
  body: string;
  /** The composer, whose snack bar says when a previewed link cannot be opened. */
  context: ScreenContext;
  preview: boolean;
  onPreviewChange: (preview: boolean) => void;
  onChangeBody: (text: string) => void;
  onSelectionChange: (selection: TextSelection) => void;
  forcedSelection: TextSelection | undefined;
  onFormat: (prefix: string, suffix: string) => void;
  onInsertLink: (linkType: ComposerLinkType) => void;
  error: string | undefined;
}

/** The bordered body editor: toolbar, Write/Preview switch, the field or the preview, the status line. */
export function BodyEditor(props: BodyEditorProps) {
  const { body, context, preview, onPreviewChange, onChangeBody, onSelectionChange, forcedSelection, error } = props;
  const theme = useTheme();
  const onSelection = (event: TextInputSelectionChangeEvent) => onSelectionChange(event.nativeEvent.selection);

  return (
    <View
      style={[
        styles.editor,
        { borderColor: error !== undefined ? theme.colors.error : theme.colors.outlineVariant },
      ]}
    >
      <ComposerToolbar onFormat={props.onFormat} onInsertLink={props.onInsertLink} />
      <View style={styles.editorHeader}>
        <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {preview ? 'POST PREVIEW' : 'CONTENT'}
        </Text>
        <SegmentedButtons
          density="small"
          value={preview ? 'preview' : 'write'}
          onValueChange={(value) => onPreviewChange(value === 'preview')}
          style={styles.modeSwitch}
          buttons={[
            { value: 'write', label: 'Write', icon: 'pencil', accessibilityLabel: 'Write' },
            { value: 'preview', label: 'Preview', icon: 'eye', accessibilityLabel: 'Preview' },
          ]}
        />
      </View>
      {preview ? (
        <View style={styles.preview} testID="post-preview">
          {body.trim() !== '' ? (
            <FormattedPostBody body={body} context={context} />
          ) : (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              Your post preview will appear here.
            </Text>
          )}
        </View>
      ) : (
        <>
          <NativeTextInput
            accessibilityLabel="Content"
            placeholder={BODY_HINT}
            placeholderTextColor={theme.colors.onSurfaceVariant}
            value={body}
            onChangeText={onChangeBody}
            onSelectionChange={onSelection}
            selection={forcedSelection}
            multiline
            numberOfLines={10}
            autoCapitalize="sentences"
            textAlignVertical="top"
            style={[styles.bodyField, { color: theme.colors.onSurface }]}
          />
          <FieldError text={error} />
        </>
      )}
      <Text variant="bodySmall" style={[styles.status, { color: theme.colors.onSurfaceVariant }]}>
        {composerStatusLine(body)}
      </Text>
    </View>
  );
}

/** The row of mark-up buttons; it scrolls sideways when the screen is narrow. */
function ComposerToolbar({
  onFormat,
  onInsertLink,
}: {
  onFormat: (prefix: string, suffix: string) => void;
  onInsertLink: (linkType: ComposerLinkType) => void;
}) {
  const theme = useTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
      <View style={styles.toolbar}>
        {TOOLBAR_BUTTONS.map((button) => (
          <View key={button.tooltip} style={styles.toolbarItem}>
            {button.dividerBefore ? <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} /> : null}
            <Tooltip title={button.tooltip}>
              <IconButton
                icon={button.icon}
                size={20}
                accessibilityLabel={button.tooltip}
                onPress={() => {
                  const action = button.action;
                  if (action.kind === 'format') onFormat(action.prefix, action.suffix);
                  else onInsertLink(action.linkType);
                }}
              />
            </Tooltip>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  editor: { borderWidth: 1, borderRadius: 12, padding: 8, gap: 8 },
  editorHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  // Wide enough for both parts with their icons; on a narrow phone it takes a line of its own.
  modeSwitch: { minWidth: 260, flexGrow: 1 },
  toolbar: { flexDirection: 'row', alignItems: 'center' },
  toolbarItem: { flexDirection: 'row', alignItems: 'center' },
  divider: { width: 1, height: 24, marginHorizontal: 4 },
  bodyField: {
    minHeight: BODY_LINE_HEIGHT * 10,
    maxHeight: BODY_LINE_HEIGHT * 18,
    fontSize: 16,
    lineHeight: BODY_LINE_HEIGHT,
    paddingHorizontal: 4,
    paddingVertical: 8,
  },
  preview: { minHeight: 220 },
  status: { paddingHorizontal: 4 },
});
