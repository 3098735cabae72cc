import { replaceProfileOptionLists, rolesData, rolesString } from '../constants';
import {
  asObject,
  dummy,
  parseIntOr,
  queryDatabase,
  readObjectList,
  readString,
  readStringList,
} from './utils';
import type { Role } from '../data_classes/role';

export const profileOptionsFailureMessage = 'Error whilst querying database for profile options';

/** Roles whose id does not parse fall into this one. */
const DEFAULT_ROLE_ID = 52;

/** Loads the choices offered by the profile forms; runs after every log-in. */
export async function profileOptionsDBQuery(): Promise<void> {
  const reply = await queryDatabase(
    [['type', 'profileOptions'], dummy()],
    profileOptionsFailureMessage,
  );
  decodeProfileData(asObject(reply, 'Profile options reply'));
}

/**
 * Replaces the profile-option lists with the reply's. The roles are replaced too, so logging in
 * again does not list each role twice. Each list is decoded in full before it is stored.
 */
export function decodeProfileData(map: unknown): void {
  const reply = asObject(map, 'Profile options reply');

  replaceProfileOptionLists({ superpowers: readStringList(reply, 'superpowers') });
  replaceProfileOptionLists({ personalities: readStringList(reply, 'personality') });
  replaceProfileOptionLists({ citizenships: readStringList(reply, 'citizenship') });
  replaceProfileOptionLists({ languages: readStringList(reply, 'language') });

  const roles = readObjectList(reply, 'roles').map((entry, i): Role => {
    const context = `roles[${i}]`;
    return {
      id: parseIntOr(readString(entry, 'id', context), DEFAULT_ROLE_ID),
      role: readString(entry, 'role', context),
    };
  });
  // Cleared in place: screens hold these arrays.
  rolesData.length = 0;
  rolesString.length = 0;
  for (const role of roles) {
    rolesData.push(role);
    rolesString.push(role.role);
  }
}
