/*
 * Renders the whole gallery and checks that each section is there, then clicks through the
 * feedback buttons as a user would. Looking elements up by role and name also checks that they are
 * exposed to assistive technology.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KitGallery } from './KitGallery';

describe('KitGallery', () => {
  it('shows every piece, and its feedback buttons reach the hosts', async () => {
    const user = userEvent.setup();
    render(<KitGallery />);
    for (const title of ['Feedback', 'Button and loading indicator', 'Text fields', 'Search', 'Choice chips', 'Cells and spinner', 'Link preview', 'Helpers']) {
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    }
    // The count is exact, so another field showing this error in the gallery breaks the test.
    expect(screen.getAllByText('Invalid URL')).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: 'Reps' })).toHaveValue('');

    await user.click(screen.getByRole('button', { name: 'Error snackbar' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong, try again');

    await user.click(screen.getByRole('button', { name: 'Confirmation dialog' }));
    // `findByRole` waits for the dialog to appear, and `within` limits the search for "Yes" to it.
    await user.click(within(await screen.findByRole('dialog', { name: 'Confirm' })).getByRole('button', { name: 'Yes' }));
    expect(screen.getByText('Reported: Yes')).toBeInTheDocument();
  });
});
