/** Posts asked for per look-around page. */
export const LOOK_AROUND_PAGE = 2;

/**
 * The look-around list is complete once the page just requested, at the page size actually
 * sent, reaches past the number of posts known before it (`count` counts posts, not pages).
 */
export const lookAroundEnd = (page: number, count: number): boolean => page * LOOK_AROUND_PAGE > count;
