/** A company as the explore page lists it; the fixed data has its own `Company` record. */
export interface Company {
  name: string;
  /** The company's web page. */
  link: string;
  /** Web address of its logo. */
  logo: string;
}
