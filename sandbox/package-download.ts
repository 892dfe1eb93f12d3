// The app's full package as the update check downloads it. The sandbox has no real build to hand
// out, so it serves a small, well-formed ZIP (the container format of the package) that says so.
import type { FastifyInstance } from 'fastify';
import { crc32 } from 'node:zlib';

export const PACKAGE_PATH = '/down/clx-rider.apk';
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

const NOTE =
  'Placeholder package of the sandbox platform.\n' +
  'It lets the app\'s update check download something real; it is not an installable app.\n';

// 2024-05-01 00:00 in the format's packed date and time.
const DOS_DATE = ((2024 - 1980) << 9) | (5 << 5) | 1;
const DOS_TIME = 0;
const UTF8_NAMES = 0x0800;

/** A ZIP with the given files, stored uncompressed. */
export function storedZip(files: readonly { name: string; body: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const f of files) {
    const name = Buffer.from(f.name, 'utf8');
    const crc = crc32(f.body);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(UTF8_NAMES, 6);
    local.writeUInt16LE(0, 8);
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(f.body.length, 18);
    local.writeUInt32LE(f.body.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, name, f.body);

    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(UTF8_NAMES, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(DOS_TIME, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(f.body.length, 20);
    central.writeUInt32LE(f.body.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += local.length + name.length + f.body.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** Serves the placeholder package, made once when the server starts. */
export function registerPackageDownload(app: FastifyInstance): void {
  const body = storedZip([{ name: 'README.txt', body: Buffer.from(NOTE, 'utf8') }]);
  app.get(PACKAGE_PATH, async (_request, reply) =>
    reply
      .type(PACKAGE_TYPE)
      .header('content-disposition', 'attachment; filename="clx-rider.apk"')
      .header('cache-control', 'no-cache')
      .send(body),
  );
}
