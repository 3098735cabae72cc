export interface University {
  id: number;
  name: string;
  logoUrl: string;
  /** Web page of the university. */
  link: string;
}
