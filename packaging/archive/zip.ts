/**
 * Zip archives (PKWARE APPNOTE): the Tizen .wgt is one. Deflated or stored entries, UTF-8
 * names, no zip64 (a widget is far below 4 GB), no encryption.
 */

import { crc32, deflateRawSync, inflateRawSync } from "node:zlib";

export interface ZipEntry {
  path: string;
  data: Uint8Array;
}

const localSignature = 0x04034b50;
const centralSignature = 0x02014b50;
const endSignature = 0x06054b50;
const utf8NamesFlag = 0x0800;
const stored = 0;
const deflated = 8;

/** MS-DOS date and time, in UTC so that a build is the same on every machine. */
function dosDateTime(date: Date): { time: number; day: number } {
  const year = Math.min(Math.max(date.getUTCFullYear(), 1980), 2107);
  return {
    time: (date.getUTCHours() << 11) | (date.getUTCMinutes() << 5) | Math.floor(date.getUTCSeconds() / 2),
    day: ((year - 1980) << 9) | ((date.getUTCMonth() + 1) << 5) | date.getUTCDate(),
  };
}

export function writeZip(entries: readonly ZipEntry[], modified: Date): Uint8Array {
  const { time, day } = dosDateTime(modified);
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  const seen = new Set<string>();
  for (const entry of entries) {
    if (!entry.path || entry.path.startsWith("/") || entry.path.split("/").includes("..")) {
      throw new Error(`Zip path "${entry.path}" must be relative and stay inside the archive`);
    }
    if (seen.has(entry.path)) throw new Error(`Zip path "${entry.path}" appears twice`);
    seen.add(entry.path);
    const name = Buffer.from(entry.path, "utf8");
    const packed = deflateRawSync(entry.data, { level: 9 });
    // Deflate can grow data that does not compress; such an entry is stored as it is.
    const method = packed.length < entry.data.length ? deflated : stored;
    const body = method === deflated ? packed : Buffer.from(entry.data);
    const checksum = crc32(entry.data);

    const local = Buffer.alloc(30);
    local.writeUInt32LE(localSignature, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(utf8NamesFlag, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt16LE(time, 10);
    local.writeUInt16LE(day, 12);
    local.writeUInt32LE(checksum, 14);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    parts.push(local, name, body);

    const record = Buffer.alloc(46);
    record.writeUInt32LE(centralSignature, 0);
    // Made by Unix (3), so the external attributes carry the file's permissions.
    record.writeUInt16LE((3 << 8) | 20, 4);
    record.writeUInt16LE(20, 6);
    record.writeUInt16LE(utf8NamesFlag, 8);
    record.writeUInt16LE(method, 10);
    record.writeUInt16LE(time, 12);
    record.writeUInt16LE(day, 14);
    record.writeUInt32LE(checksum, 16);
    record.writeUInt32LE(body.length, 20);
    record.writeUInt32LE(entry.data.length, 24);
    record.writeUInt16LE(name.length, 28);
    record.writeUInt32LE((0o100644 << 16) >>> 0, 38);
    record.writeUInt32LE(offset, 42);
    central.push(record, name);
    offset += local.length + name.length + body.length;
  }
  const centralBytes = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(endSignature, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralBytes.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, centralBytes, end]);
}

/** Reads every entry through the central directory, inflating it and checking its CRC-32. */
export function readZip(archive: Uint8Array): ZipEntry[] {
  const bytes = Buffer.from(archive.buffer, archive.byteOffset, archive.byteLength);
  // The end record is the last 22 bytes unless a comment follows it.
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (bytes.readUInt32LE(at) === endSignature) {
      end = at;
      break;
    }
  }
  if (end === -1) throw new Error("No zip end record");
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const entries: ZipEntry[] = [];
  for (let index = 0; index < count; index++) {
    if (bytes.readUInt32LE(at) !== centralSignature) throw new Error(`No central record at ${at}`);
    const method = bytes.readUInt16LE(at + 10);
    const checksum = bytes.readUInt32LE(at + 16);
    const packedSize = bytes.readUInt32LE(at + 20);
    const size = bytes.readUInt32LE(at + 24);
    const nameLength = bytes.readUInt16LE(at + 28);
    const extraLength = bytes.readUInt16LE(at + 30);
    const commentLength = bytes.readUInt16LE(at + 32);
    const localAt = bytes.readUInt32LE(at + 42);
    const path = bytes.toString("utf8", at + 46, at + 46 + nameLength);
    if (bytes.readUInt32LE(localAt) !== localSignature) throw new Error(`No local header for "${path}"`);
    const localName = bytes.toString("utf8", localAt + 30, localAt + 30 + bytes.readUInt16LE(localAt + 26));
    if (localName !== path) throw new Error(`Local header names "${localName}", the directory "${path}"`);
    const start = localAt + 30 + bytes.readUInt16LE(localAt + 26) + bytes.readUInt16LE(localAt + 28);
    const body = bytes.subarray(start, start + packedSize);
    let data: Buffer;
    if (method === deflated) data = inflateRawSync(body);
    else if (method === stored) data = Buffer.from(body);
    else throw new Error(`"${path}" uses compression method ${method}`);
    if (data.length !== size) throw new Error(`"${path}" holds ${data.length} bytes, not ${size}`);
    if (crc32(data) !== checksum) throw new Error(`"${path}" fails its CRC-32`);
    entries.push({ path, data: Uint8Array.from(data) });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}
