export interface VideoThumbnailAdapter {
  /** The first frame of the video at `uri`, full size, as JPEG bytes of `quality` (0 to 1). */
  firstFrameJpeg(uri: string, quality: number): Promise<Uint8Array>;
}
