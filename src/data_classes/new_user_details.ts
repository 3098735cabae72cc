/** The three kinds of account; the kind decides the extra sign-up fields and the user's level. */
export enum UserAccountType {
  HighSchoolStudent = 'HighSchoolStudent',
  CollegeStudent = 'CollegeStudent',
  GrowthPartner = 'GrowthPartner',
}

export interface NewUserDetailsFields {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  university: string;
  referral: string;
  region: string;
  subregion: string;
  highSchool: string;
  schoolCode: string;
  userType: UserAccountType;
  graduation: number;
}

/** The filled-in sign-up form, as sent to the site and handed to the user model. */
export class NewUserDetails implements NewUserDetailsFields {
  firstName = '';
  lastName = '';
  email = '';
  password = '';
  university = '';
  referral = '';
  region = '';
  subregion = '';
  highSchool = '';
  schoolCode = '';
  userType = UserAccountType.HighSchoolStudent;
  graduation = new Date().getFullYear();

  constructor(fields: Partial<NewUserDetailsFields> = {}) {
    Object.assign(this, fields);
  }
}
