/**
 * Pairs a numeric id with the text of a role.
 */
export interface Role {
  id: number;
  role: string;
}
