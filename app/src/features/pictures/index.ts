// What other features use of pictures; they import it from here alone.
export { ImageUploader, type ImageUploaderHandle } from './ImageUploader';
export { LibraryListView } from './LibraryListView';
export { EditorPhoto, INSERT_IMAGE, PictureBox, useEditorPicture, useFileUrl } from './editor_pictures';
export { deleteStored } from './stored_pictures';
