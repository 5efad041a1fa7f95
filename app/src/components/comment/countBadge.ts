/** A count as the input bar and the comment list badge it: the number up to 999, then "999+". */
export const countBadge = (count: number | null | undefined): string => {
  const n = Number(count) || 0;
  return n > 999 ? '999+' : String(n);
};
