/** The sort orders of the listing and the codes sent as `newhot`. */
export const SORTS = [
  { label: '全部', code: '' },
  { label: '最热', code: '1' },
  { label: '最新', code: '2' },
] as const;

export type SortLabel = (typeof SORTS)[number]['label'];

export const sortCode = (label: SortLabel): string => SORTS.find((s) => s.label === label)?.code ?? '';

export const LISTING_PAGE = 10;

/** Further pages exist while the pages asked for so far hold fewer posts than `count`. */
export const listingEnd = (page: number, count: number): boolean => page * LISTING_PAGE > count;
