import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderBareScreen } from '../views/test_support/render_screen';
import { showSoftDeleteDialog } from './soft_delete_dialog';

async function open(kindWord: string, softDelete: boolean, title: string) {
  const { context } = await renderBareScreen();
  const answer: { value?: string | null } = {};
  await act(async () => {
    void showSoftDeleteDialog(context, kindWord, softDelete, title).then((value) => (answer.value = value));
  });
  return answer;
}

describe('the soft-delete dialog', () => {
  it('asks for a reason and returns it trimmed', async () => {
    const answer = await open('post', true, 'Bread basics');
    expect(screen.getByText('Soft delete post?')).toBeTruthy();
    expect(screen.getByText('"Bread basics" will be hidden from users and can be restored later.')).toBeTruthy();
    const field = screen.getByLabelText('Reason');
    expect(field.props.placeholder).toBe('Explain why this content is being removed');
    expect(field.props.maxLength).toBe(500);

    await fireEvent.changeText(field, '  spam links  ');
    expect(screen.getByText('14/500')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Soft delete'));
    expect(answer.value).toBe('spam links');
    expect(screen.queryByText('Soft delete post?')).toBeNull();
  });

  it.each([[''], ['    ']])('refuses the reason %j with "Enter a reason." and stays open', async (reason) => {
    const answer = await open('video', true, 'Clip');
    await fireEvent.changeText(screen.getByLabelText('Reason'), reason);
    await fireEvent.press(screen.getByLabelText('Soft delete'));
    expect(screen.getByText('Enter a reason.')).toBeTruthy();
    expect(screen.getByText('Soft delete video?')).toBeTruthy();
    expect(answer).not.toHaveProperty('value');

    // The error stays while the dialog is open, even as the reason is typed.
    await fireEvent.changeText(screen.getByLabelText('Reason'), 'ok');
    expect(screen.getByText('Enter a reason.')).toBeTruthy();
  });

  it('restore has no reason field and returns "restore"', async () => {
    const answer = await open('post', false, 'Bread basics');
    expect(screen.getByText('Restore post?')).toBeTruthy();
    expect(screen.getByText('"Bread basics" will be visible to users again.')).toBeTruthy();
    expect(screen.queryByLabelText('Reason')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Restore'));
    expect(answer.value).toBe('restore');
  });

  it('"Cancel" returns nothing', async () => {
    const answer = await open('post', true, 'Bread basics');
    await fireEvent.changeText(screen.getByLabelText('Reason'), 'spam');
    await fireEvent.press(screen.getByLabelText('Cancel'));
    expect(answer.value).toBeNull();
  });
});
