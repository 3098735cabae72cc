/**
 * Pairs a region with a subregion, both kept as text.
 */
export interface SubRegion {
  region: string;
  subregion: string;
}
