/** The settings record of server addresses, all built on one base address. */
export interface Lanpu {
  /** Prefix of the routes of module WebApp; the caller appends controller, `&a=` and action. */
  url: string;
  /** Site root, put in front of relative image paths. */
  url1: string;
  /** Prefix of the routes of module ShopApi. */
  url3: string;
}

export function makeLanpu(base: string): Lanpu {
  const b = base.replace(/\/+$/, '');
  return {
    url: `${b}/index.php?m=WebApp&c=`,
    url1: `${b}/`,
    url3: `${b}/index.php?m=ShopApi&c=`,
  };
}

/** A path that contains "http" is already an address; any other is appended to the site root. */
export function imageAddress(path: string, lanpu: Lanpu): string {
  return path.includes('http') ? path : lanpu.url1 + path;
}

/** Where the image picker uploads a chosen picture, and where the crop screen sends base64 data. */
export function uploadRoutes(lanpu: Lanpu) {
  return {
    uploadImg: `${lanpu.url3}Public&a=uploadImg`,
    baseuploadFile: `${lanpu.url3}Public&a=baseuploadFile`,
  };
}
