// The member's address book: its record, its requests and the small rules its screens share.

/** One postal address as the server keeps it. */
export interface AddressRecord {
  id?: string | number;
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  provinceCode: string;
  cityCode: string;
  districtCode: string;
  town: string;
  townCode: string;
  address: string;
  longitude: string;
  latitude: string;
  latitudeName: string;
  [extra: string]: unknown;
}

/** A row of the book: the record and its local tick, which is never sent. */
export type AddressRow = AddressRecord & { chosed: boolean };

export const ADDRESS_URLS = {
  page: '/api/app/member/addr/getPage',
  info: '/api/app/member/addr/getInfo',
  town: '/api/app/member/addr/getTown',
  save: '/api/app/member/addr/updateAddr',
  remove: '/api/app/member/addr/delete',
} as const;

export const ADDRESS_PAGE_SIZE = 5;
/** Registry key of the address book, which the form reloads after a save. */
export const ADDRESS_BOOK_KEY = 'address';
export const DELETE_QUESTION = '是否删除选中？';

/** The fields a save sends, in the server's order. */
export const SAVED_FIELDS = [
  'id',
  'name',
  'phone',
  'province',
  'city',
  'district',
  'provinceCode',
  'cityCode',
  'districtCode',
  'address',
  'longitude',
  'latitude',
  'latitudeName',
  'townCode',
  'town',
] as const;

/** A new record: every field empty, no id. */
export function emptyAddress(): AddressRecord {
  return {
    name: '',
    phone: '',
    province: '',
    city: '',
    district: '',
    provinceCode: '',
    cityCode: '',
    districtCode: '',
    town: '',
    townCode: '',
    address: '',
    longitude: '',
    latitude: '',
    latitudeName: '',
  };
}

/** The address to edit the record of `id`. */
export function editAddressRoute(id: unknown): string {
  return `/pages/modules/address/temp/mode-one/edit?type=edit&id=${encodeURIComponent(String(id ?? ''))}`;
}

/** The body of a save: the record's fields only (a new one without `id`), never the local tick. */
export function saveBody(form: AddressRecord): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const field of SAVED_FIELDS) {
    if (field === 'id' && (form.id === undefined || form.id === null || form.id === '')) continue;
    body[field] = form[field] ?? '';
  }
  return body;
}

/** The one line under the name: province, city, district, town when present, detail. */
export function addressLine(row: Partial<AddressRecord>): string {
  return [row.province, row.city, row.district, row.town, row.address].filter((p) => typeof p === 'string' && p !== '').join(' ');
}
