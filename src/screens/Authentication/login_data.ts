import { asObject, readString } from '../../core/json_decode';

export interface LoginResponseFields {
  token: string;
  userEmail: string;
  userNicename: string;
  userDisplayName: string;
}

/** The token endpoint's reply; the biometric log-in also builds one from the stored log-in. */
export class LoginResponse implements LoginResponseFields {
  token = '';
  userEmail = '';
  userNicename = '';
  userDisplayName = '';

  constructor(fields: Partial<LoginResponseFields> = {}) {
    Object.assign(this, fields);
  }

  /** Every key is required and must hold a string; there is no partial response. */
  static fromJson(map: unknown): LoginResponse {
    const reply = asObject(map, 'Log-in reply');
    const context = 'Log-in reply';
    return new LoginResponse({
      token: readString(reply, 'token', context),
      userEmail: readString(reply, 'user_email', context),
      userNicename: readString(reply, 'user_nicename', context),
      userDisplayName: readString(reply, 'user_display_name', context),
    });
  }
}
