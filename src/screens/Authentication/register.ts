/*
 * Posts the sign-up details to the site as a URL-encoded form. Success resolves with no value; a
 * status outside 200 to 299 becomes a `RegistrationRefusedError`, whose status tells the caller
 * why.
 */
import { http } from '../../core/http';
import { sitePage } from '../../core/settings';
import { UserAccountType, type NewUserDetails } from '../../data_classes/new_user_details';

/**
 * Typed as a `Record` over the enum, so a new account type does not compile until it has a value
 * here.
 */
const USER_TYPE_VALUES: Record<UserAccountType, string> = {
  [UserAccountType.HighSchoolStudent]: 'highschooler',
  [UserAccountType.CollegeStudent]: 'college',
  [UserAccountType.GrowthPartner]: 'growthpartner',
};

/** The site answered, but did not create the account. */
export class RegistrationRefusedError extends Error {
  constructor(readonly status: number) {
    super(`Registration refused with status ${status}`);
  }

  /** The site already holds an account with this e-mail address. */
  get emailTaken(): boolean {
    // 409 is the HTTP status for a conflict.
    return this.status === 409;
  }
}

/**
 * Names and values are both escaped, so a password such as `a&b=c` travels as `a%26b%3Dc` and
 * cannot split into extra fields.
 */
function formEncode(fields: [string, string][]): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** Sends the sign-up form; fails when the request fails or the site refuses the account. */
export async function registerUser(details: NewUserDetails): Promise<void> {
  const body = formEncode([
    ['firstname', details.firstName],
    ['lastname', details.lastName],
    ['useremail', details.email],
    ['userpass', details.password],
    ['usertype', USER_TYPE_VALUES[details.userType]],
    ['university', details.university],
    ['graduation', String(details.graduation)],
    ['referral', details.referral],
    ['highschool', details.highSchool],
    ['schoolcode', details.schoolCode],
    ['region', details.region],
    ['subregion', details.subregion],
    ['device', 'app'],
  ]);
  // Nothing is caught here: an error from the request itself reaches the caller unchanged,
  // distinct from a refusal.
  const reply = await http({
    method: 'POST',
    url: sitePage('register-form/register-form.php'),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  if (reply.status < 200 || reply.status > 299) {
    throw new RegistrationRefusedError(reply.status);
  }
}
