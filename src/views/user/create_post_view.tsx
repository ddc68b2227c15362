/**
 * The post composer, the home's "Post" tab: category, title, a body editor with a mark-up
 * toolbar and a live preview, the source fields, link-only attachments, the save button and,
 * under it, the author's own posts with their edit and delete buttons.
 */
import { useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput as NativeTextInput,
  type TextInputSelectionChangeEvent,
  View,
} from 'react-native';
import {
  Button,
  Icon,
  IconButton,
  Menu,
  SegmentedButtons,
  Text,
  TextInput,
  Tooltip,
  useTheme,
} from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { AppUser } from '../../models/app_user';
import type { AttachmentType, Post, PostAttachment } from '../../models/post';
import type { PostCategory } from '../../models/post_category';
import { AnchoredMenu } from '../../widgets/anchored_menu';
import { FormattedPostBody } from '../../widgets/formatted_post_body';
import { type ScreenContext, useScreenOverlays } from '../../widgets/screen_overlays';
import { useScreenAction } from '../use_screen_action';
import { useStream } from '../../widgets/use_stream';
import { showAttachmentDialog } from './attachment_dialog';
import { type ComposerErrors, hasErrors, validateComposer } from './composer_form';
import { showComposerLinkDialog } from './link_dialog';
import {
  applyFormat,
  type BodyEdit,
  type ComposerLinkType,
  composerStatusLine,
  insertLink,
  type TextSelection,
  TOOLBAR_BUTTONS,
} from './markup_toolbar';
import { showDeletePostDialog, UserPostsSection } from './own_posts_section';
import { FieldError } from '../../widgets/field_error';

export interface CreatePostViewProps {
  /** The signed-in author; nothing can be published without one. */
  user: AppUser | null;
  controller: FeedController;
}

const NO_CATEGORIES: readonly PostCategory[] = Object.freeze([]);
/** No selection: the formatting buttons append at the end of the body. */
const NO_SELECTION: TextSelection = { start: -1, end: -1 };

const SOURCE_LINK_HINT = 'https://news.example.com/2026/05/article-title';
const BODY_HINT = 'Tell your story… Paste image, video, or website links on their own line to embed them.';
const BODY_LINE_HEIGHT = 22;

/** The post composer: the home's "Post" tab. */
export function CreatePostView({ user, controller }: CreatePostViewProps) {
  useController(controller);
  const { context, overlays } = useScreenOverlays();
  const act = useScreenAction(context);
  const categoriesStream = useMemo(() => controller.categories, [controller]);
  const categories = useStream(categoriesStream).value ?? NO_CATEGORIES;

  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [sourceName, setSourceName] = useState('');
  const [sourceLink, setSourceLink] = useState('');
  const [attachments, setAttachments] = useState<readonly PostAttachment[]>([]);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [editing, setEditing] = useState<Post | null>(null);
  const [preview, setPreview] = useState(false);
  const [errors, setErrors] = useState<ComposerErrors>({});
  // Where the caret or selection of the body stands, and a selection the field is told to take
  // after a toolbar edit (until the person moves the caret again).
  const [forcedSelection, setForcedSelection] = useState<TextSelection | undefined>(undefined);

  // The latest body and selection, for edits that finish after a dialog.
  const bodyRef = useRef(body);
  const selectionRef = useRef<TextSelection>(NO_SELECTION);
  const editingRef = useRef(editing);
  const changeEditing = (post: Post | null) => {
    editingRef.current = post;
    setEditing(post);
  };

  // The chosen category is always an entry of the current list; one that left it is cleared.
  const category = categoryId === null ? null : (categories.find((c) => c.id === categoryId) ?? null);
  if (categoryId !== null && category === null) setCategoryId(null);

  const changeBody = (text: string) => {
    bodyRef.current = text;
    setBody(text);
  };

  const applyEdit = (edit: BodyEdit) => {
    changeBody(edit.text);
    selectionRef.current = edit.selection;
    setForcedSelection(edit.selection);
  };

  const applyFormatting = (prefix: string, suffix: string) => {
    applyEdit(applyFormat(bodyRef.current, selectionRef.current, prefix, suffix));
  };

  const insertLinkOf = async (linkType: ComposerLinkType) => {
    const result = await showComposerLinkDialog(context, linkType);
    if (!result || !context.isShown()) return;
    applyEdit(insertLink(bodyRef.current, selectionRef.current, linkType, result.label, result.address));
  };

  const addAttachment = async (type: AttachmentType) => {
    const attachment = await showAttachmentDialog(context, type);
    if (attachment && context.isShown()) setAttachments((list) => [...list, attachment]);
  };

  const clearComposer = () => {
    setTitle('');
    changeBody('');
    setSourceName('');
    setSourceLink('');
    setAttachments([]);
    setCategoryId(null);
    changeEditing(null);
    setErrors({});
    selectionRef.current = NO_SELECTION;
    setForcedSelection(undefined);
  };

  const savePost = async () => {
    const found = validateComposer({ category, title, body, sourceLink }, preview);
    setErrors(found);
    if (body.trim() === '') {
      context.showSnackBar('Enter content before publishing.');
      return;
    }
    if (hasErrors(found) || !user || !category) return;
    const attachmentList = Object.freeze([...attachments]);
    const saved = await act(
      () =>
        editing
          ? controller.updatePost(
              attachmentList,
              user.uid,
              body,
              category.id,
              category.name,
              editing.id,
              sourceName,
              sourceLink,
              title,
            )
          : controller.createPost(
              attachmentList,
              user.uid,
              user.displayName,
              body,
              category.id,
              category.name,
              sourceName,
              sourceLink,
              title,
            ),
      { fallback: 'Post saved.' },
    );
    if (saved?.ok) clearComposer();
  };

  const editPost = (post: Post, list: readonly PostCategory[]) => {
    changeEditing(post);
    setTitle(post.title);
    changeBody(post.body);
    setSourceName(post.sourceName ?? '');
    setSourceLink(post.sourceUrl ?? '');
    setAttachments([...post.attachments]);
    setCategoryId(list.find((c) => c.id === post.categoryId)?.id ?? null);
    setErrors({});
    selectionRef.current = NO_SELECTION;
    setForcedSelection(undefined);
  };

  const deletePost = async (post: Post) => {
    if (!user) return;
    const confirmed = await showDeletePostDialog(context, post.title);
    if (!confirmed || !context.isShown()) return;
    const deleted = await act(() => controller.deletePost(user.uid, post.id), { fallback: 'Unable to delete post.' });
    if (deleted?.ok && editingRef.current?.id === post.id) clearComposer();
  };

  const busy = controller.isBusy;
  const saveLabel = busy ? 'Saving...' : editing ? 'Update post' : 'Publish';

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text variant="headlineSmall" accessibilityRole="header">
          {editing ? 'Edit post' : 'Create post'}
        </Text>
        {editing ? <Text variant="bodyMedium">Saving changes will send this post back for review.</Text> : null}

        <CategoryMenu categories={categories} chosen={category} onChoose={(c) => setCategoryId(c.id)} error={errors.category} />

        <View>
          <TextInput
            mode="outlined"
            label="Title"
            accessibilityLabel="Title"
            value={title}
            onChangeText={setTitle}
            error={errors.title !== undefined}
          />
          <FieldError text={errors.title} />
        </View>

        <BodyEditor
          body={body}
          context={context}
          preview={preview}
          onPreviewChange={(value) => {
            setPreview(value);
            // The body field's text under it goes with the field.
            setErrors(({ body: _dropped, ...rest }) => rest);
          }}
          onChangeBody={changeBody}
          onSelectionChange={(selection) => {
            selectionRef.current = selection;
            setForcedSelection(undefined);
          }}
          forcedSelection={forcedSelection}
          onFormat={applyFormatting}
          onInsertLink={(linkType) => void insertLinkOf(linkType)}
          error={errors.body}
        />

        <TextInput
          mode="outlined"
          label="Source name (optional)"
          accessibilityLabel="Source name (optional)"
          value={sourceName}
          onChangeText={setSourceName}
        />
        <View>
          <TextInput
            mode="outlined"
            label="Source link (optional)"
            accessibilityLabel="Source link (optional)"
            placeholder={SOURCE_LINK_HINT}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            value={sourceLink}
            onChangeText={setSourceLink}
            error={errors.sourceLink !== undefined}
          />
          <FieldError text={errors.sourceLink} />
        </View>

        <View style={styles.row}>
          <Button mode="outlined" icon="image-outline" accessibilityLabel="Image" onPress={() => void addAttachment('image')}>
            Image
          </Button>
          <Button
            mode="outlined"
            icon="file-document-outline"
            accessibilityLabel="Document"
            onPress={() => void addAttachment('document')}
          >
            Document
          </Button>
        </View>

        {attachments.length > 0 ? (
          <AttachmentList
            attachments={attachments}
            onRemove={(index) => setAttachments((list) => list.filter((_, i) => i !== index))}
          />
        ) : null}

        <Button
          mode="contained"
          icon={editing ? 'content-save' : 'publish'}
          accessibilityLabel={saveLabel}
          disabled={busy || categories.length === 0}
          onPress={() => void savePost()}
        >
          {saveLabel}
        </Button>
        {editing ? (
          <Button mode="outlined" icon="close" accessibilityLabel="Cancel edit" disabled={busy} onPress={clearComposer}>
            Cancel edit
          </Button>
        ) : null}

        <UserPostsSection
          user={user}
          controller={controller}
          categories={categories}
          editingPostId={editing?.id ?? null}
          onEdit={editPost}
          onDelete={(post) => void deletePost(post)}
        />
      </ScrollView>
      {overlays}
    </View>
  );
}

interface CategoryMenuProps {
  categories: readonly PostCategory[];
  chosen: PostCategory | null;
  onChoose: (category: PostCategory) => void;
  error: string | undefined;
}

/** The "Category" menu: one entry per category, disabled while there are none. */
function CategoryMenu({ categories, chosen, onChoose, error }: CategoryMenuProps) {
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

interface BodyEditorProps {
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
function BodyEditor(props: BodyEditorProps) {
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

function AttachmentList({
  attachments,
  onRemove,
}: {
  attachments: readonly PostAttachment[];
  onRemove: (index: number) => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.attachments}>
      {attachments.map((attachment, index) => (
        <View key={`${index}-${attachment.url}`} style={styles.attachmentRow} testID="composer-attachment">
          <Icon source={attachment.type === 'image' ? 'image-outline' : 'file-document-outline'} size={22} />
          <View style={styles.attachmentText}>
            <Text variant="bodyMedium">{attachment.name}</Text>
            <Text
              variant="bodySmall"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={{ color: theme.colors.onSurfaceVariant }}
            >
              {attachment.url}
            </Text>
          </View>
          <Tooltip title="Remove">
            <IconButton icon="close" accessibilityLabel="Remove" onPress={() => onRemove(index)} />
          </Tooltip>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, gap: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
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
  attachments: { gap: 4 },
  attachmentRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  attachmentText: { flex: 1 },
});
