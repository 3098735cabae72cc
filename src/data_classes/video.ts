import { collegeLifeCategoriesString, universitiesString } from '../constants';
import { parseDateTimeText } from './date_time_text';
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
  /** The picked file itself, where the platform hands one over (a browser File). */
  file?: Blob;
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

  private static _defaultUniversity: string | undefined;
  private static _defaultCategory: string | undefined;

  /**
   * The first university of the fixed data, fixed once that list has entries. While it is empty
   * (start-up could not reach the site) this is "" and is looked up again on the next use.
   */
  static get defaultUniversity(): string {
    if (Video._defaultUniversity === undefined && universitiesString.length > 0) {
      Video._defaultUniversity = universitiesString[0];
    }
    return Video._defaultUniversity ?? '';
  }

  /** The first College Life category, fixed once known; "" while the list is empty. */
  static get defaultCategory(): string {
    if (Video._defaultCategory === undefined && collegeLifeCategoriesString.length > 0) {
      Video._defaultCategory = collegeLifeCategoriesString[0];
    }
    return Video._defaultCategory ?? '';
  }

  /** Sets the post date from the site's text; without a zone marker it is local time. */
  setTimeWithString(text: string): void {
    this.postDate = parseDateTimeText(text);
  }

  /** Whether the post has everything its kind needs before it may be uploaded. */
  requiredFieldComplete(): boolean {
    if (this.title === '' || this.description === '') return false;
    switch (this.videoType) {
      case VideoType.Uni:
        return this.category !== '' && this.university !== '';
      case VideoType.WorkLife:
        return this.category !== '' && this.industries.length > 0 && this.company !== '';
      case VideoType.ClubOrStudentOrganization:
        return this.club !== '' && this.university !== '';
    }
  }
}
