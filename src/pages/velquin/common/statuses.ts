// The status lists the management server supplies for its filtered lists (orders, rooms).

/** One entry of a status list the server supplies, in display order. */
export interface StatusOption {
  value: string;
  desc: string;
}

/** The list filter that stands for every status; never a record's own status. */
export const ALL_STATUS = 'ALL';
