import { http, type HttpResponse } from '../../core/http';
import { settings } from '../../core/settings';
import type { UserDetails } from '../../data_classes/user_details';
import type { Video } from '../../data_classes/video';

/** A refused or failed change of a post; the post is then as it was on the site. */
export class PostChangeError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PostChangeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

type PostUser = Pick<UserDetails, 'token' | 'removeVideo'>;

const GONE = 410;

function postAddress(video: Video): string {
  // A video still being processed has no post yet: posts/0 would be no post at all.
  if (!Number.isSafeInteger(video.postId) || video.postId <= 0) {
    throw new PostChangeError('The video has no post yet');
  }
  return `${settings().backendUrl}/wp-json/wp/v2/posts/${video.postId}`;
}

function headers(user: PostUser): Record<string, string> {
  return { accept: 'application/json', authorization: `Bearer ${user.token}` };
}

function checked(reply: HttpResponse, what: string): void {
  if (reply.status < 200 || reply.status > 299) {
    throw new PostChangeError(`The site refused the ${what} (${reply.status})`, reply.status);
  }
}

/** Sends the changed fields ("title", "content") as form fields; fails unless the site agrees. */
export async function editVideoPost(
  video: Video,
  changedFields: Record<string, string>,
  user: PostUser,
): Promise<void> {
  const url = postAddress(video);
  const reply = await http({
    method: 'POST',
    url,
    headers: {
      ...headers(user),
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
    },
    body: new URLSearchParams(changedFields).toString(),
  });
  checked(reply, 'edit');
}

/** Moves the post to the trash; only once the site agrees does it leave the own posts. */
export async function deleteVideoPost(video: Video, user: PostUser): Promise<void> {
  const url = postAddress(video);
  const reply = await http({ method: 'DELETE', url, headers: headers(user) });
  // 410: the post was already in the trash, so it is gone all the same.
  if (reply.status !== GONE) checked(reply, 'delete');
  user.removeVideo(video);
}
