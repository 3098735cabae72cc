/**
 * Holds an id and display name; `kind` separates the two extended types.
 */
export interface Category {
  id: number;
  /** Display name. */
  category: string;
}

export interface CollegeLifeCategory extends Category {
  readonly kind: 'collegeLife';
}

export interface WorkLifeCategory extends Category {
  readonly kind: 'workLife';
}
