/** The profile's dialogs: editing the display name and the contact links, and disabling the account. */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, Text, TextInput } from 'react-native-paper';

import { DISPLAY_NAME_MAX_LENGTH, normalizeDisplayName } from '../profile_rules';

/**
 * Reports through `close`: the normalized name on saving, null on cancelling or dismissing. The
 * dialog is permanently `visible`, so the caller shows it by mounting it and must remove it once
 * `close` is called. `initial` merely seeds the field; a later change to that prop does not reach
 * the text.
 */
export function EditNameDialog({ initial, close }: { initial: string; close: (name: string | null) => void }) {
  // Holds the text as typed. The counter below the field measures this and not the normalized
  // name, so the two lengths can differ.
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);

  const save = () => {
    // Normalizing comes before the length test, so the name that is checked is the very one handed
    // to the caller. A result of "A" has length 1 and keeps the dialog open with the error; "Al"
    // has length 2 and closes it.
    const name = normalizeDisplayName(text);
    if (name.length >= 2) close(name);
    else setError('Enter at least 2 characters.');
  };
  const submit = () => {
    const name = normalizeDisplayName(text);
    if (name.length >= 2) close(name);
  };

  return (
    <Dialog visible onDismiss={() => close(null)}>
      <Dialog.Title>Edit display name</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Display name"
          accessibilityLabel="Display name"
          value={text}
          onChangeText={(value) => {
            setText(value);
            // An edit withdraws the message, because it described the text before the change; the
            // next press of Save judges the new text.
            setError(null);
          }}
          autoFocus
          autoCapitalize="words"
          maxLength={DISPLAY_NAME_MAX_LENGTH}
          returnKeyType="done"
          onSubmitEditing={submit}
          error={error !== null}
        />
        {error ? (
          <HelperText type="error" visible>
            {error}
          </HelperText>
        ) : null}
        <HelperText type="info" style={styles.counter}>
          {`${text.length}/${DISPLAY_NAME_MAX_LENGTH}`}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button mode="contained" accessibilityLabel="Save" onPress={save}>
          Save
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export interface EditLinksDialogProps {
  /**
   * Both starting values must be strings, so a caller whose user has no link has to supply a text
   * for it, such as an empty one.
   */
  whatsappContact: string;
  socialLink: string;
  /**
   * Gets null when the user backs out. Saving passes both fields, even if only one was edited or
   * neither was.
   */
  close: (links: { whatsappContact: string; socialLink: string } | null) => void;
}

/**
 * Edits the two links as one unit in local state, so nothing reaches the caller before Save. The
 * texts are handed over exactly as typed; trimming, checking or turning a blank into "not added"
 * is up to whoever receives them.
 */
export function EditLinksDialog({ whatsappContact, socialLink, close }: EditLinksDialogProps) {
  const [whatsapp, setWhatsapp] = useState(whatsappContact);
  const [social, setSocial] = useState(socialLink);
  return (
    <Dialog visible onDismiss={() => close(null)}>
      <Dialog.Title>Edit contact links</Dialog.Title>
      <Dialog.Content style={styles.dialogFields}>
        <TextInput
          mode="outlined"
          label="WhatsApp number / username"
          accessibilityLabel="WhatsApp number / username"
          value={whatsapp}
          onChangeText={setWhatsapp}
        />
        <TextInput
          mode="outlined"
          label="Social media link"
          accessibilityLabel="Social media link"
          value={social}
          onChangeText={setSocial}
          keyboardType="url"
          autoCapitalize="none"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button
          mode="contained"
          accessibilityLabel="Save"
          onPress={() => close({ whatsappContact: whatsapp, socialLink: social })}
        >
          Save
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Asks for consent and does nothing to the account itself; the caller acts on the answer. Only the
 * "Disable account" button yields true, while Cancel and a tap outside the dialog both yield
 * false, so backing out in either way leaves the account alone.
 */
export function DisableAccountDialog({ close }: { close: (confirmed: boolean) => void }) {
  return (
    <Dialog visible onDismiss={() => close(false)}>
      <Dialog.Title>Disable account?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          You will be signed out and will not be able to log in again. Contact support if you later want to reactivate
          your account.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(false)}>
          Cancel
        </Button>
        <Button mode="contained" accessibilityLabel="Disable account" onPress={() => close(true)}>
          Disable account
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialogFields: { gap: 12 },
  counter: { textAlign: 'right' },
});
