/** A picked region: province, city and district, codes and names in that order. */
export interface RegionPick {
  codes: [string, string, string];
  names: [string, string, string];
}

/** One level as the region picker hands it back; absent where the entry above has no lower level. */
export interface PickedOption {
  text?: string | number;
  value?: string | number;
}

const part = (v: string | number | undefined) => (v === undefined ? '' : String(v));

/** The pick out of the picker's selected options; a missing level gives an empty code and name. */
export function regionFromOptions(options: readonly (PickedOption | undefined)[]): RegionPick {
  const at = (i: number) => options[i];
  return {
    codes: [part(at(0)?.value), part(at(1)?.value), part(at(2)?.value)],
    names: [part(at(0)?.text), part(at(1)?.text), part(at(2)?.text)],
  };
}

/** The text a region field shows: the names joined by one blank, empty levels left out. */
export function regionText(pick: RegionPick): string {
  return pick.names.filter((n) => n !== '').join(' ');
}
