/** The dialog that adds an image or a document to a post by its web address; nothing is uploaded. */
import { useState } from 'react';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import type { AttachmentType, PostAttachment } from '../../models/post';
import type { ScreenContext } from '../../widgets/screen_overlays';
import { ATTACHMENT_DIALOG_TITLES, ATTACHMENT_URL_HINT, submitAttachmentDialog } from './composer_form';
import { UrlField } from './url_field';

/** Resolves with the attachment, or null when the dialog was cancelled. */
export function showAttachmentDialog(context: ScreenContext, type: AttachmentType): Promise<PostAttachment | null> {
  return context.open<PostAttachment | null>((close) => <AttachmentDialog type={type} close={close} />, null);
}

function AttachmentDialog({ type, close }: { type: AttachmentType; close: (result: PostAttachment | null) => void }) {
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [errors, setErrors] = useState<{ nameError?: string; urlError?: string }>({});

  const submit = () => {
    const outcome = submitAttachmentDialog(type, name, address);
    if ('attachment' in outcome) close(outcome.attachment);
    else setErrors(outcome);
  };

  return (
    <Dialog visible onDismiss={() => close(null)}>
      <Dialog.Title>{ATTACHMENT_DIALOG_TITLES[type]}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Name"
          accessibilityLabel="Name"
          value={name}
          onChangeText={setName}
          error={errors.nameError !== undefined}
        />
        {errors.nameError !== undefined ? (
          <HelperText type="error" visible>
            {errors.nameError}
          </HelperText>
        ) : null}
        <UrlField
          placeholder={ATTACHMENT_URL_HINT}
          value={address}
          onChangeText={setAddress}
          onSubmit={submit}
          error={errors.urlError}
          style={{ marginTop: 12 }}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button mode="contained" accessibilityLabel="Add" onPress={submit}>
          Add
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
