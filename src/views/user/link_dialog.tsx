/** The dialog that asks for the address (and, for links and images, the label) of a link to insert. */
import { useState } from 'react';
import { Button, Dialog, TextInput } from 'react-native-paper';

import type { ScreenContext } from '../../widgets/screen_overlays';
import { type ComposerLinkResult, LINK_DIALOG_TEXTS, submitLinkDialog } from './composer_form';
import type { ComposerLinkType } from './markup_toolbar';
import { UrlField } from './url_field';

/** Resolves with the label and the normalised address, or null when the dialog was cancelled. */
export function showComposerLinkDialog(
  context: ScreenContext,
  linkType: ComposerLinkType,
): Promise<ComposerLinkResult | null> {
  return context.open<ComposerLinkResult | null>(
    (close) => <ComposerLinkDialog linkType={linkType} close={close} />,
    null,
  );
}

function ComposerLinkDialog({
  linkType,
  close,
}: {
  linkType: ComposerLinkType;
  close: (result: ComposerLinkResult | null) => void;
}) {
  const texts = LINK_DIALOG_TEXTS[linkType];
  const [label, setLabel] = useState('');
  const [address, setAddress] = useState('');
  const [addressError, setAddressError] = useState<string | null>(null);

  const submit = () => {
    const outcome = submitLinkDialog(linkType, label, address);
    if ('addressError' in outcome) setAddressError(outcome.addressError);
    else close(outcome.result);
  };

  return (
    <Dialog visible onDismiss={() => close(null)}>
      <Dialog.Title>{texts.title}</Dialog.Title>
      <Dialog.Content>
        {texts.labelField !== null ? (
          <TextInput
            mode="outlined"
            label={texts.labelField}
            accessibilityLabel={texts.labelField}
            value={label}
            onChangeText={setLabel}
            style={{ marginBottom: 12 }}
          />
        ) : null}
        <UrlField
          placeholder={texts.addressHint}
          value={address}
          onChangeText={setAddress}
          onSubmit={submit}
          error={addressError ?? undefined}
          autoFocus
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button mode="contained" accessibilityLabel="Insert" onPress={submit}>
          Insert
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
