/*
 * Runs withHomeNames over one shared table, where each case states its change to the home region
 * and the lists expected to differ from the original.
 */
import { describe, expect, it } from 'vitest';
import { withHomeNames, type AreaTable } from '@/features/region/home-area';

const table: AreaTable = {
  province_list: { 230000: '黑龙江省', 440000: '广东省' },
  city_list: { 230100: '哈尔滨市', 441900: '东莞市' },
  county_list: { 230127: '木兰县', 230128: '通河县' },
};
/**
 * Its county code is 230128, which the table above gives to 通河县, so the unchanged home region
 * already produces a name conflict.
 */
const home = { province: '230000', county: '230128', provinceName: '黑龙江省', countyName: '澄岭县' };

describe('home names in the region table', () => {
  it.each<[string, Partial<typeof home>, Partial<AreaTable>]>([
    ['the home code names another county in the table: the platform name replaces it', {}, { county_list: { 230127: '木兰县', 230128: '澄岭县' } }],
    ['the home code is not in the table: the county joins under it', { county: '230199' }, { county_list: { 230127: '木兰县', 230128: '通河县', 230199: '澄岭县' } }],
    ['a province named otherwise by the platform', { provinceName: '黑龙江' }, { province_list: { 230000: '黑龙江', 440000: '广东省' }, county_list: { 230127: '木兰县', 230128: '澄岭县' } }],
    ['no names set: the table as it is', { provinceName: '', countyName: '' }, {}],
  ])('%s', (_name, change, expected) => {
    // A deep copy, taken because the shared table would carry a change made in place into the
    // following cases.
    const before = structuredClone(table);
    expect(withHomeNames(table, { ...home, ...change })).toEqual({ ...table, ...expected });
    expect(table).toEqual(before);
  });
});
