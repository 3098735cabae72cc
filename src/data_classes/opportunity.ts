import { parseDateTimeText } from './date_time_text';

export interface OpportunityFields {
  id: number;
  /** Id of the job role. */
  role: number;
  title: string;
  about: string;
  responsibilities: string;
  minimumQualifications: string;
  preferredQualifications: string;
  location: string;
  pay: string;
  companyName: string;
  companyLogo: string;
  recruiterName: string;
  recruiterEmail: string;
  /** What sharing the job sends: its page on the site, or a sentence pointing there. */
  companyLink: string;
  jobType: string;
}

/** One job opportunity. */
export class Opportunity implements OpportunityFields {
  readonly id: number;
  readonly role: number;
  readonly title: string;
  readonly about: string;
  readonly responsibilities: string;
  readonly minimumQualifications: string;
  readonly preferredQualifications: string;
  readonly location: string;
  readonly pay: string;
  readonly companyName: string;
  readonly companyLogo: string;
  readonly recruiterName: string;
  readonly recruiterEmail: string;
  readonly companyLink: string;
  readonly jobType: string;
  private _date: Date = new Date();

  constructor(fields: OpportunityFields) {
    this.id = fields.id;
    this.role = fields.role;
    this.title = fields.title;
    this.about = fields.about;
    this.responsibilities = fields.responsibilities;
    this.minimumQualifications = fields.minimumQualifications;
    this.preferredQualifications = fields.preferredQualifications;
    this.location = fields.location;
    this.pay = fields.pay;
    this.companyName = fields.companyName;
    this.companyLogo = fields.companyLogo;
    this.recruiterName = fields.recruiterName;
    this.recruiterEmail = fields.recruiterEmail;
    this.companyLink = fields.companyLink;
    this.jobType = fields.jobType;
  }

  /** Posting date; the moment of construction until the site's date is applied. */
  get date(): Date {
    return this._date;
  }

  /** Sets the posting date from the site's text; without a zone marker it is local time. */
  setTimeWithString(text: string): void {
    this._date = parseDateTimeText(text);
  }
}
