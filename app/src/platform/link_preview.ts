/** What a video page says about itself, for the editor's preview. */
export interface LinkPreviewData {
  title: string | null;
  /** URL of the preview image. */
  image: string | null;
  description: string | null;
}

/** Title and picture of a video link. */
export interface LinkPreview {
  /** Fails when the link names no video or its page cannot be reached. */
  fetchPreview(link: string): Promise<LinkPreviewData>;
}
