/*
 * Renders the crop dialog with a small fake picture and checks the offered ratios, the preselected
 * one, the Cancel and Done buttons, and the closed state.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CropperDialog } from './CropperDialog';

beforeAll(() => {
  // jsdom has no object URLs; the cropper only needs a string to show.
  URL.createObjectURL ??= () => 'blob:picture';
  // `??=` fills in only what the environment lacks. The dialog revokes its URL on unmount, so this
  // must exist as well.
  URL.revokeObjectURL ??= () => {};
});

const picture = new File(['x'], 'p.jpg', { type: 'image/jpeg' });

describe('CropperDialog', () => {
  // 17:9 matches no preset and is put first under its own label. 32:18 reduces to 16:9, so the
  // list gains no entry and that preset starts selected.
  it.each([
    [[17, 9] as const, ['17:9', 'Original', 'Square', '3:2', '4:3', '16:9'], '17:9'],
    [[1, 1] as const, ['Original', 'Square', '3:2', '4:3', '16:9'], 'Square'],
    [[32, 18] as const, ['Original', 'Square', '3:2', '4:3', '16:9'], '16:9'],
  ])('for %j offers %j, starting at %s', (aspectRatio, labels, selected) => {
    render(<CropperDialog file={picture} aspectRatio={aspectRatio} onDone={() => {}} onCancel={() => {}} />);
    const group = screen.getByRole('group', { name: 'Aspect ratio' });
    const buttons = [...group.querySelectorAll('button')];
    expect(buttons.map((button) => button.textContent)).toEqual(labels);
    expect(screen.getByRole('button', { name: selected })).toHaveAttribute('aria-pressed', 'true');
  });

  it('Cancel reports a cancelled crop; Done waits for a crop area', async () => {
    const onDone = vi.fn();
    const onCancel = vi.fn();
    render(<CropperDialog file={picture} aspectRatio={[1, 1]} onDone={onDone} onCancel={onCancel} />);
    expect(screen.getByRole('dialog', { name: 'Crop' })).toBeInTheDocument();
    // No crop area has been reported yet, so there is nothing `onDone` could be given.
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('is closed without a file', () => {
    // A null file both closes the dialog and keeps its body unmounted.
    render(<CropperDialog file={null} aspectRatio={[1, 1]} onDone={() => {}} onCancel={() => {}} />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
