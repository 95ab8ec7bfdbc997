/**
 * POSIX ustar archives, as webOS packages carry them (gzipped) for their control and data parts.
 * Only what a package needs: regular files and folders with ASCII paths.
 */

export interface TarEntry {
  /** Path inside the archive, "/"-separated; a folder's path ends with "/". */
  path: string;
  /** Absent for a folder. */
  data?: Uint8Array;
  /** Unix permission bits; 0o644 for files and 0o755 for folders unless told. */
  mode?: number;
}

const block = 512;

function writeText(header: Uint8Array, offset: number, length: number, text: string): void {
  if (text.length > length) throw new Error(`"${text}" does not fit ${length} bytes of a tar header`);
  for (let index = 0; index < text.length; index++) header[offset + index] = text.charCodeAt(index);
}

/** An octal number in `length` bytes: digits, then a NUL. */
function writeOctal(header: Uint8Array, offset: number, length: number, value: number): void {
  writeText(header, offset, length, `${value.toString(8).padStart(length - 1, "0")}\0`);
}

/** ustar keeps 100 bytes of name and 155 of prefix; a longer path is split at a "/". */
function splitPath(path: string): { name: string; prefix: string } {
  if (!/^[\x20-\x7e]+$/.test(path)) throw new Error(`Tar path "${path}" must be printable ASCII`);
  if (path.length <= 100) return { name: path, prefix: "" };
  for (let cut = path.indexOf("/"); cut !== -1; cut = path.indexOf("/", cut + 1)) {
    const prefix = path.slice(0, cut);
    const name = path.slice(cut + 1);
    if (prefix.length <= 155 && name.length <= 100 && name.length > 0) return { name, prefix };
  }
  throw new Error(`Tar path "${path}" is too long for ustar`);
}

function header(entry: TarEntry, modified: Date): Uint8Array {
  const isFolder = entry.data === undefined;
  const bytes = new Uint8Array(block);
  const { name, prefix } = splitPath(entry.path);
  writeText(bytes, 0, 100, name);
  writeOctal(bytes, 100, 8, entry.mode ?? (isFolder ? 0o755 : 0o644));
  writeOctal(bytes, 108, 8, 0);
  writeOctal(bytes, 116, 8, 0);
  writeOctal(bytes, 124, 12, entry.data?.length ?? 0);
  writeOctal(bytes, 136, 12, Math.floor(modified.getTime() / 1000));
  bytes[156] = (isFolder ? "5" : "0").charCodeAt(0);
  writeText(bytes, 257, 6, "ustar\0");
  writeText(bytes, 263, 2, "00");
  writeText(bytes, 265, 32, "root");
  writeText(bytes, 297, 32, "root");
  writeText(bytes, 345, 155, prefix);
  // The checksum is summed with its own field read as eight blanks.
  bytes.fill(0x20, 148, 156);
  const sum = bytes.reduce((total, byte) => total + byte, 0);
  writeText(bytes, 148, 8, `${sum.toString(8).padStart(6, "0")}\0 `);
  return bytes;
}

export function writeTar(entries: readonly TarEntry[], modified: Date): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const entry of entries) {
    const isFolder = entry.data === undefined;
    if (isFolder !== entry.path.endsWith("/")) {
      throw new Error(`Tar entry "${entry.path}": folders, and only folders, end with "/"`);
    }
    parts.push(header(entry, modified));
    if (entry.data) {
      parts.push(entry.data);
      const padding = (block - (entry.data.length % block)) % block;
      if (padding > 0) parts.push(new Uint8Array(padding));
    }
  }
  // Two zero blocks end the archive.
  parts.push(new Uint8Array(2 * block));
  return Buffer.concat(parts);
}

export interface ReadTarEntry {
  path: string;
  type: "file" | "folder";
  mode: number;
  modified: Date;
  data: Uint8Array;
}

function readText(bytes: Uint8Array, offset: number, length: number): string {
  const field = bytes.subarray(offset, offset + length);
  const end = field.indexOf(0);
  return Buffer.from(end === -1 ? field : field.subarray(0, end)).toString("latin1");
}

function readOctal(bytes: Uint8Array, offset: number, length: number): number {
  const text = readText(bytes, offset, length).trim();
  if (!/^[0-7]+$/.test(text)) throw new Error(`Tar header field "${text}" is not octal`);
  return Number.parseInt(text, 8);
}

/** Reads a ustar archive back, checking each header's checksum. */
export function readTar(archive: Uint8Array): ReadTarEntry[] {
  const entries: ReadTarEntry[] = [];
  let offset = 0;
  for (;;) {
    if (offset + block > archive.length) throw new Error("Tar archive ends without its closing blocks");
    const bytes = archive.subarray(offset, offset + block);
    if (bytes.every((byte) => byte === 0)) return entries;
    const stored = readOctal(bytes, 148, 8);
    const blanked = Uint8Array.from(bytes);
    blanked.fill(0x20, 148, 156);
    const sum = blanked.reduce((total, byte) => total + byte, 0);
    if (sum !== stored) throw new Error(`Tar header at ${offset} has checksum ${stored}, not ${sum}`);
    if (readText(bytes, 257, 6) !== "ustar") throw new Error(`Tar header at ${offset} is not ustar`);
    const prefix = readText(bytes, 345, 155);
    const name = readText(bytes, 0, 100);
    const size = readOctal(bytes, 124, 12);
    const flag = String.fromCharCode(bytes[156] ?? 0);
    if (flag !== "0" && flag !== "5" && flag !== "\0")
      throw new Error(`Tar entry "${name}" has type "${flag}"`);
    const start = offset + block;
    if (start + size > archive.length) throw new Error(`Tar entry "${name}" is cut short`);
    entries.push({
      path: prefix ? `${prefix}/${name}` : name,
      type: flag === "5" ? "folder" : "file",
      mode: readOctal(bytes, 100, 8),
      modified: new Date(readOctal(bytes, 136, 12) * 1000),
      data: archive.slice(start, start + size),
    });
    offset = start + Math.ceil(size / block) * block;
  }
}
