/** The dialog that asks for a post's sale price, a whole number from 100 to the seller's maximum. */
import { useState } from 'react';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import type { ScreenContext } from '../../widgets/screen_overlays';
import { parseSalePrice, salePriceErrorText, salePriceRangeText } from './sales_rules';

/** Resolves with the price, or null when the dialog was cancelled. */
export function showSalePriceDialog(context: ScreenContext, initialPrice: number, maxPrice: number): Promise<number | null> {
  return context.open<number | null>(
    (close) => <SalePriceDialog initialPrice={initialPrice} maxPrice={maxPrice} close={close} />,
    null,
  );
}

interface SalePriceDialogProps {
  initialPrice: number;
  maxPrice: number;
  close: (price: number | null) => void;
}

function SalePriceDialog({ initialPrice, maxPrice, close }: SalePriceDialogProps) {
  const [text, setText] = useState(() => String(initialPrice));
  const [error, setError] = useState<string | null>(null);

  const list = () => {
    const price = parseSalePrice(text, maxPrice);
    if (price === null) setError(salePriceErrorText(maxPrice));
    else close(price);
  };

  return (
    <Dialog visible onDismiss={() => close(null)}>
      <Dialog.Title>Put post on sale</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Price"
          accessibilityLabel="Price"
          value={text}
          onChangeText={setText}
          keyboardType="number-pad"
          autoFocus
          returnKeyType="done"
          onSubmitEditing={list}
          right={<TextInput.Affix text="tokens" />}
          error={error !== null}
        />
        <HelperText type={error !== null ? 'error' : 'info'} visible>
          {error ?? salePriceRangeText(maxPrice)}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button mode="contained" accessibilityLabel="List" onPress={list}>
          List
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
