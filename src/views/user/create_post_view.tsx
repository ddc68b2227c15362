/**
 * The post composer, the home's "Post" tab: category, title, a body editor with a mark-up
 * toolbar and a live preview, the source fields, link-only attachments, the save button and,
 * under it, the author's own posts with their edit and delete buttons. Its parts live in
 * `composer/`.
 */
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { AppUser } from '../../models/app_user';
import type { AttachmentType, Post, PostAttachment, PostDraft } from '../../models/post';
import type { PostCategory } from '../../models/post_category';
import { FieldError } from '../../widgets/field_error';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useStream } from '../../widgets/use_stream';
import { useScreenAction } from '../use_screen_action';
import { showAttachmentDialog } from './attachment_dialog';
import { AttachmentList } from './composer/attachment_list';
import { BodyEditor } from './composer/body_editor';
import { CategoryMenu } from './composer/category_menu';
import { type ComposerErrors, hasErrors, validateComposer } from './composer_form';
import { showComposerLinkDialog } from './link_dialog';
import { applyFormat, type BodyEdit, type ComposerLinkType, insertLink, type TextSelection } from './markup_toolbar';
import { showDeletePostDialog, UserPostsSection } from './own_posts_section';

export interface CreatePostViewProps {
  /** The signed-in author; nothing can be published without one. */
  user: AppUser | null;
  controller: FeedController;
}

const NO_CATEGORIES: readonly PostCategory[] = Object.freeze([]);
/** No selection: the formatting buttons append at the end of the body. */
const NO_SELECTION: TextSelection = { start: -1, end: -1 };

const SOURCE_LINK_HINT = 'https://news.example.com/2026/05/article-title';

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
    const draft: PostDraft = {
      authorId: user.uid,
      title,
      body,
      categoryId: category.id,
      categoryName: category.name,
      sourceName,
      sourceUrl: sourceLink,
      attachments: Object.freeze([...attachments]),
    };
    const saved = await act(
      () =>
        editing ? controller.updatePost(editing.id, draft) : controller.createPost({ ...draft, authorName: user.displayName }),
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, gap: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
