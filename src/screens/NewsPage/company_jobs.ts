import { ChangeNotifier } from '../../core/change_notifier';

export interface CompanyJobsRequest {
  company: string;
}

/**
 * Set when another destination asks the explore page for one company's jobs; the page takes
 * the request (also when it is first drawn after it was made) and clears it.
 */
export const companyJobsRequest = new ChangeNotifier<CompanyJobsRequest | null>(null);

export function requestJobsOfCompany(company: string): void {
  // A fresh object, so asking for the same company twice still notifies.
  companyJobsRequest.value = { company };
}
