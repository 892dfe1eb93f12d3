/*
 * Turns picker options into codes and names, then feeds that same pick to the text function, so
 * each case covers both steps.
 */
import { describe, expect, it } from 'vitest';
import { regionFromOptions, regionText, type PickedOption } from '@/features/region/region.rules';

const o = (value: string, text: string): PickedOption => ({ value, text });

describe('region pick', () => {
  // Each case lists options, codes, names and text. A level may be undefined or simply absent from
  // a shorter array; both must give empty strings and no trailing blank.
  it.each<[string, (PickedOption | undefined)[], [string, string, string], [string, string, string], string]>([
    [
      'three levels',
      [o('230000', '黑龙江省'), o('230100', '哈尔滨市'), o('230128', '通河县')],
      ['230000', '230100', '230128'],
      ['黑龙江省', '哈尔滨市', '通河县'],
      '黑龙江省 哈尔滨市 通河县',
    ],
    [
      'no district below the city',
      [o('440000', '广东省'), o('441900', '东莞市'), undefined],
      ['440000', '441900', ''],
      ['广东省', '东莞市', ''],
      '广东省 东莞市',
    ],
    ['nothing below the province', [o('710000', '台湾省')], ['710000', '', ''], ['台湾省', '', ''], '台湾省'],
  ])('%s', (_name, options, codes, names, text) => {
    const pick = regionFromOptions(options);
    expect(pick).toEqual({ codes, names });
    expect(regionText(pick)).toBe(text);
  });
});
