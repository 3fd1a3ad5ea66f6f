/*
 * Tests the image uploader through its rendered sheet, its two file inputs and the handle its ref
 * exposes. `setUp` installs a fake identity and storage, then renders the uploader beside a
 * snackbar host so that error messages can be found on screen. Most tests put a file into an
 * input, wait for `onPicked`, and then call `uploadImage` or `clearImage` on the handle.
 */
import { createRef } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeIdentity, installIdentity } from '../../testing/fakes';
import type { IdentityUser } from '../../platform/identity';
import { installPlatform, platform } from '../../platform/platform';
import { StorageError, type FileStorage } from '../../platform/storage';
import { ImageUploader, type ImageUploaderHandle, type ImageUploaderProps } from './ImageUploader';
import { SnackbarHost } from '../../kit/SnackbarHost';

/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. It has
 * no anchors, so its source can be embedded in the longer path pattern below.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

/**
 * The default `upload` answers with a URL built from the path it was given, which lets a test tie
 * the returned URL to the stored path.
 */
function setUp(props: Partial<ImageUploaderProps> = {}, upload: FileStorage['upload'] = async (path) => `https://files.test/${path}`) {
  const identity = fakeIdentity('token-1');
  identity.currentUser.mockReturnValue({ email: 'ana@x.io' } as IdentityUser);
  const storage = { upload: vi.fn(upload), delete: vi.fn(async () => {}) };
  installIdentity(identity);
  // Installed before rendering, so the component never meets the platform's previous storage.
  installPlatform({ ...platform(), storage });
  const ref = createRef<ImageUploaderHandle>();
  const onPicked = vi.fn();
  render(
    <>
      <ImageUploader ref={ref} child={<span>preview</span>} folder="gifs" gifOnly onPicked={onPicked} {...props} />
      <SnackbarHost />
    </>,
  );
  return { ref, onPicked, storage };
}

/**
 * Sets the files on the input directly, as no real file chooser can be operated here. `input` is
 * the test id of either the gallery or the camera input.
 */
const pick = (file: File, input = 'gallery-input') => fireEvent.change(screen.getByTestId(input), { target: { files: [file] } });
const gif = (name = 'dance.gif') => new File(['GIF89a'], name, { type: 'image/gif' });

describe('ImageUploader', () => {
  describe('the source sheet', () => {
    it.each([
      [true, ['Camera', 'Pick a file']],
      [false, ['Pick a file']],
    ])('with camera allowed %s offers %j', async (cameraAllowed, offers) => {
      setUp({ cameraAllowed });
      await userEvent.click(screen.getByRole('button', { name: 'Choose a picture' }));
      const items = await screen.findAllByRole('button', { name: /Camera|Pick a file/ });
      expect(items.map((item) => item.textContent)).toEqual(offers);
    });

    it('does not open while disabled', async () => {
      setUp({ enabled: false, cameraAllowed: true });
      // Turns off the library's pointer-events check, which would otherwise throw if the disabled
      // control blocks the pointer, so the click is still dispatched.
      await userEvent.click(screen.getByText('preview'), { pointerEventsCheck: 0 });
      expect(screen.queryByText('Pick a file')).not.toBeInTheDocument();
    });

    it.each([
      ['Camera', 'camera-input'],
      ['Pick a file', 'gallery-input'],
    ])('"%s" closes the sheet and opens its chooser', async (choice, input) => {
      setUp({ cameraAllowed: true });
      const opened = vi.fn();
      // Listens on the input element itself: a click reaching it is what opens a browser's file
      // chooser.
      screen.getByTestId(input).addEventListener('click', opened);
      await userEvent.click(screen.getByRole('button', { name: 'Choose a picture' }));
      await userEvent.click(await screen.findByText(choice));
      expect(opened).toHaveBeenCalledTimes(1);
      // Polls because the drawer leaves the document only after its closing transition.
      await waitFor(() => expect(screen.queryByText('Pick a file')).not.toBeInTheDocument());
    });

    it('asks the camera chooser for the rear camera and both for pictures only', () => {
      setUp({ cameraAllowed: true });
      expect(screen.getByTestId('camera-input')).toHaveAttribute('capture', 'environment');
      // `capture` would send a phone straight to its camera, so the gallery input must go without
      // it.
      expect(screen.getByTestId('gallery-input')).not.toHaveAttribute('capture');
      for (const input of ['camera-input', 'gallery-input']) expect(screen.getByTestId(input)).toHaveAttribute('accept', 'image/*');
    });
  });

  describe('GIF only', () => {
    // The upper-case name shows that the extension's case does not matter; both files have the
    // type image/gif.
    it.each(['dance.gif', 'DANCE.GIF'])('takes %s as it is and reports it', async (name) => {
      const { onPicked } = setUp();
      const file = gif(name);
      pick(file);
      await waitFor(() => expect(onPicked).toHaveBeenCalledWith(file));
    });

    it('refuses another file with "Image is not gif" and keeps nothing', async () => {
      const { onPicked, ref } = setUp();
      pick(new File(['x'], 'x.jpeg', { type: 'image/jpeg' }));
      expect(await screen.findByText('Image is not gif')).toBeInTheDocument();
      expect(onPicked).not.toHaveBeenCalled();
      // The refused file was not kept, so uploading fails just as if nothing had been chosen.
      await expect(ref.current!.uploadImage()).rejects.toThrow('There is on file picked');
    });
  });

  describe('uploadImage', () => {
    it('fails with "There is on file picked" before a file is chosen', async () => {
      const { ref, storage } = setUp();
      await expect(ref.current!.uploadImage()).rejects.toEqual(new Error('There is on file picked'));
      expect(storage.upload).not.toHaveBeenCalled();
    });

    it('uploads the chosen file under <email>/<folder>/<uuid>_<name> and returns the download URL', async () => {
      const { ref, onPicked, storage } = setUp({ folder: 'gifs' });
      const file = gif('dance.gif');
      pick(file);
      // `onPicked` signals that the file has been accepted; uploading before that could still find
      // none.
      await waitFor(() => expect(onPicked).toHaveBeenCalled());

      const url = await ref.current!.uploadImage();
      const [path, sent] = storage.upload.mock.calls[0]!;
      // The dots are escaped so that they match literally, and the anchors rule out anything
      // before the e-mail or after the file name.
      expect(path).toMatch(new RegExp(`^ana@x\\.io/gifs/${UUID.source}_dance\\.gif$`));
      expect(sent).toBe(file);
      expect(url).toBe(`https://files.test/${path}`);

      await ref.current!.uploadImage();
      // The file is still held after the first upload, and the second gets a new UUID, so the same
      // picture never overwrites its earlier copy.
      expect(storage.upload.mock.calls[1]![0]).not.toBe(path);
    });

    it('passes a storage failure on unchanged', async () => {
      const failure = new StorageError('unauthorized', 'User does not have permission');
      const { ref, onPicked } = setUp({}, async () => Promise.reject(failure));
      pick(gif());
      await waitFor(() => expect(onPicked).toHaveBeenCalled());
      // `toBe` demands the very same error object, so wrapping or copying the storage failure
      // would break this.
      await expect(ref.current!.uploadImage()).rejects.toBe(failure);
    });

    it('forgets the chosen file after clearImage', async () => {
      const { ref, onPicked } = setUp();
      pick(gif());
      await waitFor(() => expect(onPicked).toHaveBeenCalled());
      // Waiting for `onPicked` first matters here: it proves there was a file to forget, so the
      // rejection below comes from the clearing.
      ref.current!.clearImage();
      await expect(ref.current!.uploadImage()).rejects.toThrow('There is on file picked');
    });
  });
});
