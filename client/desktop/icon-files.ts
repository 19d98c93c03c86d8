/**
 * The app's icon in the containers Windows and macOS launchers take: both can hold a PNG as it is
 * (an .ico entry since Windows Vista, an .icns `ic09` entry since OS X 10.5), so the web app's own
 * icons serve unchanged.
 */

/** Width and height of a PNG, from its header. */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  if (png.byteLength < 24 || signature.some((byte, i) => png[i] !== byte)) throw new Error('Not a PNG file');
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** An .ico file of one PNG image, at most 256 pixels wide and high. */
export function icoOf(png: Uint8Array): Uint8Array {
  const { width, height } = pngSize(png);
  if (width > 256 || height > 256) throw new Error(`An icon entry is at most 256 x 256, not ${width} x ${height}`);
  const header = new DataView(new ArrayBuffer(22));
  header.setUint16(2, 1, true); // an icon, not a cursor
  header.setUint16(4, 1, true); // one image
  header.setUint8(6, width % 256); // 0 stands for 256
  header.setUint8(7, height % 256);
  header.setUint16(10, 1, true); // colour planes
  header.setUint16(12, 32, true); // bits per pixel
  header.setUint32(14, png.byteLength, true);
  header.setUint32(18, 22, true); // the image follows the header
  return concat(new Uint8Array(header.buffer), png);
}

/** An .icns file of one 512 x 512 PNG image. */
export function icnsOf(png: Uint8Array): Uint8Array {
  const { width, height } = pngSize(png);
  if (width !== 512 || height !== 512) throw new Error(`The icns entry ic09 is 512 x 512, not ${width} x ${height}`);
  const entry = new DataView(new ArrayBuffer(8));
  entry.setUint32(0, 0x69633039); // 'ic09'
  entry.setUint32(4, 8 + png.byteLength);
  const file = new DataView(new ArrayBuffer(8));
  file.setUint32(0, 0x69636e73); // 'icns'
  file.setUint32(4, 16 + png.byteLength);
  return concat(new Uint8Array(file.buffer), new Uint8Array(entry.buffer), png);
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
}
