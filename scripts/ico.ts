/**
 * Windows icon (.ico) container holding PNG images, one per size. PNG entries are valid in an
 * .ico since Windows Vista; a 256-pixel image is written with 0 as its width and height bytes.
 */
export function buildIco(images: { size: number; png: Buffer }[]): Buffer {
  const sorted = [...images].sort((a, b) => a.size - b.size);
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(sorted.length, 4);

  const entries: Buffer[] = [];
  let offset = 6 + 16 * sorted.length;
  for (const { size, png } of sorted) {
    if (size < 1 || size > 256) throw new Error(`icon size out of range: ${size}`);
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size === 256 ? 0 : size, 0); // width
    entry.writeUInt8(size === 256 ? 0 : size, 1); // height
    entry.writeUInt8(0, 2); // palette colours
    entry.writeUInt8(0, 3); // reserved
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    entries.push(entry);
    offset += png.length;
  }
  return Buffer.concat([header, ...entries, ...sorted.map((image) => image.png)]);
}

/** Reads an .ico's directory back: size, byte length and offset of each image. */
export function readIcoDirectory(ico: Buffer): { size: number; length: number; offset: number }[] {
  if (ico.readUInt16LE(0) !== 0 || ico.readUInt16LE(2) !== 1) throw new Error('not an icon file');
  const count = ico.readUInt16LE(4);
  return Array.from({ length: count }, (_, index) => {
    const at = 6 + index * 16;
    const width = ico.readUInt8(at);
    return {
      size: width === 0 ? 256 : width,
      length: ico.readUInt32LE(at + 8),
      offset: ico.readUInt32LE(at + 12),
    };
  });
}
