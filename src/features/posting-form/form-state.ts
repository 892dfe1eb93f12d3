// What a posting form holds while it is filled in: one record for every member of the family;
// each member shows, checks and sends its own part of it.
import type { EssenceOption, SubCategory } from '@/core/catalog';

export type TextKey =
  | 'title' | 'desc' | 'contact' | 'phone' | 'price' | 'address'
  | 'depart' | 'start' | 'end' | 'plate' | 'seats'
  | 'post' | 'pay' | 'age' | 'married';

/** The one-picture sections of the ride-share form. */
export type SingleKey = 'idcard' | 'licence' | 'vehicle';

export interface RegionChoice {
  codes: [string, string, string];
  text: string;
}

export interface FormState {
  riderId: string | undefined;
  sub: SubCategory | null;
  jobType: '' | '全职' | '兼职';
  sex: '' | '男' | '女';
  text: Record<TextKey, string>;
  region: RegionChoice | null;
  /** The pictures of the main section, in screen order. */
  pictures: string[];
  single: Record<SingleKey, string>;
  highlight: boolean;
  tier: EssenceOption | null;
  private: boolean;
  agreed: boolean;
}

export function emptyState(riderId: string | undefined, highlight: boolean): FormState {
  return {
    riderId,
    sub: null,
    jobType: '',
    sex: '',
    text: {
      title: '', desc: '', contact: '', phone: '', price: '', address: '',
      depart: '', start: '', end: '', plate: '', seats: '', post: '', pay: '', age: '', married: '',
    },
    region: null,
    pictures: [],
    single: { idcard: '', licence: '', vehicle: '' },
    highlight,
    tier: null,
    private: false,
    agreed: true,
  };
}

export const tierText = (t: EssenceOption): string => `${t.essence_money}元/${t.essence_time}${t.time_unit}`;

/** The tier chosen at first: the first whose `is_show` is 1, if any. */
export const firstShownTier = (tiers: readonly EssenceOption[]): EssenceOption | null =>
  tiers.find((t) => t.is_show === 1) ?? null;
