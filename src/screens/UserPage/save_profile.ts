import { http } from '../../core/http';
import { settings } from '../../core/settings';
import type { UserDetails } from '../../data_classes/user_details';

export const EDIT_USER_PATH = 'edit-user/edit-user.php';

/** A profile save that did not reach the site or was refused; the typed values stay. */
export class ProfileSaveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileSaveError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

type Field = [name: string, value: string];

export type ProfileUser = Pick<
  UserDetails,
  | 'id'
  | 'token'
  | 'firstName'
  | 'lastName'
  | 'university'
  | 'graduation'
  | 'major'
  | 'minor'
  | 'stem'
  | 'videoSharing'
  | 'resumeId'
  | 'citizenship'
  | 'languages'
  | 'remote'
  | 'roles'
  | 'industries'
  | 'superpowers'
  | 'personality'
  | 'avatarId'
  | 'requiredFieldsComplete'
>;

/** An optional yes/no answer as the site stores it. */
export function yesNo(answer: boolean | undefined): string {
  if (answer === undefined) return 'unselected';
  return answer ? 'yes' : 'no';
}

/** A list of choices as one field: the values joined by "," without spaces. */
export function joined(values: readonly string[]): string {
  return values.join(',');
}

const identity = (user: ProfileUser): Field[] => [
  ['user_id', String(user.id)],
  ['auth_token', user.token],
];

export function basicInfoFields(user: ProfileUser): Field[] {
  return [
    ...identity(user),
    ['first_name', user.firstName.value],
    ['last_name', user.lastName.value],
    ['university', user.university.value],
    ['graduation', String(user.graduation)],
    ['major', user.major],
    ['minor', user.minor],
    ['stem', yesNo(user.stem)],
    ['video_sharing', yesNo(user.videoSharing)],
  ];
}

export function applicantInfoFields(user: ProfileUser): Field[] {
  return [
    ...identity(user),
    ['resume', user.resumeId],
    ['citizenship', joined(user.citizenship)],
    ['languages', joined(user.languages)],
    ['remote', yesNo(user.remote)],
  ];
}

export function experiencesInfoFields(user: ProfileUser): Field[] {
  return [
    ...identity(user),
    ['roles', joined(user.roles)],
    ['industries', joined(user.industries)],
    ['superpowers', joined(user.superpowers)],
    ['personality', joined(user.personality)],
  ];
}

export function profilePictureFields(user: ProfileUser): Field[] {
  return [...identity(user), ['ihc_avatar', user.avatarId]];
}

/**
 * Sends one form to the user-edit script. Nothing is sent for a user who is not fully signed in
 * (no id or token yet), and a reply outside 2xx counts as a failure.
 */
async function sendProfileForm(user: ProfileUser, fields: Field[]): Promise<void> {
  if (!user.requiredFieldsComplete()) {
    throw new ProfileSaveError('Profile not saved: the user is not signed in');
  }
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value);
  let status: number;
  try {
    ({ status } = await http({
      method: 'POST',
      url: `${settings().backendUrl}/${EDIT_USER_PATH}`,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      },
      body: body.toString(),
    }));
  } catch (error) {
    throw new ProfileSaveError(`Profile not saved: ${String(error)}`);
  }
  if (status < 200 || status > 299) {
    throw new ProfileSaveError(`Profile not saved: the site answered ${status}`);
  }
}

export const saveBasicInfo = (user: ProfileUser) => sendProfileForm(user, basicInfoFields(user));
export const saveApplicantInfo = (user: ProfileUser) =>
  sendProfileForm(user, applicantInfoFields(user));
export const saveExperiencesInfo = (user: ProfileUser) =>
  sendProfileForm(user, experiencesInfoFields(user));
export const saveProfilePictureInDB = (user: ProfileUser) =>
  sendProfileForm(user, profilePictureFields(user));
