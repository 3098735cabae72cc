/** A company that a Work Life video can name; the explore listing has its own record. */
export interface Company {
  companyId: number;
  companyName: string;
}
