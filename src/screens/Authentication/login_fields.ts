import type { TextEntry } from './text_entry_field';

/** The credentials as typed; they are sent exactly so (no trimming). */
export interface LoginTexts {
  username: string;
  password: string;
}

/** The fields of the credentials sub-screen; Enter in the password logs in. */
export const LOGIN_FIELDS: readonly TextEntry<keyof LoginTexts>[] = [
  {
    field: 'username',
    labelText: 'Username',
    hintText: 'Enter your username',
    icon: 'user',
    validate: true,
    autoCapitalize: 'none',
  },
  {
    field: 'password',
    labelText: 'Password',
    hintText: 'Enter your password',
    icon: 'lock',
    obscureText: true,
    validate: true,
    submits: true,
  },
];
