// Routes of the address book's screens that pages outside the book open too; kept apart so those pages
// do not load the book's chunk for a text.

/** The address book's form for a new address. */
export const ADD_ADDRESS_ROUTE = '/pages/modules/address/temp/mode-one/edit?type=add';
