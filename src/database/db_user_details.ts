import { UserDetailsDBResponse } from '../data_classes/user_details_db_response';
import { appUser } from '../main';
import { asArray, queryUserRecords } from './utils';

export const userDetailsFailureMessage = 'Error whilst querying database for user details';

/** Loads the signed-in user's profile into `appUser`; a malformed reply changes nothing. */
export async function userDetailsDBQuery(): Promise<void> {
  // The reply belongs to the user who asked, even if someone logs out meanwhile.
  const user = appUser;
  const reply = await queryUserRecords(user, 'user', userDetailsFailureMessage);
  const rows = asArray(reply, 'User details reply');
  if (rows.length === 0) throw new Error('User details reply holds no user');
  user.setDBUserDetails(UserDetailsDBResponse.fromJson(rows[0]));
}
