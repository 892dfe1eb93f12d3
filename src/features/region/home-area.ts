import type { HomeRegion } from '@/core/settings';

/** The region table as the three-column picker reads it: names by six-digit code, per level. */
export interface AreaTable {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/**
 * The table with the home province and county under the names the platform uses. The public
 * table may hold another county under the home county's code, or none at all; either way the
 * picker lists the home county by its own name under its code, which is what is sent.
 */
export function withHomeNames(table: AreaTable, home: Pick<HomeRegion, 'province' | 'county' | 'provinceName' | 'countyName'>): AreaTable {
  return {
    province_list: home.provinceName ? { ...table.province_list, [home.province]: home.provinceName } : table.province_list,
    city_list: table.city_list,
    county_list: home.countyName ? { ...table.county_list, [home.county]: home.countyName } : table.county_list,
  };
}
