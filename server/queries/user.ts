import { absoluteUrl } from '../site_url';
import type { DbApiContext } from './context';
import { ownId } from './params';

interface UserRow {
  avatar_url: string;
  banner_url: string;
  university: string | null;
  other_university: string;
  registered: string;
  first_name: string;
  last_name: string;
  major: string;
  minor: string;
  linkedin: string;
  resume_link: string;
  roles: string;
  industries: string;
  superpowers: string;
  personality: string;
  citizenship: string;
  languages: string;
  remote: string | null;
  stem: string | null;
  video_sharing: string | null;
  referral: string;
  level: number;
  graduation: number;
}

/** The member's profile as one object of strings; lists are the JSON text of string arrays. */
export async function userDetails(context: DbApiContext) {
  const id = await ownId(context);
  const row = context.db
    .prepare(
      `SELECT u.*, un.name AS university FROM users u
       LEFT JOIN universities un ON un.id = u.university_id WHERE u.id = ?`,
    )
    .get(id) as UserRow | undefined;
  if (!row) return [];
  const listed = row.university ?? '';
  return [
    {
      avatarImageSrc: absoluteUrl(context.siteUrl, row.avatar_url),
      bannerImage: absoluteUrl(context.siteUrl, row.banner_url),
      // The app shows "otherUniversities" in place of "Not Listed".
      university: listed || (row.other_university ? 'Not Listed' : ''),
      otherUniversities: row.other_university,
      registeredDate: row.registered,
      firstName: row.first_name,
      lastName: row.last_name,
      major: row.major,
      minor: row.minor,
      linkedin: row.linkedin,
      resumeLink: absoluteUrl(context.siteUrl, row.resume_link),
      roles: row.roles,
      industries: row.industries,
      superpowers: row.superpowers,
      personality: row.personality,
      citizenship: row.citizenship,
      languages: row.languages,
      // Unanswered questions are null: an empty text would read as "no".
      remote: row.remote,
      stem: row.stem,
      videoSharing: row.video_sharing,
      referral: row.referral,
      userLevel: String(row.level),
      graduation: String(row.graduation),
    },
  ];
}

/** The member's points and leaderboard rank, or an empty array when they have no points yet. */
export async function pointsData(context: DbApiContext) {
  const id = await ownId(context);
  return context.db
    .prepare(
      `WITH totals AS (
         SELECT *, video_points + referral_points + blog_points + optional_points AS total
         FROM points
       ), ranked AS (
         SELECT *, RANK() OVER (ORDER BY total DESC) AS rank FROM totals
       )
       SELECT CAST(rank AS TEXT) AS rank,
              CAST(total AS TEXT) AS total_points,
              CAST(video_points AS TEXT) AS video_points,
              CAST(referral_points AS TEXT) AS referral_points,
              CAST(blog_points AS TEXT) AS blog_points,
              CAST(number_of_blog_posts AS TEXT) AS number_of_blog_posts,
              CAST(number_of_referrals AS TEXT) AS number_of_referrals,
              CAST(number_of_videos AS TEXT) AS number_of_videos,
              CAST(optional_points AS TEXT) AS total_optional_points
       FROM ranked WHERE user_id = ?`,
    )
    .all(id);
}
