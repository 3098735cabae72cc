import { settings } from '../core/settings';

export enum VideoType {
  Uni = 'Uni',
  WorkLife = 'WorkLife',
  ClubOrStudentOrganization = 'ClubOrStudentOrganization',
}

export const DEFAULT_THUMBNAIL = 'assets/images/thumbnail.png';

/** A picked or recorded file of a post that is still being uploaded. */
export interface LocalVideoFile {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
}

export interface VideoOptions {
  author?: string;
  authorImage?: string | null;
  category?: string;
  isDefaultUniversity?: boolean;
  shareLink?: string;
  thumbnailSrc?: string;
  university?: string;
  videoUrl?: string;
}

/** One video post. */
export class Video {
  postDate: Date = new Date();
  category: string;
  university: string;
  company = '';
  club = '';
  industries: string[] = [];
  thumbnailSrc: string;
  videoUrl: string;
  author: string;
  authorImage: string | null;
  shareLink: string;
  isDefaultUniversity: boolean;
  videoType: VideoType = VideoType.Uni;
  videoFile: LocalVideoFile | null = null;
  thumbnailData: Uint8Array | null = null;
  liked = false;

  constructor(
    public postId: number,
    public title: string,
    public description: string,
    options: VideoOptions = {},
  ) {
    this.author = options.author ?? '';
    this.authorImage = options.authorImage === undefined ? '' : options.authorImage;
    this.category = options.category ?? '';
    this.isDefaultUniversity = options.isDefaultUniversity ?? false;
    this.shareLink = options.shareLink ?? '';
    this.thumbnailSrc = options.thumbnailSrc ?? DEFAULT_THUMBNAIL;
    this.university = options.university ?? '';
    this.videoUrl = options.videoUrl ?? settings().placeholderVideoUrl;
  }
}
