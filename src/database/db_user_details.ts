import { asArray, queryUserRecords } from './utils';
import type { UserDetails } from '../data_classes/user_details';
import { UserDetailsDBResponse } from '../data_classes/user_details_db_response';

export const userDetailsFailureMessage = 'Error whilst querying database for user details';

/**
 * Loads `user`'s profile into it; a malformed reply changes nothing. The reply belongs to the
 * user who asked, even if someone logs out meanwhile.
 */
export async function userDetailsDBQuery(user: UserDetails): Promise<void> {
  const reply = await queryUserRecords(user, 'user', userDetailsFailureMessage);
  const rows = asArray(reply, 'User details reply');
  if (rows.length === 0) throw new Error('User details reply holds no user');
  user.setDBUserDetails(UserDetailsDBResponse.fromJson(rows[0]));
}
